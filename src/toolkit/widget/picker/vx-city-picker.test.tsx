/*
 * Drives the city picker through the rendered page: showPicker opens the sheet, taps on rows, tabs
 * or the mask move it on, and the checks read the tabs, the lists and the resolved address. The
 * sheet hangs on document.body and the toolkit table source is set module-wide, so the tests share
 * both, and the afterEach hook closes and resets them. Waits use real timers, so an opening, a tap
 * or a close needs its flush before the next check.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Address } from './address';
import { setToolkitCityTableSource, type CityTable } from './city-table';
import { VxCityPicker } from './vx-city-picker';

/**
 * The row numbers in the checks follow the key order here: 浙江省 is row 0 and 江苏省 row 1.
 */
const table: CityTable = {
  浙江省: { 杭州市: ['西湖区', '上城区'], 宁波市: ['海曙区'] },
  江苏省: { 南京市: ['玄武区', '鼓楼区'] },
};

/**
 * Waits inside act, so that state set by promises and timers during the wait is rendered before
 * the test goes on. The default of 20 ms serves openings and taps; closing the sheet is given 700.
 */
async function flush(ms = 20) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/**
 * Looked up afresh on each call and null once the sheet is gone; the helpers below assert that it
 * is there.
 */
const sheet = () => document.body.querySelector<HTMLElement>('.vx-city-sheet');
const tabs = () => within(sheet()!).queryAllByRole('tab').map((t) => t.textContent);
/**
 * Page 0 lists provinces, 1 cities and 2 areas.
 */
const page = (i: number) => sheet()!.querySelectorAll<HTMLElement>('[role="tabpanel"]')[i];
/**
 * With hidden set, rows outside the accessibility tree count too, so a page can be read while
 * another tab is selected.
 */
const rows = (i: number) => within(page(i)).getAllByRole('listitem', { hidden: true });
/**
 * Gives -1 when no row is marked as current.
 */
const highlighted = (i: number) => rows(i).findIndex((r) => r.getAttribute('aria-current') === 'true');
const tapRow = async (i: number, name: string) => {
  fireEvent.click(within(page(i)).getByText(name));
  await flush();
};

/**
 * Returns while the sheet is still open. The result is undefined until the promise settles, then
 * an address or null, and is read through a function because a plain property would keep the early
 * undefined. The promise travels inside an object: returned bare, it would be awaited and open
 * would last until the sheet closed.
 */
async function open(options: Parameters<typeof VxCityPicker.showPicker>[0]) {
  let result: Address | null | undefined;
  const settled = VxCityPicker.showPicker(options).then((a) => (result = a));
  await flush();
  return { settled, result: () => result };
}

// The click comes before the long wait, so a sheet that a test left open has time to leave the
// page before the next test looks for one.
afterEach(async () => {
  const mask = document.body.querySelector('.adm-mask');
  if (mask) fireEvent.click(mask);
  await flush(700);
  setToolkitCityTableSource(null);
});

