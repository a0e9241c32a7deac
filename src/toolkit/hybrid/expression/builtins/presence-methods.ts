/*
 * Registers the checks for null and emptiness. Without a target isNull is true and the other three
 * are false, so isEmpty and isNotEmpty are not opposites there. Lists and maps are judged by their
 * count, other non-null values by their text form.
 */
import { registerBuiltinMethods } from '../builtin-methods';
import { isValueMap, textForm } from '../value-text';

function size(value: unknown): number | null {
  if (Array.isArray(value)) return value.length;
  if (isValueMap(value)) return Object.keys(value).length;
  return null;
}

registerBuiltinMethods({
  isNull: (call) => !call.hasTarget || call.target() === null,
  isNotNull: (call) => call.hasTarget && call.target() !== null,
  isEmpty(call) {
    if (!call.hasTarget) return false;
    const target = call.target();
    const count = size(target);
    if (count !== null) return count === 0;
    if (target === null) return true;
    return textForm(target) === '';
  },
  isNotEmpty(call) {
    if (!call.hasTarget) return false;
    const target = call.target();
    const count = size(target);
    if (count !== null) return count > 0;
    return target !== null && textForm(target) !== '';
  },
});
