import { textForm } from '../../expression/value-text';
import { isEngineNumber, numberValue, parseDecimalText } from '../../utils/engine-number';

function number(text: string): number | null {
  return parseDecimalText(text.trim())?.value ?? null;
}

/**
 * The fraction done of a progress bar: a number as it is, a numeric text, or "done/total"
 * (1 once done reaches total, and when total is 0). Null means unknown: an endless bar.
 */
export function progressValue(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  if (isEngineNumber(value)) return numberValue(value);
  const text = textForm(value);
  if (!text.includes('/')) return number(text);
  const parts = text.split('/');
  if (parts.length !== 2) return null;
  const done = number(parts[0] ?? '');
  const total = number(parts[1] ?? '');
  if (done === null || total === null) return null;
  if (total === 0 || total <= done) return 1;
  return done / total;
}
