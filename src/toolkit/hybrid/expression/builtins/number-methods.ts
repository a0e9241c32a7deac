/*
 * Registers the built-ins for arithmetic, rounding and number parsing. Integers and decimals are
 * kept apart throughout: the kind of the operands decides the kind of a sum, difference or
 * product, while a quotient is a Decimal even when it is whole. Input that cannot be read as a
 * number yields null rather than an error.
 */
import {
  Decimal,
  isDecimal,
  isEngineNumber,
  isInteger,
  numberValue,
  parseDecimalText,
  parseIntegerText,
  type EngineNumber,
} from '../../utils/engine-number';
import { registerBuiltinMethods, type BuiltinCall, type BuiltinMethod } from '../builtin-methods';
import { textForm } from '../value-text';

/** An operand of arithmetic: numbers as they are, texts read as a decimal when they hold ".", else as an integer. */
function operand(value: unknown): EngineNumber | null {
  if (isEngineNumber(value)) return value;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return text.includes('.') ? parseDecimalText(text) : parseIntegerText(text);
}

/**
 * Builds a method from a plain computation. With alwaysDecimal set, 3 divided by 3 gives a Decimal
 * of 1 instead of the integer 1.
 */
function arithmetic(compute: (a: number, b: number) => number, alwaysDecimal = false): BuiltinMethod {
  return (call: BuiltinCall) => {
    if (!call.hasTarget) return null;
    const a = operand(call.target());
    // The right operand is the whole argument read as one value, not the first of a list.
    const b = operand(call.whole());
    if (a === null || b === null) return null;
    const result = compute(numberValue(a), numberValue(b));
    // The text '2' plus 1 stays the integer 3, while '2.5' plus 1 becomes a Decimal of 3.5.
    if (!alwaysDecimal && isInteger(a) && isInteger(b)) return result;
    return new Decimal(result);
  };
}

/**
 * Builds a rounding method that returns a plain number. Adding 0 to the result turns the negative
 * zero that Math.ceil gives for -0.5 into an ordinary 0.
 */
function rounding(round: (x: number) => number): BuiltinMethod {
  return (call: BuiltinCall) => {
    if (!call.hasTarget) return null;
    const target = call.target();
    let value: number;
    if (typeof target === 'string') {
      // Without a point the text is either whole already or unreadable, so no rounding is needed:
      // '7' gives 7 and 'xyz' gives null.
      if (!target.includes('.')) return parseIntegerText(target);
      const parsed = parseDecimalText(target);
      if (parsed === null) return null;
      value = parsed.value;
    } else if (isInteger(target)) {
      return target;
    } else if (isDecimal(target)) {
      value = numberValue(target);
    } else {
      return null;
    }
    // Not-a-number and infinities have no whole value.
    return Number.isFinite(value) ? round(value) + 0 : null;
  };
}

/** Halves away from zero. */
const roundHalfAway = (x: number): number => Math.sign(x) * Math.round(Math.abs(x));

function readDecimal(text: string): number | null {
  return parseDecimalText(text.trim())?.value ?? null;
}

function percent(value: number, digits: number): string {
  // Scaling comes before formatting, so digits counts the places of the percentage: 0.256 gives
  // 26% with 0 digits and 25.6% with 1.
  return (value * 100).toFixed(digits) + '%';
}

registerBuiltinMethods({
  plus: arithmetic((a, b) => a + b),
  subtract: arithmetic((a, b) => a - b),
  multiply: arithmetic((a, b) => a * b),
  divide: arithmetic((a, b) => a / b, true),
  ceil: rounding(Math.ceil),
  floor: rounding(Math.floor),
  round: rounding(roundHalfAway),

  parseInt(call) {
    const value = call.whole();
    if (isInteger(value)) return value;
    // The text must itself be an integer, so 3.5 yields null and is not cut to 3; 0x1F is read as
    // 31.
    return parseIntegerText(textForm(value).trim());
  },

  parseDouble(call) {
    const value = call.whole();
    if (value instanceof Decimal) return value;
    if (isDecimal(value)) return new Decimal(numberValue(value));
    return parseDecimalText(textForm(value).trim());
  },

  parsePercent(call) {
    if (call.argText.trim() === '') return null;
    const args = call.args();
    let digits = 0;
    if (args.length >= 2) {
      // With two or more arguments the last one is the number of digits; an unreadable one counts
      // as 0.
      digits = parseIntegerText(textForm(args[args.length - 1]).trim()) ?? 0;
    }
    // Beyond what a fixed-point text can show; not a percentage a page can ask for.
    if (digits < 0 || digits > 20) return null;
    // The argument's value is read as it is: a value is never evaluated again.
    const value = args[0];
    const text = value === null || value === undefined ? '' : textForm(value).trim();
    const direct = readDecimal(text);
    if (direct !== null) return percent(direct, digits);
    // A fraction is tried only when the text is not a number by itself: 1/4 is cut into 1 and 4,
    // and 0.25 becomes 25%. More than one slash yields null.
    if (text.includes('/')) {
      const parts = text.split('/');
      if (parts.length === 2) {
        const a = readDecimal(parts[0]);
        const b = readDecimal(parts[1]);
        if (a !== null && b !== null) return percent(a / b, digits);
      }
    }
    return null;
  },
});
