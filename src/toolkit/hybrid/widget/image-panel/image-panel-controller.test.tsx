/*
 * Drives the image panel's control through its own methods and checks the grids it makes, the
 * bound list it edits and the panel it fills. One helper sets up a page, a control and a panel
 * state drawn by a fake ticker, and leaves the panel unready until a test calls `ready`, so that
 * work arriving before that moment can be checked too. Entries and images are tied by local id
 * alone: a test builds the list, passes a fresh image with the same id to the control and reads
 * the result back through `callMethod`. The engine's hooks are shared by the tests and cleared
 * after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakeTicker } from '../../../../../test/kits/fake-ticker';
import { fakeImage, fixedTextMeasurer } from '../../../../../test/kits/recording-drawing';
import { ImageItem } from '../../../widget/image-panel/entity/image-item';
import { CommonImageGrid, ImageGridConfig, TemplateImageGrid } from '../../../widget/image-panel/panel/image-grid-config';
import { ImagePanelState } from '../../../widget/image-panel/view/image-panel-state';
import { mediaPlatform } from '../../../../platform/media';
import { engine } from '../../core/vx-json';
import { setUpWidgetPage } from '../widget-fixture';
import type { ImagePanelController } from './image-panel-controller';
import * as maps from './image-maps';

/**
 * Four entries, three grids, because the text is skipped: `grids[0]` is the template with two
 * slots, `grids[1]` the common group of type '9', `grids[2]` a common group without a type. The
 * tests rely on these positions.
 */
const GROUPS = [
  { style: 'template', label: '面像', templates: [{ type: '8100', icon: 'assets/a.png' }, { type: '8101', icon: 'assets/b.png' }] },
  'not a map',
  { label: '口内', type: '9', column: 3, 'add-icon': 'assets/add.png' },
  { label: '其他' },
];

/** A control over GROUPS bound to `images`, with its panel ready (360 × 600, frames by hand). */
function control(data: Record<string, unknown> = { images: [] }, groups: unknown = GROUPS) {
  // `groups` is spread in last, so it wins over a "groups" key in `data`. The control reads both
  // values through the expressions below, not directly.
  const page = setUpWidgetPage({ ...data, groups });
  const c = page.make({ type: 'image-panel', bind: '${images}', groups: '${groups}' }) as ImagePanelController;
  // This makes the grids, so it has to run before the config below is built from `c.grids`.
  c.initState();
  const ticker = createFakeTicker();
  // The control's real `onPanelReady` is handed over, while the other hooks do nothing: tests call
  // `add`, `change`, `exchange` and `delete` on the control themselves. Until `ready` runs,
  // `c.panelController` stays null.
  const state = new ImagePanelState(
    { config: new ImageGridConfig(c.grids), imageLoader: () => {}, onPanelReady: c.onPanelReady, onAdd() {}, onCheck() {}, onInsert() {}, onChange() {}, onExchange() {}, onDelete() {} },
    { ticker, textMeasurer: fixedTextMeasurer(), loadAsset: () => Promise.resolve(fakeImage(1, 1)) },
  );
  state._panel.setSize(360, 600);
  return { page, c, state, ready: () => state.initData() };
}

/**
 * `more` comes last, so it can replace the type 'x' as well as add an id or marks.
 */
const entry = (localId: number, more: Record<string, unknown> = {}) => ({ 'local-id': localId, path: '', type: 'x', ...more });
/**
 * The local id is forced onto the image because the list is searched by that id and not by object:
 * two separate calls of `item(1)` both find `entry(1)`.
 */
const item = (localId: number, type: string | null = null) => Object.assign(new ImageItem(`u${localId}`, null, { type }), { localId });

// `engine` outlives a test, so a loader or a permission hook left on it would answer in the tests
// that follow.
afterEach(() => {
  engine.imageLoader = null;
  engine.permissionHook = null;
});

