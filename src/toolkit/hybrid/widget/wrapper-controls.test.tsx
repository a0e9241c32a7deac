/*
 * Tests the controls that wrap or choose other controls, by rendering them on a fixture page and
 * reading the shown text, the page data and the number of closed pages. Many tests keep a `log`
 * text in the page data to which actions append one letter, so a single comparison proves which
 * actions ran, how often and in what order. Assignments run through the page's `Processor` inside
 * `act`, so that listening controls have rebuilt before the next check. Each test makes its own
 * page, and the hook after each one unmounts the views and removes the navigator hook.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Processor } from '../expression/processor';
import { VxRouter } from '../runtime/vx-router';
import { NO_MATCH_TEXT } from './variability/variability-controller';
import { setUpWidgetPage, widgetElement } from './widget-fixture';

const text = (value: string, extra: Record<string, unknown> = {}) => ({ type: 'text', text: value, ...extra });
/** A box around a text that writes a letter into the page's log when it is created and (upper case) when its view mounts. */
const logged = (value: string, letter: string) => ({
  type: 'container',
  created: { execute: [`\${log} = '\${log}${letter}'`] },
  mounted: { execute: [`\${log} = '\${log}${letter.toUpperCase()}'`] },
  child: text(value),
});

// The navigator hook is held by the router and not by a page, so one left in place would reach
// into the next test.
afterEach(() => {
  cleanup();
  VxRouter.setNavigatorHook(null);
});

describe('the conditions of visibility and ignore-pointer', () => {
  // `typed` holds text that would set `w` to 7 if it were run as an expression; `w` starts at 0 so
  // that such a run would show.
  const data = { count: 0, one: 1, on: true, onText: 'true', typed: '${w} = 7', w: 0 };
  it.each<[string, unknown, boolean]>([
    ['nothing', undefined, false],
    ['the bool true', true, true],
    ['the text true', 'true', true],
    ['the text yes', 'yes', false],
    ['a comparison of a variable holding 0', '${count} > 0', false],
    ['a comparison of a variable holding 1', '${one} > 0', true],
    ['a variable holding the bool true', '${on}', true],
    ['a variable holding the text true', '${onText}', true],
    ['a variable holding typed text with an assignment marker', '${typed}', false],
  ])('%s', (_name, condition, holds) => {
    // Both controls get the same condition, each on its own copy of the data, so neither can
    // affect the other's result.
    const visible = setUpWidgetPage({ ...data });
    const shown = visible.show({ type: 'visibility', visible: condition, child: text('child'), replacement: text('instead') });
    expect(shown.view.container.textContent).toBe(holds ? 'child' : 'instead');
    const ignoring = setUpWidgetPage({ ...data });
    const view = ignoring.show({ type: 'ignore-pointer', ignore: condition, child: text('x') }).view;
    expect(widgetElement(view, 'ignore-pointer').classList.contains('vx-ignore-pointer')).toBe(holds);
    // Judging the typed text assigned nothing.
    expect([visible.data.w, ignoring.data.w]).toEqual([0, 0]);
  });

  // With no "visible" key the condition does not hold, as in the 'nothing' row above, so the child
  // stays hidden too.
  it('a hidden visibility without a replacement shows nothing', () => {
    const { view } = setUpWidgetPage({}).show({ type: 'visibility', child: text('child') });
    expect(widgetElement(view, 'visibility')).toBeEmptyDOMElement();
  });
});

describe('visibility', () => {
  it('shows its child once an assignment makes its condition true; the child mounts again each time it reappears, made once', () => {
    const page = setUpWidgetPage({ show: 0, log: '' });
    const { view } = page.show({
      type: 'visibility',
      listener: '${show}',
      visible: '${show} == 1',
      child: logged('child', 'c'),
      replacement: logged('instead', 'r'),
    });
    // The escaped `\${show}` reaches the engine as a variable, while `${value}` is filled in here:
    // `flip(1)` runs `${show} = 1`.
    const flip = (value: number) => act(() => void Processor.of(page.route).execute(`\${show} = ${value}`));
    expect(view.container.textContent).toBe('instead');
    // The log so far is 'rR' from the replacement. This flip creates and mounts the child ('cC'),
    // the flip back mounts only the replacement ('R'), and the last one mounts only the child
    // ('C').
    flip(1);
    expect(view.container.textContent).toBe('child');
    flip(0);
    flip(1);
    expect(view.container.textContent).toBe('child');
    // Each controller was created once; each view mounted every time its side showed.
    expect(page.data.log).toBe('rRcCRC');
  });
});

