/*
 * Registers, on import, the built-ins that read and change lists and maps. The changing ones work
 * in place on the live value at the target path, so nothing has to be assigned back, and they
 * return null; mapValue with two arguments instead returns the value it stored. A target of an
 * unsuitable kind is left alone.
 */
import { defineEntry } from '../../core/data-enhance';
import { parseIntegerText } from '../../utils/engine-number';
import { registerBuiltinMethods } from '../builtin-methods';
import { isBytes, isValueMap, textForm, valueEquals } from '../value-text';

function keyMatches(key: string, args: unknown[]): boolean {
  return args.some((arg) => valueEquals(key, arg));
}

/** A map key given as a value: texts as they are, anything else by its text form. */
function keyOf(value: unknown): string {
  return typeof value === 'string' ? value : textForm(value);
}

registerBuiltinMethods({
  add(call) {
    if (!call.hasTarget) return null;
    const args = call.args();
    const target = call.target();
    if (args.length !== 1 || !Array.isArray(target)) return null;
    const [item] = args;
    // The texts [] and {} stand for an empty list or map, created anew on each call so that two
    // additions never share one.
    target.push(item === '[]' ? [] : item === '{}' ? {} : item);
    return null;
  },

  remove(call) {
    if (!call.hasTarget) return null;
    const target = call.target();
    const args = call.args();
    if (args.length === 0) return null;
    if (Array.isArray(target)) {
      // The argument of remove(1) is the text '1', so [1, '1', 2] becomes [1, 2]. The kept
      // elements are spliced back into the same array, since other holders of it must see the
      // change.
      const kept = target.filter((element) => !args.some((arg) => valueEquals(element, arg)));
      target.splice(0, target.length, ...kept);
    } else if (isValueMap(target)) {
      // Object.keys returns a separate array, so deleting entries does not disturb the loop.
      for (const key of Object.keys(target)) if (keyMatches(key, args)) delete target[key];
    }
    return null;
  },

  retain(call) {
    if (!call.hasTarget) return null;
    const target = call.target();
    const args = call.args();
    // Without this check an empty argument list would match nothing, and retain would empty the
    // target.
    if (args.length === 0) return null;
    if (Array.isArray(target)) {
      const kept = target.filter((element) => args.some((arg) => valueEquals(element, arg)));
      target.splice(0, target.length, ...kept);
    } else if (isValueMap(target)) {
      for (const key of Object.keys(target)) if (!keyMatches(key, args)) delete target[key];
    }
    return null;
  },

  removeAt(call) {
    if (!call.hasTarget) return null;
    const target = call.target();
    const args = call.args();
    if (args.length !== 1 || !Array.isArray(target)) return null;
    const position = parseIntegerText(textForm(args[0]).trim());
    // The lower bound matters because splice counts a negative position from the end. A position
    // past the end is ignored, as with 9 in a list of three.
    if (position !== null && position >= 0 && position < target.length) target.splice(position, 1);
    return null;
  },

  clear(call) {
    if (!call.hasTarget) return null;
    const target = call.target();
    if (Array.isArray(target)) target.length = 0;
    else if (isValueMap(target)) for (const key of Object.keys(target)) delete target[key];
    return null;
  },

  // One argument reads an entry and two write one; any other count gives false, as does a target
  // that is not a map.
  mapValue(call) {
    if (!call.hasTarget) return false;
    const target = call.target();
    if (!isValueMap(target)) return false;
    const args = call.args();
    if (args.length === 1) {
      // A key that is not a text is not something a page can name; no value.
      if (typeof args[0] !== 'string') return null;
      const key = keyOf(args[0]);
      // The own-key check keeps inherited names such as toString from being read as entries.
      return Object.hasOwn(target, key) ? (target[key] ?? null) : null;
    }
    if (args.length === 2) {
      defineEntry(target, keyOf(args[0]), args[1]);
      return args[1];
    }
    return false;
  },

  contains(call) {
    if (!call.hasTarget) return false;
    const args = call.args();
    if (args.length === 0) return false;
    const target = call.target();
    // A text is searched for a substring, a list for an equal element and a map for an own key.
    if (typeof target === 'string') return target.includes(textForm(args[0]));
    if (Array.isArray(target)) return target.some((element) => valueEquals(element, args[0]));
    if (isValueMap(target)) return typeof args[0] === 'string' && Object.hasOwn(target, args[0]);
    return false;
  },

  length(call) {
    if (!call.hasTarget) return null;
    const target = call.target();
    // A null value counts as length 0, whereas a call without a target path gives null.
    if (target === null) return 0;
    if (Array.isArray(target) || isBytes(target)) return target.length;
    if (isValueMap(target)) return Object.keys(target).length;
    // Other values are measured by their text form, so the number 123 has length 3.
    return textForm(target).length;
  },
});
