/*
 * Checks the text field from its pure input rules up to the rendered element. The rule tests call
 * `applyInputRules` directly; the others mount a field on a widget page, drive its DOM input and
 * compare the input's text with the page data. Those two may differ on purpose: the input keeps
 * outer blanks and unfinished compositions, while the bound variable gets trimmed, committed text.
 * Typing goes through `type`, which imitates the browser's order of value, caret and event.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Processor } from '../../expression/processor';
import { setUpWidgetPage } from '../widget-fixture';
import { applyInputRules } from './input-rules';

/**
 * The hint doubles as the lookup key, so a test that passes its own `hint` in `keys` would no
 * longer find the input. `input` is a function so that each call queries the current DOM, which
 * may hold another element after a rebuild.
 */
const field = (keys: Record<string, unknown>, data: Record<string, unknown> = {}) => {
  const page = setUpWidgetPage(data);
  const shown = page.show({ type: 'text-field', hint: 'input', ...keys });
  return { page, ...shown, input: () => screen.getByPlaceholderText('input') as HTMLInputElement | HTMLTextAreaElement };
};

/** Types as a browser reports it: the input's whole new value, caret at its end. */
function type(input: HTMLInputElement | HTMLTextAreaElement, value: string, composing = false) {
  act(() => {
    // Past React's own record of the value, as the browser's typing is.
    Object.getOwnPropertyDescriptor(Object.getPrototypeOf(input), 'value')!.set!.call(input, value);
    // The caret must be in place before the event fires, because the controller reads
    // `selectionStart` while handling it.
    input.setSelectionRange(value.length, value.length);
    fireEvent.input(input, { isComposing: composing });
  });
}

describe('what an input lets in', () => {
  // Carets are UTF-16 offsets, though the limit counts characters. In '12x34' with the caret at 3,
  // two digits stand before it, so it ends at 2. In '牙齿😀ab' three characters survive, but the
  // emoji takes two units, so the caret ends at 4. Filtering runs before cutting: cutting
  // '1a2b3c4d5e6f7g' to six first would leave only '123'.
  it.each<[string, string, number, { digitsOnly: boolean; maxLength: number | null }, string, number]>([
    ['digits only', 'a1b2c3', 6, { digitsOnly: true, maxLength: null }, '123', 3],
    ['the caret keeps its place among the digits', '12x34', 3, { digitsOnly: true, maxLength: null }, '1234', 2],
    ['a limit cuts the end', 'abcdefgh', 8, { digitsOnly: false, maxLength: 6 }, 'abcdef', 6],
    ['both, digits first', '1a2b3c4d5e6f7g', 14, { digitsOnly: true, maxLength: 6 }, '123456', 6],
    ['a limit counts characters', '牙齿😀ab', 5, { digitsOnly: false, maxLength: 3 }, '牙齿😀', 4],
    ['nothing to cut', '12', 2, { digitsOnly: true, maxLength: 6 }, '12', 2],
  ])('%s', (_name, text, caret, rules, want, wantCaret) => {
    expect(applyInputRules(text, caret, rules)).toEqual({ text: want, caret: wantCaret });
  });
});

