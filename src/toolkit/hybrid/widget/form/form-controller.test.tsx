/*
 * Exercises forms from search to display: which nested fields a form finds, how validation walks
 * them and stops, and how one field shows and clears its error. Some cases only make the
 * controllers, where results and toasts suffice; others render the page to look at error lines and
 * tint. Toasts go through a hook on the shared engine, set before and cleared after each test.
 * Changes that a failed field should notice are run through Processor and awaited, because the
 * field judges them in a microtask.
 */
import { act, render } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { engine } from '../../core/vx-json';
import { Processor } from '../../expression/processor';
import type { FormFieldController } from '../form-field/form-field-controller';
import { setUpWidgetPage } from '../widget-fixture';
import { collectFormFields } from './form-fields';
import type { FormController } from './form-controller';

/**
 * The backslash keeps the first ${ literal: field('a') gets the rule "${a} != ''", which fails
 * while a is empty. Extra keys are spread last, so a given validator replaces this one whole.
 */
const field = (name: string, extra: Record<string, unknown> = {}) => ({
  type: 'form-field',
  id: name,
  validator: { validate: `\${${name}} != ''`, tip: `请填写${name}` },
  child: { type: 'text', text: name },
  ...extra,
});

let toasts: string[];
beforeEach(() => {
  toasts = [];
  engine.toastHook = (text) => toasts.push(text);
});
// The tests share one engine object, so a hook left behind would outlive the test that set it.
afterEach(() => {
  engine.toastHook = null;
});

describe('the search for form fields', () => {
  const inner = field('a');
  // The number is how many fields the search must return. It goes on below a field it has found,
  // so a field inside a field counts 2; it finds nothing below a scaffold or an unknown control
  // type.
  it.each<[string, Record<string, unknown>, number]>([
    ['a field right under the form', inner, 1],
    ['a container', { type: 'container', child: inner }, 1],
    ['a card in a centre', { type: 'center', child: { type: 'card', child: inner } }, 1],
    ['a sized box, expanded and positioned', { type: 'sized-box', child: { type: 'expanded', child: { type: 'positioned', child: inner } } }, 1],
    ['a scroll view and an animated align', { type: 'scroll-view', child: { type: 'animated-align', child: inner } }, 1],
    ['buttons', { type: 'filled-button', child: { type: 'outlined-button', child: inner } }, 1],
    ['a nested form', { type: 'form', child: inner }, 1],
    ['a field inside a field', field('b', { child: inner }), 2],
    ['a row, a column and a stack', { type: 'row', children: [{ type: 'column', children: [inner, { type: 'stack', children: [field('b')] }] }] }, 2],
    ['the pages of a tab view', { type: 'tab-view', tabs: [{ type: 'text', text: 't' }], children: [inner] }, 1],
    ['the children of a list and a grid', { type: 'list-view', children: [inner, { type: 'grid-view', children: [field('b')] }] }, 2],
    ['a scaffold', { type: 'scaffold', body: inner }, 0],
    ['a text field or a text', { type: 'row', children: [{ type: 'text-field' }, { type: 'text', text: 'x' }] }, 0],
    ['a control type the engine does not know', { type: 'no-such-control', child: inner }, 0],
  ])('goes through %s', (_name, child, found) => {
    const page = setUpWidgetPage({ a: '', b: '' });
    const form = page.make({ type: 'form', child }) as FormController;
    expect(collectFormFields(form.getChild())).toHaveLength(found);
  });

  // The list's items can be found only once the list has drawn them, so the result depends on what
  // was rendered before: none at first, three afterwards.
  it('finds, in an item builder, the items built so far', () => {
    const page = setUpWidgetPage({ a: '' });
    const form = page.make({
      type: 'form',
      child: { type: 'list-view', 'item-count': 3, 'item-builder': { action: 'default', args: ['i'], return: field('a') } },
    }) as FormController;
    expect(collectFormFields(form.getChild())).toHaveLength(0);
    // The mock context gives the list a size without real layout: 300 / 30 leaves room for ten
    // items, so all three are built.
    render(<VirtuosoMockContext.Provider value={{ viewportHeight: 300, itemHeight: 30 }}>{form.build(null)}</VirtuosoMockContext.Provider>);
    expect(collectFormFields(form.getChild())).toHaveLength(3);
  });
});

