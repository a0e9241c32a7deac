/*
 * Shows tab views on a fixture page and checks them through the DOM. The table covers when the tab
 * bar appears and when the mismatch placeholder takes its place. The remaining tests change page
 * data or click tabs, then check what the controller caches (its tab controls) and what stays
 * mounted (pages already shown).
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setUpWidgetPage, widgetElement } from '../widget-fixture';

const text = (t: string) => ({ type: 'text', text: t });

const tabView = (keys: Record<string, unknown>, data: Record<string, unknown> = {}) => {
  const page = setUpWidgetPage(data);
  return { page, ...page.show({ type: 'tab-view', id: 'tabs', ...keys }) };
};

describe('tab view', () => {
  // Columns are name, `tabs`, `children` and the expected titles; null titles expect the
  // placeholder. Non-maps are dropped before counting, so four entries with two maps still match
  // two pages.
  it.each<[string, unknown, unknown, string[] | null]>([
    ['as many tabs as pages', [text('一'), text('二')], [text('p1'), text('p2')], ['一', '二']],
    ['tabs that are not maps skipped', [text('一'), 'two', 3, text('二')], [text('p1'), text('p2')], ['一', '二']],
    ['three tabs over two pages', [text('一'), text('二'), text('三')], [text('p1'), text('p2')], null],
    ['tabs that are not a list', 'tabs', [text('p1')], null],
    ['no pages', [text('一')], undefined, null],
  ])('%s', (_name, tabs, children, titles) => {
    const { view } = tabView({ tabs, children });
    const shown = screen.queryAllByRole('tab').map((t) => t.textContent);
    if (titles) expect(shown).toEqual(titles);
    else {
      expect(shown).toEqual([]);
      expect(widgetElement(view, 'tab-view')).toHaveAttribute('data-mismatch');
    }
  });

  it('keeps its first tabs when the tabs expression changes, and reads it again while it gave none', () => {
    // A text is no list, so the controller gets no controls and its cache stays empty, which lets
    // the next build read `tabs` again.
    const { page, controller, rerender } = tabView({ tabs: '${tabs}', children: [text('p1')] }, { tabs: 'none yet' });
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    page.data.tabs = [text('first')];
    rerender();
    expect(screen.getByRole('tab').textContent).toBe('first');
    // One control is cached by now, so this value is not read.
    page.data.tabs = [text('second')];
    act(() => controller.refresh());
    expect(screen.getByRole('tab').textContent).toBe('first');
  });

  it('switches pages only by its tabs, builds a page when first shown and keeps it with what was typed', () => {
    const { view } = tabView({
      tabs: [text('表单'), text('列表')],
      children: [{ type: 'text-field', hint: '姓名' }, { type: 'text', text: '第二页', created: ['${seen} = true'] }],
      style: { 'indicator-color': 'red' },
    }, { seen: false });
    const input = screen.getByPlaceholderText('姓名') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '王 小明' } });
    expect(view.queryByText('第二页')).toBeNull();
    const [first, second] = screen.getAllByRole('tab');
    act(() => fireEvent.click(second));
    expect(view.getByText('第二页')).toBeInTheDocument();
    // The page left behind is only hidden; its input is still in the document.
    expect(input.closest('[data-tab-page]')).toHaveAttribute('aria-hidden', 'true');
    act(() => fireEvent.click(first));
    // `toBe` compares the DOM node itself: a page rebuilt on return would give another input and
    // lose the typed text.
    expect(screen.getByPlaceholderText('姓名')).toBe(input);
    expect(input.value).toBe('王 小明');
    // `red` goes through ColorHelper, which gives 244, 67, 54 and not the 255, 0, 0 of CSS red.
    expect(view.container.querySelector<HTMLElement>('.adm-tabs')!.style.getPropertyValue('--active-line-color')).toBe('rgb(244, 67, 54)');
  });
});