describe('gesture detector', () => {
  const page = () => setUpWidgetPage({ log: '' });
  // Appends to the log: for the letter 'i' the engine gets `${log} = '${log}i'`, so an empty log
  // becomes 'i' and a second run gives 'ii'.
  const tapped = (letter: string) => ({ execute: [`\${log} = '\${log}${letter}'`] });

  it('a tap on an inner detector runs only the inner action; a tap beside it runs the outer one', () => {
    const p = page();
    const { view } = p.show({
      type: 'gesture-detector',
      'on-tap': tapped('o'),
      child: { type: 'column', children: [{ type: 'gesture-detector', 'on-tap': tapped('i'), child: text('inner') }, text('outer')] },
    });
    // If the inner tap also reached the outer detector, the log would hold a second letter 'o'
    // after these two clicks.
    fireEvent.click(view.getByText('inner'));
    fireEvent.click(view.getByText('outer'));
    expect(p.data.log).toBe('io');
  });

  it('an inner detector without an action still takes the tap, and so does a button inside a detector', () => {
    const p = page();
    const { view } = p.show({
      type: 'gesture-detector',
      'on-tap': tapped('o'),
      child: {
        type: 'column',
        children: [
          { type: 'gesture-detector', child: text('silent') },
          { type: 'text-button', text: 'button', 'on-pressed': tapped('b') },
        ],
      },
    });
    // Leaves the log empty: the inner detector has nothing to run, yet the outer action must not
    // run in its place.
    fireEvent.click(view.getByText('silent'));
    fireEvent.click(view.getByText('button'));
    expect(p.data.log).toBe('b');
  });
});

describe('pop scope', () => {
  function withBack() {
    const handlers: Array<() => boolean> = [];
    let pops = 0;
    // Stands in for the app's navigator: it records the back handlers and counts the pages closed,
    // without any real navigation.
    VxRouter.setNavigatorHook({
      push: () => Promise.resolve(null),
      pop: () => void pops++,
      addBackHandler(handler) {
        handlers.push(handler);
        // The router's caller gets a function that takes out its own handler, which lets a test
        // see whether a control cleaned up after itself.
        return () => handlers.splice(handlers.indexOf(handler), 1);
      },
    });
    /** A back press as the navigator gives it: the newest handler first, else the page closes. */
    const back = () => act(() => void ([...handlers].reverse().some((h) => h()) || pops++));
    // `pops` is handed out as a function because a plain number would stay at the value it had
    // when `withBack` returned.
    return { handlers, back, pops: () => pops };
  }

  // Both rows press back twice. The count of closed pages stays 0 in each, and the second row's
  // log gets one 'p' per press.
  it.each<[string, unknown, number, string]>([
    ['without on-pop a back press leaves the user on the page', undefined, 0, ''],
    ['each refused back press runs on-pop', { execute: ["${log} = '${log}p'"] }, 0, 'pp'],
  ])('%s', (_name, onPop, closed, log) => {
    const { back, pops } = withBack();
    const page = setUpWidgetPage({ log: '' });
    page.show({ type: 'pop-scope', 'on-pop': onPop, child: text('page') });
    back();
    back();
    expect(pops()).toBe(closed);
    expect(page.data.log).toBe(log);
  });

  // The `inert` attribute on an element around the control stands for a page covered by another
  // one.
  it('lets the press through while its page waits below another one, and once it is gone', () => {
    const { handlers, back, pops } = withBack();
    const page = setUpWidgetPage({});
    const controller = page.make({ type: 'pop-scope', child: text('below') });
    // Rendered by hand and not through `show`, since the test has to change the element around the
    // control.
    const { rerender, unmount } = render(<div inert={false}>{controller.build(null)}</div>);
    back();
    expect(pops()).toBe(0);
    // The handler may still be registered, but it must now decline the press, so `back` falls
    // through to closing a page and the count goes from 0 to 1.
    rerender(<div inert>{controller.build(null)}</div>);
    back();
    expect(pops()).toBe(1);
    unmount();
    expect(handlers).toHaveLength(0);
  });
});

