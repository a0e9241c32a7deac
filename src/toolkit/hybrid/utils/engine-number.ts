/**
 * Numbers of the page engine. Page descriptions tell whole numbers from decimals
 * ("3" and "3.0" are different texts and compare unequal), while JavaScript has one
 * number type. A plain `number` that is a whole number is an integer; a decimal is a
 * `Decimal`. A plain `number` with a fraction (handed in by outside code) is read as a
 * decimal too, so nothing is lost, but the engine itself always makes `Decimal`s.
 */
export class Decimal {
  constructor(readonly value: number) {}

  toString(): string {
    return decimalText(this.value);
  }

  /** JSON has one number type; `encodeJson` of engine-json keeps the ".0". */
  toJSON(): number {
    return this.value;
  }

  valueOf(): number {
    return this.value;
  }
}

export type EngineNumber = number | Decimal;

export function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function isDecimal(value: unknown): value is Decimal | number {
  return value instanceof Decimal || (typeof value === 'number' && !Number.isInteger(value));
}

export function isEngineNumber(value: unknown): value is EngineNumber {
  return typeof value === 'number' || value instanceof Decimal;
}

export function numberValue(value: EngineNumber): number {
  return value instanceof Decimal ? value.value : value;
}

/** The shortest text that reads back as the same number, with ".0" on whole values. */
export function decimalText(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Infinity) return 'Infinity';
  if (value === -Infinity) return '-Infinity';
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /^-?\d+$/.test(text) ? text + '.0' : text;
}

/** Decimal digits of a whole number, also beyond the range where String() switches to exponents. */
export function integerText(value: number): string {
  if (Math.abs(value) >= 1e21) return BigInt(value).toString();
  return String(value === 0 ? 0 : value);
}

/** Wraps a computed result: whole results of whole operands stay integers, anything else is a decimal. */
export function toDecimal(value: number): Decimal {
  return new Decimal(value);
}

const INTEGER_TEXT = /^[+-]?(?:\d+|0[xX][0-9a-fA-F]+)$/;
const DECIMAL_TEXT = /^[+-]?(?:NaN|Infinity|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;

/** Whether a text is an integer literal: optional sign and digits, or hexadecimal with "0x". */
export function isIntegerText(text: string): boolean {
  return INTEGER_TEXT.test(text);
}

/** Whether a text is a floating-point literal (integers included, "NaN" and "Infinity" too). */
export function isDecimalText(text: string): boolean {
  return DECIMAL_TEXT.test(text);
}

/** Reads an integer literal, or null. */
export function parseIntegerText(text: string): number | null {
  // Decimal digits with an optional sign, short enough to be exact, read without a pattern.
  const length = text.length;
  if (length > 0 && length < 16) {
    const first = text.charCodeAt(0);
    let i = first === 43 || first === 45 ? 1 : 0;
    if (i < length) {
      let value = 0;
      for (; i < length; i++) {
        const digit = text.charCodeAt(i) - 48;
        if (digit < 0 || digit > 9) break;
        value = value * 10 + digit;
      }
      if (i === length) return first === 45 ? -value : value;
    }
  }
  if (!INTEGER_TEXT.test(text)) return null;
  const negative = text.startsWith('-');
  const digits = text.replace(/^[+-]/, '');
  const value = /^0[xX]/.test(digits) ? Number.parseInt(digits.slice(2), 16) : Number.parseInt(digits, 10);
  return negative ? -value : value;
}

/** Reads a floating-point literal as a `Decimal`, or null. */
export function parseDecimalText(text: string): Decimal | null {
  if (!DECIMAL_TEXT.test(text)) return null;
  return new Decimal(Number(text));
}