describe('groups', () => {
  it('the factory makes the control from its type; it draws its panel on a canvas', () => {
    const { view, controller } = setUpWidgetPage({ groups: GROUPS }).show({ type: 'image-panel', groups: '${groups}' });
    expect(view.container.querySelector('[data-widget="image-panel"] canvas')).not.toBeNull();
    expect((controller as ImagePanelController).grids).toHaveLength(3);
  });

  it('makes a template grid and two common grids, skipping entries that are not maps; only groups that give a type record one', () => {
    const { c } = control();
    // A group without "column" gets 4, as the first and the third show; the second keeps its own
    // 3.
    expect(c.grids.map((g) => [g.constructor.name, g.name, g.column])).toEqual([
      [TemplateImageGrid.name, '面像', 4],
      [CommonImageGrid.name, '口内', 3],
      [CommonImageGrid.name, '其他', 4],
    ]);
    expect((c.grids[0] as TemplateImageGrid).templates.map((t) => [t.type, t.icon])).toEqual([
      ['8100', 'assets/a.png'],
      ['8101', 'assets/b.png'],
    ]);
    expect((c.grids[1] as CommonImageGrid).addIcon).toBe('assets/add.png');
    // A group without a type is absent from the map instead of stored as "", and the lookup turns
    // the missing key into "".
    expect([...c.groupTypes]).toEqual([[c.grids[1].key, '9']]);
    expect(c.groups.map((g) => [g.key, g.images])).toEqual(c.grids.map((g) => [g.key, []]));
  });

  it('never repeats a key: two panels, and one panel made again', () => {
    const a = control().c;
    const b = control().c;
    // The keys are copied before `initGrids` runs again, since that call replaces `a.grids`. Three
    // sets of three keys follow, and the nine must differ.
    const first = a.grids.map((g) => g.key);
    a.initGrids();
    const keys = [...first, ...a.grids.map((g) => g.key), ...b.grids.map((g) => g.key)];
    expect(new Set(keys).size).toBe(keys.length);
    expect(keys.every((k) => /^photo_group_\d+$/.test(k))).toBe(true);
  });
});

describe('the bound list', () => {
  // An image made with a null type gets one of the panel's own that starts with "common-", and the
  // mapping swaps it for the group's: `item(2)` in `grids[1]` gives '9'. A slot type such as
  // '8101' has no such prefix and passes unchanged.
  it.each([
    { name: 'a slot image takes its slot type', image: () => item(1, '8101'), group: 0, type: '8101', path: '' },
    { name: 'a common image takes its group type', image: () => item(2), group: 1, type: '9', path: '' },
    { name: 'a common image of a group without a type gets ""', image: () => item(3), group: 2, type: '', path: '' },
    { name: 'the path is the record’s "origin"', image: () => new ImageItem('u', { origin: '/o.jpg' }), group: 2, type: '', path: '/o.jpg' },
  ])('image2Map: $name', ({ image, group, type, path }) => {
    const { c } = control();
    const img = image();
    // The local id is read back from the image because the last row's image is made without a
    // forced one.
    expect(c.image2Map(img, c.grids[group].key)).toEqual({ 'local-id': img.localId, path, type });
  });

  it.each([
    { name: 'an added entry leaves the list', list: [entry(1), entry(2)], run: (c: ImagePanelController) => c.delete(item(1), vi.fn()), after: [entry(2)] },
    { name: 'an entry with an id is marked deleted', list: [entry(1, { id: 7 })], run: (c: ImagePanelController) => c.delete(item(1), vi.fn()), after: [entry(1, { id: 7, delete: true })] },
    {
      name: 'an exchange of two added entries swaps types and places, marking neither',
      list: [entry(1, { type: 'a' }), entry(2, { type: 'b' })],
      // Types swap first, then positions: 1:a, 2:b becomes 1:b, 2:a and then the order 2:a, 1:b.
      // So each position keeps its type and only the picture there changes.
      run: (c: ImagePanelController) => c.exchange(item(1), item(2), vi.fn()),
      after: [entry(2, { type: 'a' }), entry(1, { type: 'b' })],
    },
    {
      name: 'an exchange marks the entries with an id',
      list: [entry(1, { type: 'a', id: 5 }), 'text', entry(2, { type: 'b' })],
      // Places 0 and 2 swap around the text, which stays at 1. Only the entry with id 5 is marked,
      // since the other counts as added anyway.
      run: (c: ImagePanelController) => c.exchange(item(1), item(2), vi.fn()),
      after: [entry(2, { type: 'a' }), 'text', entry(1, { type: 'b', id: 5, modified: true })],
    },
    { name: 'a change to a slot takes its type', list: [entry(1, { id: 3 })], run: (c: ImagePanelController) => c.change(item(1), '8100', c.grids[0].key), after: [entry(1, { id: 3, type: '8100', modified: true })] },
    { name: 'a change to a common group takes the group type', list: [entry(1)], run: (c: ImagePanelController) => c.change(item(1), null, c.grids[1].key), after: [entry(1, { type: '9' })] },
    { name: 'a change to a group without a type leaves it empty', list: [entry(1)], run: (c: ImagePanelController) => c.change(item(1), null, c.grids[2].key), after: [entry(1, { type: '' })] },
    { name: 'an image without an entry changes nothing', list: [entry(1)], run: (c: ImagePanelController) => c.delete(item(9), vi.fn()), after: [entry(1)] },
  ])('$name', ({ list, run, after }) => {
    const { c } = control({ images: list });
    run(c);
    // Checked by identity: the control edits the page's own array in place, so the page's
    // reference sees the change.
    expect(c.callMethod('getImages', null)).toBe(list);
    expect(list).toEqual(after);
  });

  it('every hook answers true, whether or not the image has an entry', () => {
    const { c } = control({ images: [entry(1)] });
    const answers = [vi.fn(), vi.fn(), vi.fn(), vi.fn()];
    // `item(5)` has no entry, so the list helper returns early, yet the control still answers.
    c.delete(item(5), answers[0]);
    c.exchange(item(1), item(5), answers[1]);
    c.change(item(5), null, c.grids[1].key, answers[2]);
    c.delete(item(1), answers[3]);
    expect(answers.map((a) => a.mock.calls)).toEqual([[[true]], [[true]], [[true]], [[true]]]);
  });

  it('works on a list of its own while the bound variable holds none', () => {
    const { c, page } = control({ images: 'none' });
    // 'none' is not an array, so the entries go to the control's own list and the page's variable
    // keeps its text.
    c.add([item(1), item(2)], c.grids[1].key);
    expect(c.callMethod('getImages', null)).toEqual([entry(1, { type: '9' }), entry(2, { type: '9' })]);
    expect(page.data['images']).toBe('none');
  });
});