describe('variability', () => {
  const A = text('A');
  const B = text('B');
  const cases = [
    { case: '1', widget: A },
    { case: '2', widget: B },
  ];
  // Each row gives the control's keys, the page data and the text expected. The switch and case
  // values are compared as texts after evaluation: the number 2 finds the case '2', and ' 1 ' from
  // the data finds '1'.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string]>([
    ['the number 2 matches the case text 2', { switch: 2, cases }, {}, 'B'],
    ['blanks around the switch value match a case without them', { switch: '${v}', cases }, { v: ' 1 ' }, 'A'],
    ['a case value written as an expression', { switch: 'b', cases: [{ case: '${name}', widget: B }] }, { name: 'b' }, 'B'],
    ['a matching case whose widget gives no map is passed for the next of the same value', { switch: 1, cases: [{ case: 1, widget: 'no map' }, { case: 1, widget: B }] }, {}, 'B'],
    ['entries that are no map or have no case are passed over', { switch: 1, cases: [3, { widget: A }, { case: 1, widget: B }] }, {}, 'B'],
    ['no switch value shows the default', { cases, default: text('D') }, {}, 'D'],
    ['no match and no default shows the notice', { switch: 9, cases }, {}, NO_MATCH_TEXT],
    ['a variable holding a template reference gives the template', { switch: 1, cases: [{ case: 1, widget: '${ref}' }] }, { ref: '#{card}' }, 'from the template'],
    ['a variable holding typed text with an assignment marker gives no control', { switch: 1, cases: [{ case: 1, widget: '${typed}' }], default: '${typed}' }, { typed: '${w} = 7', w: 0 }, NO_MATCH_TEXT],
  ])('%s', (_name, keys, data, shown) => {
    // Registers the template `card`, which the row with `#{card}` refers to; the other rows do not
    // use it.
    const page = setUpWidgetPage(data, { widgets: { card: text('from the template') } });
    expect(page.show({ type: 'variability', ...keys }).view.container.textContent).toBe(shown);
    // Only the row with typed text has `w`; it must still be 0, which proves that the text was not
    // run as an assignment.
    if ('w' in data) expect(page.data.w).toBe(0);
  });

  it('switching from one case to another and back reuses the controllers made for them', () => {
    const page = setUpWidgetPage({ v: 1, log: '' });
    const { view } = page.show({
      type: 'variability',
      listener: '${v}',
      switch: '${v}',
      cases: [
        { case: 1, widget: logged('A', 'a') },
        { case: 2, widget: logged('B', 'b') },
      ],
    });
    // From the first case ('aA'), going to 2 creates and mounts the other one ('bB'), and going
    // back to 1 mounts the first again without creating it ('A').
    const to = (value: number) => act(() => void Processor.of(page.route).execute(`\${v} = ${value}`));
    to(2);
    to(1);
    expect(view.container.textContent).toBe('A');
    // Created once each; mounted each time shown.
    expect(page.data.log).toBe('aAbBA');
  });

  // The default differs here from a visibility's replacement, whose controllers are kept by the
  // map they were made from.
  it('keeps the default controller it made, whatever "default" gives later', () => {
    const page = setUpWidgetPage({ d: { type: 'text', text: 'first' } });
    const { view, rerender } = page.show({ type: 'variability', default: '${d}' });
    // The variable now yields another map, and the forced build after it must still show the
    // controller made from the first.
    page.data.d = { type: 'text', text: 'second' };
    rerender();
    expect(view.container.textContent).toBe('first');
  });
});
