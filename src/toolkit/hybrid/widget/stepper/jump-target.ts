import { textForm } from '../../expression/value-text';

const WHOLE = /^[+-]?\d+$/;

function whole(text: string | undefined): number | null {
  const trimmed = text?.trim() ?? '';
  return WHOLE.test(trimmed) ? Number.parseInt(trimmed, 10) : null;
}

/**
 * The position "jumpTo" is given as one value: its text, trimmed and split at commas, names the
 * step (a whole number, else no jump) and the sub-step (a whole number, else 0). A call written
 * with two arguments hands over a list, whose text does not begin with a number.
 */
export function jumpTarget(argument: unknown): [number, number] | null {
  if (argument === undefined || argument === null) return null;
  const parts = textForm(argument).trim().split(',');
  const step = whole(parts[0]);
  if (step === null) return null;
  return [step, parts.length > 1 ? (whole(parts[1]) ?? 0) : 0];
}
