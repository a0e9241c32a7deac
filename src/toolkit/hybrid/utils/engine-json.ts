import JSON5 from 'json5';
import { Decimal, decimalText, integerText, isInteger } from './engine-number';

// Decimal literals are first rewritten into marked texts, which the reviver turns into
// `Decimal`s: JSON.parse alone reads 3.0 as the integer 3. A text that already holds an
// escaped NUL could collide with the mark, so such a text is read without marking.
const MARK = '\u0000D:';
const ESCAPED_NUL = /\\u0000/i;
const JSON_TOKENS = /"(?:[^"\\]|\\.)*"|-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/g;
const JSON5_TOKENS =
  /"(?:[^"\\]|\\[\s\S])*"|'(?:[^'\\]|\\[\s\S])*'|\/\/[^\n]*|\/\*[\s\S]*?\*\/|[A-Za-z_$][\w$]*|[+-]?0[xX][0-9a-fA-F]+|[+-]?(?:\d+\.\d*|\.\d+|\d+)(?:[eE][+-]?\d+)?/g;
const DECIMAL_LITERAL = /^[+-]?(?:\d+\.\d*|\.\d+|\d+)(?:[eE][+-]?\d+)?$/;

function markDecimals(text: string, tokens: RegExp): string {
  return text.replace(tokens, (token) => {
    if (!DECIMAL_LITERAL.test(token)) return token;
    if (!/[.eE]/.test(token)) return token;
    return '"\\u0000D:' + token + '"';
  });
}

function revive(_key: string, value: unknown): unknown {
  if (typeof value === 'string' && value.startsWith(MARK)) return new Decimal(Number(value.slice(MARK.length)));
  return value;
}

/** Reads JSON text; numbers written with a point or an exponent become `Decimal`s. Throws on bad JSON. */
export function decodeJson(text: string): unknown {
  if (ESCAPED_NUL.test(text)) return JSON.parse(text);
  return JSON.parse(markDecimals(text, JSON_TOKENS), revive);
}

/**
 * Reads a JSON5 page description the same way. The app's page loader should use it, so
 * that a 1.0 in a page file stays a decimal. Throws on bad JSON5.
 */
export function decodeJson5(text: string): unknown {
  if (ESCAPED_NUL.test(text)) return JSON5.parse(text);
  return JSON5.parse(markDecimals(text, JSON5_TOKENS), revive);
}

/**
 * Writes a value as compact JSON; decimals keep their point ("3.0"). Throws when the
 * value cannot be written (a cycle, a non-finite number).
 */
export function encodeJson(value: unknown): string {
  // A per-call nonce keeps a stored text from ever looking like a written decimal.
  const nonce = 'N' + Math.random().toString(36).slice(2) + ':';
  const text = JSON.stringify(value, function (this: unknown, key: string, raw: unknown) {
    // The replacer sees a Decimal after its toJSON; the holder still has the original.
    const original = (this as Record<string, unknown>)[key];
    const item = original instanceof Decimal ? original : raw;
    if (item instanceof Decimal || (typeof item === 'number' && !Number.isInteger(item))) {
      const number = item instanceof Decimal ? item.value : item;
      if (!Number.isFinite(number)) throw new TypeError('JSON cannot hold ' + String(number));
      return nonce + decimalText(number);
    }
    if (isInteger(item) && Math.abs(item) >= 1e21) return nonce + integerText(item);
    return item;
  });
  if (text === undefined) throw new TypeError('JSON cannot hold this value');
  return text.replace(new RegExp('"' + nonce + '([^"]*)"', 'g'), (_all, number: string) => number);
}