describe('validation', () => {
  const threeFields = { type: 'form', id: 'form', child: { type: 'column', children: [field('a'), field('b'), field('c')] } };

  // A validation changes the lines of the fields it reaches, and the walk ends at the first
  // failure. In the last round a fails, b keeps its hidden line from the round before and c its
  // shown one, so two alerts stand at once.
  it('stops at the first failing field: later fields are not validated and keep their error lines', () => {
    const page = setUpWidgetPage({ a: 'x', b: '', c: '' });
    const { view } = page.show(threeFields);
    const lines = () => [...view.container.querySelectorAll('[data-error-line]')].map((e) => e.getAttribute('data-error-line'));
    // The void makes the callback return nothing, since act treats a returned promise-like value
    // as asynchronous work.
    const validate = () => act(() => void Processor.of(page.route).execute('${@form.validate()}'));
    let result: unknown;
    act(() => {
      result = Processor.of(page.route).execute('${@form.validate()}').value;
    });
    expect(result).toBe(false);
    expect(lines()).toEqual(['hidden', 'shown', 'hidden']);
    expect(toasts).toEqual(['请填写b']);
    // With b answered, c fails next; b's line goes.
    page.data.b = 'y';
    validate();
    expect(lines()).toEqual(['hidden', 'hidden', 'shown']);
    // With a blank again, the search stops at a: c keeps the line it had.
    page.data.a = '';
    validate();
    expect(lines()).toEqual(['shown', 'hidden', 'shown']);
    expect(view.getAllByRole('alert').map((e) => e.textContent)).toEqual(['请填写a', '请填写c']);
  });

  // Without a rule to judge, a field passes: an absent validator and one that is text both read as
  // null. A rule must yield true or 'true', so '${a}' with an empty a fails. The tip is trimmed
  // before it is shown.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['a form without fields', { type: 'form', child: { type: 'text', text: 'x' } }, true, []],
    ['a form without a child', { type: 'form' }, true, []],
    ['an absent validator', { type: 'form', child: { type: 'form-field', child: { type: 'text' } } }, true, []],
    ['a validator that is not a map', { type: 'form', child: { type: 'form-field', validator: "${a} != ''" } }, true, []],
    ['a blank tip: no toast', { type: 'form', child: field('a', { validator: { validate: "${a} != ''", tip: '  ' } }) }, false, []],
    ['no tip: no toast', { type: 'form', child: field('a', { validator: { validate: "${a} != ''" } }) }, false, []],
    ['a tip with blanks around it', { type: 'form', child: field('a', { validator: { validate: "${a} != ''", tip: ' 必填 ' } }) }, false, ['必填']],
    ['a rule that yields no bool', { type: 'form', child: field('a', { validator: { validate: '${a}', tip: '请填写a' } }) }, false, ['请填写a']],
  ])('%s', (_name, map, passes, shown) => {
    const page = setUpWidgetPage({ a: '' });
    // Made but not rendered, so there is no element to scroll to, and the outcome is the return
    // value plus the toasts.
    const form = page.make(map) as FormController;
    expect(form.callMethod('validate', null)).toBe(passes);
    expect(toasts).toEqual(shown);
  });
});

