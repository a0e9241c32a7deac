import { isDecimalText, isIntegerText } from '../utils/engine-number';

export type TypedValueType = 'text' | 'integer' | 'decimal' | 'bool';

const BOOL_TEXTS = new Set(['true', 'TRUE', 'false', 'FALSE']);

function isQuoted(text: string): boolean {
  return text.length >= 2 && text.startsWith("'") && text.endsWith("'");
}

function typeOf(text: string): TypedValueType {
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

  /** An operand as written in a condition: quoted, a text; else typed by its content. */
  constructor(text: string, type?: TypedValueType) {
    if (type) {
      this._type = type;
      this._value = text;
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

  private order(other: TypedValue, test: (a: number, b: number) => boolean): boolean {
    if (!this.isNumber() || !other.isNumber()) return false;
    return test(Number(this._value), Number(other._value));
  }

  greaterThan(other: TypedValue): boolean {
    return this.order(other, (a, b) => a > b);
  }

  lessThan(other: TypedValue): boolean {
    return this.order(other, (a, b) => a < b);
  }

  greaterOrEqual(other: TypedValue): boolean {
    return this.order(other, (a, b) => a >= b);
  }

  lessOrEqual(other: TypedValue): boolean {
    return this.order(other, (a, b) => a <= b);
  }
}
