import { decodeJson, encodeJson } from '../../utils/engine-json';
import { registerBuiltinMethods } from '../builtin-methods';
import { isValueMap, textForm } from '../value-text';

registerBuiltinMethods({
  /** Not valid JSON: no value (the page sees null rather than an error). */
  jsonDecode(call) {
    const value = call.whole();
    if (value === null || value === undefined) return null;
    try {
      return decodeJson(textForm(value));
    } catch {
      return null;
    }
  },

  /** A list or map that JSON cannot hold (a cycle, a non-finite number): no value. */
  jsonEncode(call) {
    const value = call.whole();
    if (!Array.isArray(value) && !isValueMap(value)) return null;
    try {
      return encodeJson(value);
    } catch {
      return null;
    }
  },
});
