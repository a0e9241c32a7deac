import { isDecimalText, isIntegerText } from '../utils/engine-number';
import { textForm } from './value-text';

export type TypedValueType = 'text' | 'integer' | 'decimal' | 'bool';

const BOOL_TEXTS = new Set(['true', 'TRUE', 'false', 'FALSE']);

function isQuoted(text: string): boolean {
  return text.length >= 2 && text.startsWith("'") && text.endsWith("'");
}

/** First characters a number or bool literal can start with: digits, signs, ".", "N", "I", "t", "T", "f", "F". */
function mayBeLiteral(code: number): boolean {
  return (code >= 48 && code <= 57) || code === 43 || code === 45 || code === 46 || code === 78 || code === 73 || code === 116 || code === 84 || code === 102 || code === 70;
}

/** The type of an unquoted operand text: integer, decimal, bool or text, the first that fits. */
export function typeOf(text: string): TypedValueType {
  if (text.length === 0 || !mayBeLiteral(text.charCodeAt(0))) return 'text';
  if (isIntegerText(text)) return 'integer';
  if (isDecimalText(text)) return 'decimal';
  if (BOOL_TEXTS.has(text)) return 'bool';
  return 'text';
}

/**
 * One operand of a comparison. A quoted operand is a text; otherwise the first type that
 * fits: integer, decimal, bool ("True" is a text). Equality compares the value texts only,
 * so '5' equals 5 and 1.0 does not equal 1; ordering needs two numbers.
 * A lone quote character is not a quoted text: it is the one-letter text "'".
 */
export class TypedValue {
  private readonly _type: TypedValueType;
  private readonly _value: string;
  /** The number an integer or decimal reads as, once read. */
  private number: number | undefined;

  /** An operand as written in a condition: quoted, a text; else typed by its content. */
  constructor(text: string, type?: TypedValueType, number?: number) {
    if (type) {
      this._type = type;
      this._value = text;
      if (number !== undefined) this.number = number;
      return;
    }
    if (isQuoted(text)) {
      this._type = 'text';
      this._value = text.slice(1, -1);
      return;
    }
    this._value = text;
    this._type = typeOf(text);
  }

  /** A text, whatever it looks like. */
  static text(value: string): TypedValue {
    return new TypedValue(value, 'text');
  }

  /**
   * A value's text form, typed by its content; quotes in it are part of the text, since
   * a value is data and never quoting.
   */
  static of(value: string): TypedValue {
    return new TypedValue(value, typeOf(value));
  }

  /** A value as `of` types its text form; numbers and bools without reading their text. */
  static ofValue(value: unknown): TypedValue {
    if (typeof value === 'string') return new TypedValue(value, typeOf(value));
    if (typeof value === 'number' && Number.isInteger(value) && Math.abs(value) < 1e21) {
      return new TypedValue(String(value === 0 ? 0 : value), 'integer', value);
    }
    return TypedValue.of(textForm(value));
  }

  get type(): TypedValueType {
    return this._type;
  }

  get value(): string {
    return this._value;
  }

  equals(other: TypedValue): boolean {
    return this._value === other._value;
  }

  absoluteEquals(other: TypedValue): boolean {
    return this._type === other._type && this._value === other._value;
  }

  private isNumber(): boolean {
    return this._type === 'integer' || this._type === 'decimal';
  }

  /** The number an integer or decimal reads as; NaN for other types (so that no ordering holds). */
  get numeric(): number {
    if (!this.isNumber()) return NaN;
    this.number ??= Number(this._value);
    return this.number;
  }

  greaterThan(other: TypedValue): boolean {
    return this.numeric > other.numeric;
  }

  lessThan(other: TypedValue): boolean {
    return this.numeric < other.numeric;
  }

  greaterOrEqual(other: TypedValue): boolean {
    return this.numeric >= other.numeric;
  }

  lessOrEqual(other: TypedValue): boolean {
    return this.numeric <= other.numeric;
  }
}
