import { SPACE_COUNT } from './tooth-status';

/**
 * FDI tooth number of every chart position: upper right and left permanent teeth, lower left and
 * right permanent teeth, then the deciduous teeth in the same order of quadrants.
 */
export const TOOTH_FDI: readonly number[] = [
  18, 17, 16, 15, 14, 13, 12, 11,
  21, 22, 23, 24, 25, 26, 27, 28,
  38, 37, 36, 35, 34, 33, 32, 31,
  41, 42, 43, 44, 45, 46, 47, 48,
  55, 54, 53, 52, 51,
  61, 62, 63, 64, 65,
  75, 74, 73, 72, 71,
  81, 82, 83, 84, 85,
];

export const FIRST_DECIDUOUS_POSITION = 32;

/** Upper arch: positions 0–15 and 32–41. */
export function isUpperPosition(position: number): boolean {
  return (position >= 0 && position <= 15) || (position >= 32 && position <= 41);
}

/** Upper arch: spaces 0–14; lower arch: spaces 15–29. */
export function isUpperSpace(space: number): boolean {
  return space >= 0 && space <= 14;
}

/** The two positions a space lies between, in position order. */
export function positionsOfSpace(space: number): [number, number] {
  return isUpperSpace(space) ? [space, space + 1] : [space + 1, space + 2];
}

/** The FDI numbers of the two teeth a space lies between, as "a/b". */
export function fdiOfSpace(space: number): string {
  const [a, b] = positionsOfSpace(space);
  return `${TOOTH_FDI[a]}/${TOOTH_FDI[b]}`;
}

/** The space indexes as new-space data keys them: "0" to "29". */
export const SPACE_KEYS: readonly string[] = Array.from({ length: SPACE_COUNT }, (_, k) => String(k));

/** Whether a new-space data key names one of the 30 spaces (decimal, no padding). */
export function isSpaceKey(key: string): boolean {
  return /^(0|[1-9]\d?)$/.test(key) && Number(key) < SPACE_COUNT;
}

/**
 * Whether a key reads as a whole number naming a space (0–29), as clearing the gaps takes it:
 * "7" and "07" do, "7.5", "x" and "30" do not.
 */
export function readsAsSpaceIndex(key: string): boolean {
  if (!/^[+-]?\d+$/.test(key)) return false;
  const n = Number(key);
  return n >= 0 && n < SPACE_COUNT;
}
