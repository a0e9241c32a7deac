/*
 * Renders small box controls from description maps and checks the styles that reach the DOM. Each
 * case sets up its own page, shows one description on it and finds the control's element by its
 * kind. Tests of bindings and lifecycle also use the page's data, either changing it before a
 * rerender or reading what the control wrote there.
 */
import { describe, expect, it } from 'vitest';
import { setUpWidgetPage, widgetElement } from './widget-fixture';

/**
 * Returns the page together with what `show` gives, so a test can change `page.data` and then call
 * `rerender` on the same view.
 */
const shown = (map: Record<string, unknown>, data: Record<string, unknown> = {}) => {
  const page = setUpWidgetPage(data);
  return { page, ...page.show(map) };
};

describe('sized box, center, expanded, scroll view', () => {
  // Sizes and shares may come as numbers or as text: height "12.5" must give 12.5px, and flex "2"
  // a grow factor of 2.
  it.each<[string, Record<string, unknown>, string, Record<string, string>]>([
    ['sized box of a given size', { type: 'sized-box', width: 30, height: '12.5' }, 'sized-box', { width: '30px', height: '12.5px' }],
    ['centred child', { type: 'center', child: { type: 'text', text: 'c' } }, 'center', { display: 'flex', alignItems: 'center', justifyContent: 'center' }],
    ['expanded share by default', { type: 'expanded' }, 'expanded', { flexGrow: '1' }],
    ['expanded share given as text', { type: 'expanded', flex: '2' }, 'expanded', { flexGrow: '2' }],
    ['scroll view with padding', { type: 'scroll-view', padding: { vertical: 6 } }, 'scroll-view', { overflowY: 'auto', paddingTop: '6px', paddingLeft: '0px' }],
  ])('%s', (_name, map, kind, css) => {
    expect(widgetElement(shown(map).view, kind)).toHaveStyle(css);
  });

  it('leaves a free dimension of a sized box to its child', () => {
    // An empty inline width means none was set, which leaves the child to decide it.
    expect(widgetElement(shown({ type: 'sized-box', height: 5 }).view, 'sized-box').style.width).toBe('');
  });
});

describe('positioned', () => {
  // Zero is a given edge and must give 0px, while an absent key must leave the style empty;
  // treating 0 as absent would lose the stretch.
  it('stretches between the edges given and leaves the others free', () => {
    const element = widgetElement(shown({ type: 'positioned', left: 0, right: 0 }).view, 'positioned');
    expect(element).toHaveStyle({ position: 'absolute', left: '0px', right: '0px' });
    expect(element.style.top).toBe('');
    expect(element.style.bottom).toBe('');
  });

  // The container's mounted action would write "ran" into log. Finding the text "kid" proves the
  // child was built, so the empty log can only mean that the action did not run.
  it('builds its child without a lifecycle, so the child never runs mounted', () => {
    const { page, view } = shown(
      { type: 'positioned', top: 4, child: { type: 'container', mounted: { execute: ["${log} = 'ran'"] }, child: { type: 'text', text: 'kid' } } },
      { log: '' },
    );
    expect(view.getByText('kid')).toBeInTheDocument();
    expect(page.data.log).toBe('');
  });
});

describe('card', () => {
  // A border-radius counts only beside a border: 8 alone leaves the default 4px, and with a border
  // it gives 8px on each corner.
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    ['the default shape and surface', {}, { borderRadius: '4px', backgroundColor: 'rgb(255, 255, 255)', overflow: 'hidden' }],
    ['corners only with a border', { 'border-radius': 8 }, { borderRadius: '4px' }],
    ['a bordered outline with its corners', { border: { width: 2, color: 'red' }, 'border-radius': 8 }, { border: '2px solid rgb(244, 67, 54)', borderRadius: '8px 8px 8px 8px' }],
    ['an empty border map: width 1, transparent, square', { border: {} }, { border: '1px solid rgba(0, 0, 0, 0)', borderRadius: '0' }],
    ['a surface colour', { color: 'amber' }, { backgroundColor: 'rgb(255, 193, 7)' }],
  ])('draws %s', (_name, keys, css) => {
    const { style } = widgetElement(shown({ type: 'card', ...keys }).view, 'card');
    // `getPropertyValue` takes hyphenated names, so backgroundColor is looked up as
    // background-color.
    for (const [property, value] of Object.entries(css)) expect(style.getPropertyValue(property.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase()))).toBe(value);
  });

  it('casts a shadow only when raised', () => {
    expect(widgetElement(shown({ type: 'card' }).view, 'card').style.boxShadow).toBe('');
    expect(widgetElement(shown({ type: 'card', elevation: 4 }).view, 'card').style.boxShadow).not.toBe('');
  });
});

describe('divider', () => {
  // Gives both elements because the space taken and the line drawn are styled apart: by default
  // 16px high around a line of 1px.
  const line = (map: Record<string, unknown>) => {
    const element = widgetElement(shown({ type: 'divider', ...map }).view, 'divider');
    return { element, line: element.querySelector<HTMLElement>('[data-divider-line]') };
  };

  it('draws a red line of thickness 2', () => {
    expect(line({ thickness: 2, color: 'red' }).line).toHaveStyle({ height: '2px', backgroundColor: 'rgb(244, 67, 54)' });
  });

  it('draws the default divider without keys', () => {
    const { element, line: l } = line({});
    expect(element).toHaveStyle({ height: '16px' });
    expect(l).toHaveStyle({ height: '1px', backgroundColor: 'rgba(0, 0, 0, 0.122)' });
  });
});

describe('animated align', () => {
  it('moves its child to a new alignment with a 150 ms linear transition', () => {
    const { page, view, rerender } = shown(
      { type: 'animated-align', alignment: '${where}', child: { type: 'text', text: 'dot' } },
      { where: 'top-left' },
    );
    const child = () => view.container.querySelector<HTMLElement>('[data-align-child]');
    expect(child()).toHaveStyle({ left: '0%', top: '0%' });
    expect(child()?.style.transition).toContain('150ms linear');
    // The new value shows only after the rerender, when the alignment is resolved again and both
    // fractions go from 0 to 1, hence 100%.
    page.data.where = 'bottom-right';
    rerender();
    expect(child()).toHaveStyle({ left: '100%', top: '100%' });
  });

  // An unknown name ends at fraction 0.5 on both axes, so a bad alignment still places the child.
  it('centres its child when the alignment is unknown', () => {
    const { view } = shown({ type: 'animated-align', alignment: 'middle' });
    expect(view.container.querySelector('[data-align-child]')).toHaveStyle({ left: '50%', top: '50%' });
  });
});
