/*
 * Tests the scaffold as drawn: which parts of the title bar appear under which keys, the colours,
 * the back press, and when the body controller is remade. The back button depends on the app's
 * navigator, so the tests install a stub hook before showing the scaffold and inspect the bar's
 * elements or the stub's calls afterwards.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VxRouter } from '../../runtime/vx-router';
import { setUpWidgetPage, widgetElement } from '../widget-fixture';

/**
 * Installs a stub navigator with a fixed `canPop` answer and returns it, so a test can check which
 * of its functions ran.
 */
function navigator(canPop: boolean) {
  const hook = { push: vi.fn(), pop: vi.fn(), canPop: () => canPop, back: vi.fn(() => true) };
  VxRouter.setNavigatorHook(hook);
  return hook;
}

// The hook is static on `VxRouter`; without this reset a stub would stay in place for the next
// test.
afterEach(() => VxRouter.setNavigatorHook(null));

/**
 * Shows a scaffold with a text body and picks out the parts of its bar. `keys` is spread last, so
 * a test can replace the body. The bar is there even without an "app-bar" key; `back` is null when
 * no button is drawn.
 */
const scaffold = (keys: Record<string, unknown>, data: Record<string, unknown> = {}) => {
  const page = setUpWidgetPage(data);
  const shown = page.show({ type: 'scaffold', body: { type: 'text', text: 'body' }, ...keys });
  const bar = shown.view.container.querySelector<HTMLElement>('[data-app-bar]')!;
  return {
    page,
    ...shown,
    bar,
    title: bar.querySelector<HTMLElement>('[data-app-bar-title]')!,
    back: bar.querySelector<HTMLElement>('[data-app-bar-back]'),
  };
};

/**
 * A title has to be a map describing a control; the table below also passes the bare text, which
 * is not shown.
 */
const heading = { type: 'text', text: '复诊记录' };

describe('scaffold', () => {
  // Centring has two defaults: off without an "app-bar", on when there is one but "center-title"
  // is absent or no flag. The spacing depends on "auto-leading" alone, so a page's own leading
  // view removes the button but keeps the 16px.
  it.each<[string, Record<string, unknown>, boolean, { title: string; centred: boolean; back: boolean; spacing: string }]>([
    ['no app bar: a bar with the back button', {}, true, { title: '', centred: false, back: true, spacing: '0px 16px' }],
    ['no app bar on the first screen', {}, false, { title: '', centred: false, back: false, spacing: '0px 16px' }],
    ['a title without center-title is centred', { 'app-bar': { title: heading } }, true, { title: '复诊记录', centred: true, back: true, spacing: '0px 16px' }],
    ['a title that is not a map is not shown', { 'app-bar': { title: '复诊记录' } }, true, { title: '', centred: true, back: true, spacing: '0px 16px' }],
    ['center-title false', { 'app-bar': { title: heading, 'center-title': false } }, true, { title: '复诊记录', centred: false, back: true, spacing: '0px 16px' }],
    ['center-title that is no flag', { 'app-bar': { title: heading, 'center-title': 'yes' } }, true, { title: '复诊记录', centred: true, back: true, spacing: '0px 16px' }],
    ['auto-leading false: no button, no spacing', { 'app-bar': { title: heading, 'auto-leading': false } }, true, { title: '复诊记录', centred: true, back: false, spacing: '0px' }],
    ['a leading view instead of the button', { 'app-bar': { leading: { type: 'text', text: '关' } } }, true, { title: '', centred: true, back: false, spacing: '0px 16px' }],
  ])('%s', (_name, keys, canPop, want) => {
    // Must come before the scaffold is shown, as `canPop` is asked while it builds.
    navigator(canPop);
    const { title, back } = scaffold(keys);
    expect(title.textContent).toBe(want.title);
    expect(title.style.justifyContent).toBe(want.centred ? 'center' : 'flex-start');
    expect(back !== null).toBe(want.back);
    expect(title.style.padding).toBe(want.spacing);
  });

  // Each slot is found by its data attribute, and the leading width of 72 must reach the slot as
  // pixels. The bar and the screen behind it take their colours from separate "background-color"
  // keys.
  it('shows the leading view centre-left in its slot, the one ending action and the body on its colours', () => {
    navigator(true);
    const { bar, view } = scaffold({
      'background-color': '#FFEEEE',
      'app-bar': { leading: { type: 'text', text: 'L' }, 'leading-width': 72, ending: { type: 'text', text: 'E' }, 'background-color': 'blue' },
    });
    const leading = bar.querySelector<HTMLElement>('[data-app-bar-leading]')!;
    expect(leading).toHaveStyle({ width: '72px', alignItems: 'center', justifyContent: 'flex-start' });
    expect(leading.textContent).toBe('L');
    expect(bar.querySelector('[data-app-bar-ending]')!.textContent).toBe('E');
    expect(bar).toHaveStyle({ background: 'rgb(33, 150, 243)' });
    expect(widgetElement(view, 'scaffold')).toHaveStyle({ background: 'rgb(255, 238, 238)' });
    expect(view.container.querySelector('[data-scaffold-body]')!.textContent).toBe('body');
  });

  // 0xff0000 is a number, so the bar stays white instead of turning red. The body element is still
  // drawn, only without content.
  it('leaves the bar colour to the toolkit when it is not a text, and shows no body that is not a map', () => {
    navigator(false);
    const { bar, view } = scaffold({ body: 'body', 'app-bar': { 'background-color': 0xff0000 } });
    expect(bar).toHaveStyle({ background: 'rgb(255, 255, 255)' });
    expect(view.container.querySelector('[data-scaffold-body]')!.textContent).toBe('');
  });

  // `back` takes precedence over `pop` when the hook offers both. Calling `pop` here would close
  // the page without asking the guards.
  it('turns the back button into a back press, which a pop scope may refuse', () => {
    const hook = navigator(true);
    const { back } = scaffold({ 'app-bar': { title: heading } });
    fireEvent.click(back!);
    expect(hook.back).toHaveBeenCalledTimes(1);
    expect(hook.pop).not.toHaveBeenCalled();
  });

  // Counts how often the body's "created" action runs. Creation makes it 1, two plain renders
  // reuse the same controllers and leave it at 1, and the refresh makes new ones and brings it to
  // 2.
  it('makes its body afresh at each refresh, running its created again, but not at a mere render', () => {
    navigator(false);
    const { page, controller, rerender, view } = scaffold(
      { id: 'screen', body: { type: 'text', text: '${runs}', created: ['${runs} = ${runs.plus(1)}'] } },
      { runs: 0 },
    );
    expect(page.data.runs).toBe(1);
    rerender();
    rerender();
    expect(page.data.runs).toBe(1);
    // `refresh` updates the view outside a React event, so `act` is needed for the new body to be
    // in the document when it is read.
    act(() => controller.refresh());
    expect(page.data.runs).toBe(2);
    // The counter alone would not prove that the new body is on screen; its text does.
    expect(view.container.querySelector('[data-scaffold-body]')!.textContent).toBe('2');
  });
});