describe('form field', () => {
  // The tint is written with alpha first: 40 in '#400000FF' is 64, and 64 / 255 gives 0.251.
  // Before validation the same content is transparent, although its rule already fails.
  it('says nothing while it is not validated, though its rule fails; a failed validation shows its line and its tint', () => {
    const page = setUpWidgetPage({ a: '' });
    const { view, controller } = page.show({ type: 'form', child: field('a', { color: '#400000FF', 'border-radius': 6, padding: 4 }) });
    const content = view.container.querySelector<HTMLElement>('[data-form-field-content]')!;
    expect(content).toHaveStyle({ background: 'transparent', borderRadius: '6px 6px 6px 6px', padding: '4px 4px 4px 4px' });
    expect(view.container.querySelector('[data-error-line]')).toHaveAttribute('data-error-line', 'hidden');
    act(() => void controller.callMethod('validate', null));
    expect(view.container.querySelector('[data-error-line]')).toHaveAttribute('data-error-line', 'shown');
    expect(content).toHaveStyle({ background: 'rgba(0, 0, 255, 0.251)' });
  });

  // The change comes as the page makes it: an assignment (a picker's "on-changed") or a bound control.
  it.each<[string, Record<string, unknown>, string, string, string]>([
    ['an assignment to the variable', { a: '' }, "${a} = 'x'", "${a} != ''", 'a'],
    ['an assignment to the map above the path the rule reads', { f: { fit: '' } }, "${f} = ${jsonDecode('{\"fit\":\"ok\"}')}", "${f.fit} != ''", 'f'],
    ['an assignment to the path under a method call', { a: '' }, "${a} = ' y '", "${a.trim()} != ''", 'a'],
  ])('after a failed validation, clears its line and tint once %s makes the rule hold', async (_name, data, change, rule) => {
    // The watcher covers f as well as f.fit, so replacing the whole map reaches it; for a.trim()
    // it covers a, with the method name dropped.
    const page = setUpWidgetPage(data);
    const { view, controller } = page.show(field('x', { validator: { validate: rule, tip: '必填' } }));
    const line = () => view.container.querySelector('[data-error-line]');
    const content = () => view.container.querySelector<HTMLElement>('[data-form-field-content]')!;
    act(() => void (controller as FormFieldController).validate());
    expect(line()).toHaveAttribute('data-error-line', 'shown');
    expect(content()).toHaveStyle({ background: 'rgba(244, 67, 54, 0.2)' });
    // The field rechecks in a queued microtask, after the assignment is done. Awaiting an async
    // act lets it run and redraw before the line is read.
    await act(async () => void Processor.of(page.route).execute(change));
    expect(line()).toHaveAttribute('data-error-line', 'hidden');
    expect(content()).toHaveStyle({ background: 'transparent' });
  });

  it('keeps its line while a change leaves the rule failing, and stops listening once it holds', async () => {
    const page = setUpWidgetPage({ m: '' });
    const { view, controller } = page.show(field('x', { validator: { validate: '${m.length()} == 3', tip: '三位' } }));
    const line = () => view.container.querySelector('[data-error-line]');
    act(() => void (controller as FormFieldController).validate());
    // '12' has length 2, so the rule still fails and the watcher stays. '123' meets it and the
    // watcher is removed, which is why '1' afterwards changes nothing.
    await act(async () => void Processor.of(page.route).execute("${m} = '12'"));
    expect(line()).toHaveAttribute('data-error-line', 'shown');
    await act(async () => void Processor.of(page.route).execute("${m} = '123'"));
    expect(line()).toHaveAttribute('data-error-line', 'hidden');
    // Failing again later shows nothing until the next validation.
    await act(async () => void Processor.of(page.route).execute("${m} = '1'"));
    expect(line()).toHaveAttribute('data-error-line', 'hidden');
  });

  it('scrolls itself into view when a validation fails on it', async () => {
    const page = setUpWidgetPage({ a: '' });
    const { view, controller } = page.show(field('a'));
    const box = view.container.querySelector<HTMLElement>('[data-widget="form-field"]')!;
    const scrolled: unknown[] = [];
    // Set on the element itself so that the call is recorded; the field skips scrolling when no
    // such function exists.
    box.scrollIntoView = (options?: boolean | ScrollIntoViewOptions) => void scrolled.push(options);
    act(() => void (controller as FormFieldController).validate());
    // The scroll is put off to the next animation frame, or to a zero timeout, so the test has to
    // wait for it.
    await vi.waitFor(() => expect(scrolled).toEqual([{ block: 'center', behavior: 'smooth' }]));
  });

  it('hides its error line at a refresh, and slides it over 100 ms', () => {
    const page = setUpWidgetPage({ a: '' });
    const { view, controller } = page.show(field('a'));
    const line = () => view.container.querySelector<HTMLElement>('[data-error-line]')!;
    act(() => void (controller as FormFieldController).validate());
    expect(line()).toHaveAttribute('data-error-line', 'shown');
    expect(line().style.transition).toBe('grid-template-rows 100ms');
    // The refresh sets the error factor to 0 and removes the watcher but does not touch the
    // message.
    act(() => void Processor.of(page.route).execute('${@a.refresh()}'));
    expect(line()).toHaveAttribute('data-error-line', 'hidden');
    // The tip stays written while the line slides shut.
    expect(line().textContent).toBe('请填写a');
  });
});