describe('text field', () => {
  // Line counts below 1 are raised to 1, so 0 still gives a single-line input, and an unknown
  // keyboard type falls back to plain text.
  it.each<[string, Record<string, unknown>, string, string | null]>([
    ['one line by default', {}, 'INPUT', 'text'],
    ['a number keyboard', { 'keyboard-type': 'number' }, 'INPUT', 'numeric'],
    ['an e-mail keyboard', { 'keyboard-type': 'email' }, 'INPUT', 'email'],
    ['a phone keyboard', { 'keyboard-type': 'phone' }, 'INPUT', 'tel'],
    ['an unknown keyboard', { 'keyboard-type': 'pin' }, 'INPUT', 'text'],
    ['a text area from two lines on', { 'max-lines': 3 }, 'TEXTAREA', 'text'],
    ['one line for 0 lines', { 'max-lines': 0 }, 'INPUT', 'text'],
  ])('%s', (_name, keys, tag, mode) => {
    const input = field(keys).input();
    expect(input.tagName).toBe(tag);
    expect(input.getAttribute('inputmode')).toBe(mode);
    // The row count is fixed here, so a further text area case has to use `max-lines` 3 as well.
    if (tag === 'TEXTAREA') expect(input).toHaveAttribute('rows', '3');
  });

  // Missing parts of a border are filled in one by one: an outline without colour or radius gets
  // the accent colour and 4px corners. An unknown type such as 'dashed' drops the whole map and
  // keeps the toolkit line. A fill colour counts only together with `filled`.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['the toolkit line, blue caret, no fill', {}, { borderBottomStyle: 'solid', borderTopStyle: 'none', borderBottomWidth: '1px', borderBottomColor: 'rgba(0, 0, 0, 0.42)', caretColor: 'rgb(33, 150, 243)', background: 'transparent' }],
    ['an outline with its default corners and colour', { 'enabled-border': { type: 'outline', width: 2 } }, { borderTopStyle: 'solid', borderLeftStyle: 'solid', borderTopWidth: '2px', borderTopColor: 'rgb(33, 150, 243)', borderRadius: '4px' }],
    ['an underline', { 'enabled-border': { type: 'underline', color: 'green' } }, { borderBottomStyle: 'solid', borderTopStyle: 'none', borderBottomColor: 'rgb(76, 175, 80)' }],
    ['no border', { 'enabled-border': { type: 'none' } }, { borderTopStyle: 'none', borderBottomStyle: 'none' }],
    ['an unknown border type', { 'enabled-border': { type: 'dashed' } }, { borderBottomColor: 'rgba(0, 0, 0, 0.42)', borderTopStyle: 'none' }],
    ['a fill and a caret colour', { filled: true, 'fill-color': 'white', 'cursor-color': 'red' }, { background: 'rgb(255, 255, 255)', caretColor: 'rgb(244, 67, 54)' }],
    ['a fill colour without "filled"', { 'fill-color': 'white' }, { background: 'transparent' }],
  ])('draws %s', (_name, keys, css) => {
    expect(field(keys).input()).toHaveStyle({ padding: '10px', ...css });
  });

  it('switches to the focused border while focused', () => {
    const { input } = field({ 'focused-border': { type: 'outline', color: 'red' } });
    act(() => input().focus());
    expect(input()).toHaveStyle({ borderTopStyle: 'solid', borderTopColor: 'rgb(244, 67, 54)' });
  });

  it('stores what is typed trimmed, as text, and hands it to on-changed', () => {
    // The handler appends to `log` rather than replacing it, so a second run for the same change
    // would show up as a repeated '[王 小明]'.
    const { page, input } = field(
      { bind: '${form.name}', 'on-changed': { args: ['value'], execute: ["${log} = '${log}[${value}]'"] } },
      { form: { name: '' }, log: '' },
    );
    // Only the outer blanks are trimmed for the variable; the one inside the name stays, and the
    // input itself keeps all of them.
    type(input(), '  王 小明 ');
    expect(page.data.form).toEqual({ name: '王 小明' });
    expect(input().value).toBe('  王 小明 ');
    expect(page.data.log).toBe('[王 小明]');
    // Typed markers are text: stored as they stand, nothing in them runs.
    type(input(), '${w} = 7');
    expect(page.data.form).toEqual({ name: '${w} = 7' });
    expect(page.data.w).toBeUndefined();
  });

  it('keeps a just-typed blank when a listener rebuilds it in mid-typing', () => {
    const page = setUpWidgetPage({ name: '' });
    page.show({ type: 'column', listener: '${name}', children: [{ type: 'text', text: '[${name}]' }, { type: 'text-field', hint: 'input', bind: '${name}' }] });
    const input = screen.getByPlaceholderText('input') as HTMLInputElement;
    // Storing 'a' triggers the column's listener and a rebuild. The bound 'a' equals the trimmed
    // text of the input, so the build leaves 'a ' alone; without that comparison the blank would
    // vanish and the next key would give 'ab'.
    type(input, 'a ');
    expect(screen.getByText('[a]')).toBeInTheDocument();
    expect(input.value).toBe('a ');
    type(input, 'a b');
    expect(page.data.name).toBe('a b');
    expect(input.value).toBe('a b');
  });

  it('shows a new bound value at the next build, and "text" and "clear" leave the variable alone', () => {
    const { page, controller, rerender, input } = field({ id: 'f', bind: '${name}', 'on-changed': { execute: ["${log} = 'ran'"] } }, { name: 'abc', log: '' });
    expect(input().value).toBe('abc');
    // Both methods go through `setText`, which also marks the text as already reported, so neither
    // writes to `name` nor runs the handler that would set `log`.
    act(() => void Processor.of(page.route).execute('${@f.text(xyz)}'));
    expect(input().value).toBe('xyz');
    act(() => void controller.callMethod('clear', null));
    expect(input().value).toBe('');
    expect(page.data).toMatchObject({ name: 'abc', log: '' });
    // The bound value wins again at the build: 'abc' differs from the cleared text and replaces
    // it.
    rerender();
    expect(input().value).toBe('abc');
    // A number is compared and shown in its text form, so 12 appears as '12'.
    page.data.name = 12;
    rerender();
    expect(input().value).toBe('12');
  });

  it('leaves the variable alone while an input method composes, and stores the committed text', () => {
    const { page, input } = field({ bind: '${name}' }, { name: '旧' });
    act(() => void fireEvent.compositionStart(input()));
    // With the composing flag set, the controller remembers the text but returns before the rules
    // and the write to the variable.
    type(input(), '旧w', true);
    type(input(), '旧wo', true);
    expect(page.data.name).toBe('旧');
    act(() => {
      // The committed text is set without an input event, so the end of the composition alone has
      // to report it.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input(), '旧我');
      fireEvent.compositionEnd(input());
    });
    expect(page.data.name).toBe('旧我');
  });

  it('lets only digits in, up to its limit', () => {
    const { page, input } = field({ bind: '${code}', 'input-format': ['number-only'], 'max-length': 6 }, { code: '' });
    type(input(), '12a3');
    expect(input().value).toBe('123');
    // The seventh digit is cut from the input as well as from the variable, so the two stay equal.
    type(input(), '1234567');
    expect(input().value).toBe('123456');
    expect(page.data.code).toBe('123456');
  });
});
