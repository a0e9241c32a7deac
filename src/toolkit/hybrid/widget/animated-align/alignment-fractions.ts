import type { Alignment } from '../helpers/common-style-helper';

/** Where an alignment puts a child, as fractions of the free space (0 start, 0.5 middle, 1 end). */
export function alignmentFractions(alignment: Alignment): { x: number; y: number } {
  const [vertical, horizontal] = alignment === 'center' ? ['center', 'center'] : alignment.split('-');
  const fraction = (name: string | undefined): number =>
    name === 'top' || name === 'left' ? 0 : name === 'bottom' || name === 'right' ? 1 : 0.5;
  return { x: fraction(horizontal), y: fraction(vertical) };
}
