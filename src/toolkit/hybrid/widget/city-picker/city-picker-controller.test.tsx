/*
 * Drives the city picker field through its rendered page: a tap opens the sheet, rows are tapped
 * panel by panel, and the outcome is read from the page's `log` variable and the field's own text.
 * The built-in table is replaced before each test, and a fake image loader stands in where a page
 * names its own table. Opening, choosing and closing are asynchronous, so each tap must be
 * followed by a `flush` before anything is checked. A second group checks the path rules of
 * `cityAssetLocation` directly, without rendering.
 */
import { act, fireEvent, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { engine } from '../../core/vx-json';
import { setToolkitCityTableSource, type CityTable } from '../../../widget/picker/city-table';
import { setUpWidgetPage, widgetElement } from '../widget-fixture';
import { cityAssetLocation } from './city-asset';
import type { CityPickerController } from './city-picker-controller';

/**
 * Waits in real time inside `act`, so that pending promises, timers and the React updates they
 * cause are done before the next check. The default suits opening a sheet or changing panels;
 * closing one is given 700 ms.
 */
async function flush(ms = 20) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

/**
 * The two tables share no province, so a row that can be tapped by name also proves which table
 * the sheet was opened with.
 */
const builtIn: CityTable = { 浙江省: { 杭州市: ['西湖区', '上城区'] }, 江苏省: { 南京市: ['玄武区'] } };
const bundled: CityTable = { 广东省: { 广州市: ['天河区', '越秀区'] } };
/**
 * The `${…}` parts stand in an ordinary string, so the engine fills them in, not JavaScript. The
 * action appends to `log`, so an event sent twice would show as two bracketed groups.
 */
const onChanged = (args: string[]) => ({ action: 'default', args, execute: ["${log} = '${log}[${p}|${c}|${a}]'"] });

/**
 * `p`, `c` and `a` start as '-', which makes a name the event did not deliver visible in the log.
 * `keys` is spread last and can therefore replace the default hint or action. `field` looks the
 * element up anew at each call, so it stays right after a rebuild.
 */
function cityPicker(keys: Record<string, unknown> = {}) {
  const page = setUpWidgetPage({ log: '', p: '-', c: '-', a: '-' });
  const shown = page.show({ type: 'city-picker', hint: '所在地区', 'on-changed': onChanged(['p', 'c', 'a']), ...keys });
  const field = () => widgetElement(shown.view, 'city-picker');
  return { page, field, controller: shown.controller as CityPickerController, rerender: shown.rerender };
}

/**
 * Searched from the document body because the sheet is not rendered inside the field's own view.
 */
const sheet = () => document.body.querySelector<HTMLElement>('.vx-city-sheet');
const tabs = () => within(sheet()!).queryAllByRole('tab').map((t) => t.textContent);
/**
 * `page` counts from zero: 0 for provinces, 1 for cities, 2 for areas. A later panel can only be
 * tapped once the earlier choice has been rendered, hence the flush at the end.
 */
const tapRow = async (page: number, name: string) => {
  const panel = sheet()!.querySelectorAll<HTMLElement>('[role="tabpanel"]')[page];
  fireEvent.click(within(panel).getByText(name));
  await flush();
};
const dismiss = async () => {
  fireEvent.click(document.body.querySelector('.adm-mask')!);
  await flush(700);
};

beforeEach(() => {
  setToolkitCityTableSource(async () => JSON.stringify(builtIn));
});

// The sheet hangs on the document body, so one left open, as by the test of the disabled field,
// would be found by the next test's `sheet()`. It is closed through its mask and given time to go.
afterEach(async () => {
  setToolkitCityTableSource(null);
  engine.imageLoader = null;
  if (!document.body.querySelector('.adm-popup')) return;
  fireEvent.click(document.body.querySelector('.adm-mask')!);
  await flush(700);
});

describe('city-picker', () => {
  it('walks the built-in table and reports the new address, shown joined by "/"', async () => {
    const { page, field } = cityPicker({ height: 50, width: 240 });
    // The corner radius is half the height: 50 / 2 = 25.
    expect(field()).toHaveStyle({ height: '50px', width: '240px', borderRadius: '25px' });
    expect(field().querySelector('span')).toHaveTextContent('所在地区');
    expect(field().querySelector('span')).toHaveStyle({ color: 'rgb(158, 158, 158)' });
    fireEvent.click(field());
    await flush();
    expect(tabs()).toEqual(['请选择']);
    await tapRow(0, '浙江省');
    await tapRow(1, '杭州市');
    await tapRow(2, '上城区');
    // One bracketed group means exactly one event, sent after the third choice and not after each
    // level.
    expect(page.data.log).toBe('[浙江省|杭州市|上城区]');
    expect(field().querySelector('span')).toHaveTextContent('浙江省/杭州市/上城区');
    expect(field().querySelector('span')).toHaveStyle({ color: 'rgb(0, 0, 0)' });
  });

  it('starts from its three initial keys, takes them as its address at the first tap, and reports nothing for that same address', async () => {
    const { page, field, rerender } = cityPicker({ 'initial-province': '浙江省', 'initial-city': '杭州市', 'initial-district': '西湖区' });
    // The initial keys alone do not count as a chosen address, so the hint still shows; the
    // controller takes them over only when the sheet is opened.
    expect(field().querySelector('span')).toHaveTextContent('所在地区');
    fireEvent.click(field());
    await flush();
    expect(tabs()).toEqual(['浙江省', '杭州市', '西湖区']);
    // Choosing the area already selected completes the same address, so the controller returns
    // before running the event or rebuilding.
    await tapRow(2, '西湖区');
    await flush(700);
    expect(page.data.log).toBe('');
    // No event and no rebuild: the field shows the address from its next build on.
    rerender();
    expect(field().querySelector('span')).toHaveTextContent('浙江省/杭州市/西湖区');
  });

  // With only a province given, the controller's address stays null, and the sheet starts with
  // nothing selected. Dismissing it must therefore leave the hint in place.
  it('hands an incomplete start on without taking it as its address', async () => {
    const { field } = cityPicker({ 'initial-province': '浙江省' });
    fireEvent.click(field());
    await flush();
    expect(tabs()).toEqual(['请选择']);
    await dismiss();
    expect(field().querySelector('span')).toHaveTextContent('所在地区');
  });

  it('changes nothing when the sheet is dismissed', async () => {
    const { page, field } = cityPicker();
    fireEvent.click(field());
    await flush();
    await dismiss();
    expect(page.data.log).toBe('');
    expect(field().querySelector('span')).toHaveTextContent('所在地区');
  });

  // The controller passes three names each time, but the action declares two arguments, so the
  // area is dropped and `a` keeps its '-'. The `text` key replaces the joined address, though not
  // the hint shown before a choice.
  it('gives only as many names as its action asks for, and shows its text once an address is chosen', async () => {
    const { page, field } = cityPicker({ 'on-changed': onChanged(['p', 'c']), text: '已选' });
    fireEvent.click(field());
    await flush();
    await tapRow(0, '江苏省');
    await tapRow(1, '南京市');
    await tapRow(2, '玄武区');
    expect(page.data.log).toBe('[江苏省|南京市|-]');
    expect(field().querySelector('span')).toHaveTextContent('已选');
  });

  // `enabled` affects the arrow's colour alone; the click handler does not look at it.
  it('opens even when not enabled, with a grey arrow', async () => {
    const { field } = cityPicker({ enabled: false });
    expect(field().querySelector('svg')).toHaveStyle({ color: 'rgb(158, 158, 158)' });
    fireEvent.click(field());
    await flush();
    expect(sheet()).not.toBeNull();
  });

  it('reads a table of the bundle named by an "assets" source', async () => {
    const load = vi.fn(async () => new TextEncoder().encode(JSON.stringify(bundled)));
    engine.rootPath = '/storage/hotfix/release/7/json';
    engine.imageLoader = { load, download: async () => null };
    const { page, field } = cityPicker({ src: { type: 'assets', path: 'data/cities.json' } });
    fireEvent.click(field());
    await flush();
    // The relative path is joined to the engine's root path before it reaches the loader.
    expect(load).toHaveBeenCalledWith('/storage/hotfix/release/7/json/data/cities.json', null);
    await tapRow(0, '广东省');
    await tapRow(1, '广州市');
    await tapRow(2, '越秀区');
    expect(page.data.log).toBe('[广东省|广州市|越秀区]');
  });

  // The last four rows supply a valid table on purpose: if their path or type were let through, a
  // sheet would open, so the refusal cannot be put down to bad content.
  it.each<[string, unknown, string | null]>([
    ['text that is not JSON', { type: 'assets', path: 'data/cities.json' }, '{"广东省":'],
    ['JSON of another shape', { type: 'assets', path: 'data/cities.json' }, '{"广东省":["广州市"]}'],
    ['a file that cannot be read', { type: 'assets', path: 'data/missing.json' }, null],
    ['a path that leaves the bundle', { type: 'assets', path: '../../secret.json' }, JSON.stringify(bundled)],
    ['an absolute path', { type: 'assets', path: '/storage/x.json' }, JSON.stringify(bundled)],
    ['a source of another type', { type: 'network', path: 'https://example.com/cities.json' }, JSON.stringify(bundled)],
    ['a path that is not text', { type: 'assets', path: 7 }, JSON.stringify(bundled)],
  ])('opens no sheet and changes nothing for %s', async (_name, src, text) => {
    engine.rootPath = '/storage/hotfix/release/7/json';
    // The fake loader ignores the location and gives the same answer for any path; null plays the
    // unreadable file.
    engine.imageLoader = { load: async () => (text === null ? null : new TextEncoder().encode(text)), download: async () => null };
    const { page, field } = cityPicker({ src });
    fireEvent.click(field());
    await flush();
    expect(sheet()).toBeNull();
    expect(page.data.log).toBe('');
  });
});

describe('cityAssetLocation', () => {
  // An accepted path is joined to the root, with a web root's trailing slash removed first, or
  // returned unchanged when it begins with 'assets/'. The segment check runs before that prefix is
  // looked at, so 'assets/../secret' gives null. Percent escapes are refused without being
  // decoded, a colon rules out schemes, and 'data//x.json' fails on its empty segment.
  it.each<[string, string, string | null]>([
    ['data/cities.json', '/storage/hotfix/release/7/json', '/storage/hotfix/release/7/json/data/cities.json'],
    ['cities.json', 'http://192.168.1.5:8080/', 'http://192.168.1.5:8080/cities.json'],
    ['assets/json/pca.json', '/storage/hotfix/release/7/json', 'assets/json/pca.json'],
    ['data/../../../x.json', '/storage/hotfix/release/7/json', null],
    ['./cities.json', '/r', null],
    ['assets/../secret', '/r', null],
    ['/etc/passwd', '/r', null],
    ['data\\..\\x.json', '/r', null],
    ['data/%2e%2e/x.json', '/r', null],
    ['file:///etc/passwd', '/r', null],
    ['data//x.json', '/r', null],
    ['', '/r', null],
    ['data/cities.json', '', null],
  ])('%j under %j reads %j', (path, root, location) => {
    // The root is passed explicitly, so whatever `engine.rootPath` an earlier test set plays no
    // part here.
    expect(cityAssetLocation(path, root)).toBe(location);
  });
});