describe('summaries', () => {
  // One entry per state: 1 has no id and counts as added, ids 3 and 7 are deleted, 5 is modified,
  // 9 is untouched, and the text must be left out of every summary.
  const list = [entry(1), entry(2, { id: 3, delete: true }), 'skip', entry(4, { id: 5, modified: true, type: 'm' }), entry(6, { id: 7, delete: true }), entry(8, { id: 9 })];

  it.each([
    { method: 'getAddedImages', result: [entry(1)] },
    { method: 'getDeletedImagesIds', result: '3,7' },
    { method: 'getModifiedImages', result: [entry(4, { id: 5, modified: true, type: 'm' })] },
    { method: 'getImageTypeInfo', result: [{ id: 3, type: 'x' }, { id: 5, type: 'm' }, { id: 7, type: 'x' }, { id: 9, type: 'x' }] },
    { method: ' hasAddedImages ', result: true },
    { method: 'hasDeletedImages', result: true },
    { method: 'hasModifiedImages', result: true },
  ])('$method', ({ method, result }) => {
    // The method name is trimmed before it is matched, which the row with blanks around
    // "hasAddedImages" covers.
    expect(control({ images: list }).c.callMethod(method, null)).toEqual(result);
  });

  it.each(['hasAddedImages', 'hasDeletedImages', 'hasModifiedImages'])('%s is false for a list whose only entry has an id and no marks', (method) => {
    expect(control({ images: [entry(1, { id: 2 }), 'x'] }).c.callMethod(method, null)).toBe(false);
  });

  it('no deleted entries give ""', () => {
    // The mark has to be exactly true, so `delete: false` does not count. `hasDeletedImages`
    // compares with this "" to tell that nothing was deleted.
    expect(maps.getDeletedImagesIds([entry(1, { id: 2, delete: false })])).toBe('');
  });
});

