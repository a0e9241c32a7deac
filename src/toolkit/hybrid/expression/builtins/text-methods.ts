/*
 * Registers the built-ins that work on texts; none of them changes the page's data. They differ in
 * how they treat a target that is not a text: trim and split hand it back as it is, the two index
 * methods answer -1, and the others use its text form. Without a target each of them yields null.
 */
import { parseIntegerText } from '../../utils/engine-number';
import { registerBuiltinMethods, type BuiltinCall } from '../builtin-methods';
import { textForm } from '../value-text';

/** A literal or computed argument read as an integer, or null. */
function integerArgument(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return parseIntegerText(textForm(value).trim());
}

/** The target's text form; null without a target or for a null target. */
function targetText(call: BuiltinCall): string | null {
  if (!call.hasTarget) return null;
  const target = call.target();
  // Null is kept apart here because its text form is the word null; toString does not go through
  // this function and returns that word.
  return target === null ? null : textForm(target);
}

registerBuiltinMethods({
  trim(call) {
    if (!call.hasTarget) return null;
    const target = call.target();
    return typeof target === 'string' ? target.trim() : target;
  },

  split(call) {
    if (!call.hasTarget) return null;
    const target = call.target();
    if (typeof target !== 'string') return target;
    // The separator is the whole argument, since args() would cut it at the comma that split(,)
    // asks for.
    return target.split(textForm(call.whole()));
  },

  indexOf(call) {
    if (!call.hasTarget) return null;
    const target = call.target();
    return typeof target === 'string' ? target.indexOf(textForm(call.whole())) : -1;
  },

  lastIndexOf(call) {
    if (!call.hasTarget) return null;
    const target = call.target();
    return typeof target === 'string' ? target.lastIndexOf(textForm(call.whole())) : -1;
  },

  subString(call) {
    const text = targetText(call);
    if (text === null) return null;
    const args = call.args();
    if (args.length < 1 || args.length > 2) return null;
    const start = integerArgument(args[0]);
    const end = args.length === 2 ? integerArgument(args[1]) : text.length;
    // A range outside the text is refused, because slice would shorten it silently: 1 to 9 on
    // 'xyz' gives null, not 'yz'.
    if (start === null || end === null || start < 0 || end > text.length || start > end) return null;
    return text.slice(start, end);
  },

  toString: (call: BuiltinCall) => (call.hasTarget ? textForm(call.target()) : null),

  replaceAll(call) {
    const text = targetText(call);
    if (text === null) return null;
    const args = call.args();
    if (args.length !== 2) return null;
    const search = textForm(args[0]).trim();
    const replacement = textForm(args[1]).trim();
    // A function replacement: "$" in the page's text has no special meaning.
    return text.replaceAll(search, () => replacement);
  },

  replaceRange(call) {
    const text = targetText(call);
    if (text === null) return null;
    const args = call.args();
    if (args.length !== 2 && args.length !== 3) return null;
    const start = integerArgument(args[0]);
    // With two arguments the range runs to the end of the text, so 1 and q turn 'xyz' into 'xq'.
    const end = args.length === 3 ? integerArgument(args[1]) : text.length;
    const replacement = textForm(args[args.length - 1]);
    // Unlike subString, an unusable range returns the text unchanged.
    if (start === null || end === null || start < 0 || end < start || end > text.length) return text;
    return text.slice(0, start) + replacement + text.slice(end);
  },

  fromHtml(call) {
    const text = targetText(call);
    // Replaces just this exact spelling of the break tag; other markup stays in the text.
    return text === null ? null : text.replaceAll('<br/>', '\n');
  },
});