describe('VxCityPicker.showPicker', () => {
  it('walks from province to city to area and resolves with the address once the sheet has closed', async () => {
    const picker = await open({ data: table });
    expect(sheet()).toHaveStyle({ height: '500px' });
    expect(tabs()).toEqual(['请选择']);
    expect(rows(0).map((r) => r.textContent)).toEqual(['浙江省', '江苏省']);
    expect(highlighted(0)).toBe(-1);

    await tapRow(0, '浙江省');
    expect(tabs()).toEqual(['浙江省', '请选择']);
    expect(rows(1).map((r) => r.textContent)).toEqual(['杭州市', '宁波市']);
    await tapRow(1, '宁波市');
    expect(tabs()).toEqual(['浙江省', '宁波市', '请选择']);
    await tapRow(2, '海曙区');
    expect(tabs()).toEqual(['浙江省', '宁波市', '海曙区']);

    // The address arrives only as the sheet closes, so the last tap's short flush is followed by a
    // longer wait.
    await flush(700);
    expect(picker.result()).toEqual(new Address('浙江省', '宁波市', '海曙区'));
    expect(sheet()).toBeNull();
  });

  it('preselects every level it finds and scrolls each list to its row', async () => {
    // The spy has to be in place before the sheet opens, as the preselected rows are scrolled to
    // on opening. 南京市 is row 0, which gives the 0 between the two 40s.
    const scrolled = vi.spyOn(HTMLElement.prototype, 'scrollTop', 'set');
    await open({ province: '江苏省', city: '南京市', area: '鼓楼区', data: table });
    expect(tabs()).toEqual(['江苏省', '南京市', '鼓楼区']);
    expect([highlighted(0), highlighted(1), highlighted(2)]).toEqual([1, 0, 1]);
    // All three levels are filled in, yet the sheet starts on the province tab.
    expect(within(sheet()!).getByRole('tab', { selected: true }).textContent).toBe('江苏省');
    // Rows are 40 high: the province list starts at row 1, the area list at row 1.
    expect(scrolled.mock.calls.map(([v]) => v)).toEqual([40, 0, 40]);
    scrolled.mockRestore();
  });

  it('keeps the levels it found of an incomplete match, and needs all three names to preselect', async () => {
    // 温州市 is not in the table, so the search ends after the province and the city is left to
    // choose.
    await open({ province: '浙江省', city: '温州市', area: '鹿城区', data: table });
    expect(tabs()).toEqual(['浙江省', '请选择']);
    fireEvent.click(document.body.querySelector('.adm-mask')!);
    await flush(700);

    // Both names are in the table, but without an area nothing is preselected.
    await open({ province: '浙江省', city: '杭州市', data: table });
    expect(tabs()).toEqual(['请选择']);
  });

  it('after going back to the province page, another province leaves two tabs and an unmarked city list', async () => {
    await open({ province: '浙江省', city: '杭州市', area: '西湖区', data: table });
    fireEvent.click(within(sheet()!).getByRole('tab', { name: '浙江省' }));
    // The old city and area belong to 浙江省, so they must go: three tabs shrink to two.
    await tapRow(0, '江苏省');
    expect(tabs()).toEqual(['江苏省', '请选择']);
    expect(rows(1).map((r) => r.textContent)).toEqual(['南京市']);
    expect(highlighted(1)).toBe(-1);
  });

  it('resolves with nothing when dismissed, and with the same address when the chosen area is tapped again', async () => {
    const dismissed = await open({ data: table });
    fireEvent.click(document.body.querySelector('.adm-mask')!);
    await flush(700);
    // Null means dismissed; a promise still pending would leave undefined and fail here.
    expect(dismissed.result()).toBeNull();

    const again = await open({ province: '浙江省', city: '杭州市', area: '西湖区', data: table });
    await tapRow(2, '西湖区');
    await flush(700);
    expect(again.result()).toEqual(new Address('浙江省', '杭州市', '西湖区'));
  });

  it('reads the toolkit table once, keeps it apart from passed tables and never changes them', async () => {
    // Its only province is missing from the passed table, so the first list shows which table is
    // in use.
    const read = vi.fn(async () => JSON.stringify({ 广东省: { 广州市: ['天河区'] } }));
    setToolkitCityTableSource(read);
    const given = structuredClone(table) as CityTable;
    // A text snapshot, compared at the end, reveals a change at any depth of the passed table.
    const frozen = JSON.stringify(given);

    await open({ data: given });
    expect(rows(0).map((r) => r.textContent)).toEqual(['浙江省', '江苏省']);
    fireEvent.click(document.body.querySelector('.adm-mask')!);
    await flush(700);

    for (let i = 0; i < 2; i++) {
      await open({});
      expect(rows(0).map((r) => r.textContent)).toEqual(['广东省']);
      fireEvent.click(document.body.querySelector('.adm-mask')!);
      await flush(700);
    }
    expect(read).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(given)).toBe(frozen);
  });

  // The first text breaks off and fails to parse, the second parses but holds a list where cities
  // should map to areas, and the third never yields a text.
  it.each([
    ['text that is not JSON', async () => '{"浙江省":'],
    ['JSON of another shape', async () => JSON.stringify({ 浙江省: ['杭州市'] })],
    ['a failed read', async () => Promise.reject(new Error('gone'))],
  ])('opens with no tabs on %s as the toolkit table, and tries again next time', async (_name, bad) => {
    setToolkitCityTableSource(bad);
    const picker = await open({});
    // Without a usable table even the 请选择 tab is absent.
    expect(tabs()).toEqual([]);
    fireEvent.click(document.body.querySelector('.adm-mask')!);
    await flush(700);
    expect(picker.result()).toBeNull();

    setToolkitCityTableSource(null);
    const good = vi.fn(async () => JSON.stringify(table));
    setToolkitCityTableSource(good);
    await open({});
    expect(tabs()).toEqual(['请选择']);
  });
});