describe('the panel', () => {
  it('"lackFront" is true before the panel is ready and while the front slot is empty, false once it holds an image', () => {
    const { c, ready } = control();
    expect(c.callMethod('lackFront', null)).toBe(true);
    ready();
    expect(c.callMethod('lackFront', null)).toBe(true);
    // The image goes straight into the panel and not into the bound list, because "lackFront"
    // looks at the panel's images for type '8100'.
    c.panelController!.refreshSingle(new ImageItem('/storage/cache/f.jpg', { src: '/storage/cache/f.jpg' }, { type: '8100' }));
    expect(c.callMethod('lackFront', null)).toBe(false);
  });

  it('"refresh" brings the server\u2019s pictures in as local copies, into their slots or the first common group, not into the bound list', async () => {
    const download = vi.fn(async (url: string) => (url.includes('missing') ? null : `/storage/cache/${url.split('/').pop()}`));
    engine.imageLoader = { download, load: async () => null };
    // Of five elements three are downloaded: the fourth has no url and the last is no map. The
    // numeric 8100 is turned into text and so matches the slot '8100'.
    const { c, ready } = control({ images: [], server: [{ url: 'http://h/front.jpg', type: 8100 }, { url: 'http://h/other.jpg' }, { url: 'http://h/missing.jpg', type: '8101' }, { type: '8101' }, 'x'] });
    ready();
    c.callMethod('refresh', '${server}');
    await vi.waitFor(() => expect(download).toHaveBeenCalledTimes(3));
    // The third download gives null and its picture is dropped, which leaves two.
    await vi.waitFor(() => expect([...c.panelController!.images.values()].flat()).toHaveLength(2));
    const images = c.panelController!.images;
    expect(images.get(c.grids[0].key)!.map((i) => [i.type, i.url])).toEqual([['8100', '/storage/cache/front.jpg']]);
    expect(images.get(c.grids[1].key)!.map((i) => i.url)).toEqual(['/storage/cache/other.jpg']);
    expect(c.callMethod('getImages', null)).toEqual([]);
  });

  it('"refresh" takes the page\'s stored images (those with an "id") into the bound list as well, waiting for the panel to be drawn', async () => {
    const download = vi.fn(async (url: string) => `/storage/cache/${url.split('/').pop()}`);
    engine.imageLoader = { download, load: async () => null };
    const server = [
      { url: 'http://h/pano.jpg', type: '8101', id: '41' },
      { url: 'http://h/a.jpg', type: 'xray', id: 42 },
      { url: 'http://h/b.jpg', type: 'xray', id: 43 },
    ];
    const { c, ready } = control({ images: [], server });
    // Asked before the panel is drawn: the pictures wait for it.
    c.callMethod('refresh', '${server}');
    // Pictures are handled one after another, and the first, once downloaded, waits for the panel.
    // Hence exactly one download before `ready`.
    await vi.waitFor(() => expect(download).toHaveBeenCalledTimes(1));
    ready();
    await vi.waitFor(() => expect([...c.panelController!.images.values()].flat()).toHaveLength(3));
    const list = c.callMethod('getImages', null) as Record<string, unknown>[];
    // The two of a type no slot has share the first common group, each under its own place.
    expect(list.map((e) => [e.type, e.id])).toEqual([
      ['8101', '41'],
      ['9', 42],
      ['9', 43],
    ]);
    // The type 'xray' matches no slot, so both pictures land in `grids[1]` and their entries above
    // read '9' instead of 'xray'. Their ids keep the form the page gave: '41' is text, 42 a
    // number.
    expect(c.panelController!.images.get(c.grids[1].key)).toHaveLength(2);
    expect(c.callMethod('getAddedImages', null)).toEqual([]);
    const stored = [...c.panelController!.images.values()].flat();
    // This entry has an id, so it is marked and stays in the list. The second refresh therefore
    // still finds 41 and does not bring the deleted picture back.
    c.delete(stored.find((i) => i.type === '8101')!, () => {});
    expect(c.callMethod('getDeletedImagesIds', null)).toBe('41');
    // Brought in again, an id the list holds is not added twice.
    c.callMethod('refresh', '${server}');
    // Lets the promise steps of the second refresh run before the list is counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.callMethod('getImages', null)).toHaveLength(3);
  });

  it.each([
    { name: 'an argument that is not a text', argument: ['http://h/a.jpg'] },
    { name: 'a text whose value is not a list', argument: '${one}' },
    { name: 'no argument', argument: null },
  ])('"refresh" with $name only rebuilds', async ({ argument }) => {
    // This download would succeed, so a count of 0 shows that the refresh stopped at its argument.
    const download = vi.fn(async () => '/storage/cache/a.jpg');
    engine.imageLoader = { download, load: async () => null };
    const { c, ready } = control({ images: [], one: { url: 'http://h/a.jpg' } });
    ready();
    const rebuild = vi.fn();
    // The control's own "refresh" case rebuilds nothing, so the single call counted comes from the
    // base class's `callMethod`, which runs first.
    c.rebuild = rebuild;
    c.callMethod('refresh', argument);
    await new Promise((r) => setTimeout(r, 0));
    expect([rebuild.mock.calls.length, download.mock.calls.length]).toEqual([1, 0]);
  });

  it('a refused permission opens nothing and changes nothing', async () => {
    // Denies at once without calling `_granted`, so both picks below stay pending for good;
    // awaiting either would hang the test.
    engine.permissionHook = (_p, _t, _e, _granted, denied) => denied();
    const { c } = control({ images: [] });
    const answer = vi.fn();
    const capture = vi.spyOn(mediaPlatform(), 'capture');
    // A refusal never resolves the wait: nothing follows it.
    void c.pickFromAlbum(c.grids[1].key, false, answer, 9);
    void c.pickFromCamera(c.grids[0].key, true, answer);
    // Time for a wrongly continued pick to show itself. Both picks share `answer`, so its count of
    // 0 covers the two.
    await new Promise((r) => setTimeout(r, 20));
    expect([answer.mock.calls.length, capture.mock.calls.length, c.callMethod('getImages', null)]).toEqual([0, 0, []]);
  });
});
