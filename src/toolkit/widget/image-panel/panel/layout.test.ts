/*
 * Checks how a panel turns grid descriptions and photo data into placed cells, under which group
 * and key a single photo is filed, and that absent or failing pictures still leave a usable
 * layout. Most cases build a panel through the shared fixture, then walk its linked groups and
 * compare cell positions and heights with sums of the layout's gaps, title height and cell size.
 * The last case drives a bare panel, calling it before it has a configuration or a size.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../../log/debug-print';
import { createRecordingDrawing } from '../../../../../test/kits/recording-drawing';
import { ImageEntity } from '../entity/entities';
import { ImageItem } from '../entity/image-item';
import { ImagePanelRenderState } from '../render/render-state';
import { ImageGridConfig } from './image-grid-config';
import { Panel } from './panel';
import { commonGrid, makePanel, photos, templateGrid } from '../../../../../test/kits/image-panel-fixture';

const TITLE = 19; // a 16 px line of the fixed test metrics

describe('layout', () => {
  it.each([
    { width: 360, column: 4, size: 83, xs: [5, 94, 183, 272] },
    { width: 320, column: 3, size: 99.333, xs: [5, 110.333, 215.667] },
    { width: 390, column: 5, size: 71.2, xs: [5, 82.2, 159.4, 236.6, 313.8] },
  ])('cells of a $column-column grid $width wide are $size square', ({ width, column, size, xs }) => {
    // The add cell takes one place, so column - 1 photos fill exactly one row. At 360 wide with 4
    // columns, two margins of 5 leave 350, three gaps of 6 leave 332, and a quarter of that is 83;
    // each x then grows by 83 + 6 = 89.
    const { panel } = makePanel([commonGrid('c', '', column)], { width, data: { c: photos(column - 1) } });
    const cells = panel.firstGroup!.images;
    expect(cells[0].width).toBeCloseTo(size, 3);
    expect(cells.map((c) => c.x)).toEqual(xs.map((x) => expect.closeTo(x, 3)));
    expect(cells.every((c) => c.height === c.width && c.y === cells[0].y)).toBe(true);
  });

  it('a common group: the add cell first, a new row with the fourth photo at 4 columns', () => {
    const three = makePanel([commonGrid('c', 'Photos')], { data: { c: photos(3) } }).panel.firstGroup!;
    expect(three.images.map((c) => [c.x, c.y])).toEqual([
      [5, 15 + TITLE + 6],
      [94, 40],
      [183, 40],
      [272, 40],
    ]);
    expect(three.images[0].isAdd).toBe(true);
    // A common group's own height counts the title and, for each row, a cell plus the gap after
    // it. The 15 above the title and the 6 below it go into the panel's height instead.
    expect(three.height).toBe(TITLE + 83 + 6);
    const four = makePanel([commonGrid('c', 'Photos')], { data: { c: photos(4) } }).panel.firstGroup!;
    // The add cell shifts the count by one: at the fourth photo 4 % 4 is 0, so a row is opened
    // before the cell is placed, at 40 + 89 = 129.
    expect([four.images[4].x, four.images[4].y]).toEqual([5, 40 + 83 + 6]);
    expect(four.height).toBe(TITLE + 2 * (83 + 6));
    // The cells form one chain in layout order.
    expect(four.images.map((c) => c.next)).toEqual([...four.images.slice(1), null]);
  });

  it('a template group: slots in rows, photos in the slot of their type, an empty group still one row', () => {
    const item = new ImageItem('front.jpg', null, { type: 'C' });
    const { panel } = makePanel([templateGrid('t', ['A', 'B', 'C', 'D', 'E'], 'Face'), templateGrid('none', [], 'Empty'), commonGrid('c')], { data: { t: [item] } });
    const [t, none, c] = [panel.firstGroup!, panel.firstGroup!.next as typeof panel.firstGroup, panel.lastGroup!];
    expect(t.images.map((e) => [e.type, e.x, e.y])).toEqual([
      ['A', 5, 40],
      ['B', 94, 40],
      ['C', 183, 40],
      ['D', 272, 40],
      ['E', 5, 129],
    ]);
    expect(t.images[2].item).toBe(item);
    // With slots present, a template group also counts the 6 under its title: 19 + 6 + 178 = 203.
    expect(t.height).toBe(TITLE + 6 + 2 * 89);
    // No slots: 15 above, the title and one row.
    expect(none!.y).toBe(15 + t.height);
    // The closing row of 89 is added even without cells, but the 6 above the first row needs at
    // least one slot, so the next group starts 123 lower, not 129.
    expect(c.y - none!.y).toBe(15 + TITLE + 83 + 6);
    expect(none!.images).toEqual([]);
  });

  it('a group with an empty name has no title and starts its row 21 below its top', () => {
    const { panel } = makePanel([commonGrid('c', ''), templateGrid('t', ['A'], '')]);
    const [c, t] = [panel.firstGroup!, panel.lastGroup!];
    expect([c.title, t.title]).toEqual([null, null]);
    expect(c.images[0].y - c.y).toBe(21);
    expect(c.height).toBe(89);
    expect(t.images[0].y - t.y).toBe(21);
    expect(t.height).toBe(6 + 89);
    // The panel's height takes in the gaps that the groups' own heights leave out: 110 for each
    // group, 220 together.
    expect(panel.height).toBe(15 + 6 + 89 + 15 + 6 + 89);
  });

  it('debug lines of the layout print nothing unless forced', () => {
    const lines: string[] = [];
    const old = setDebugSink((l) => lines.push(l));
    try {
      makePanel([commonGrid('c', 'Secret'), templateGrid('t', ['A'])], { data: { c: [new ImageItem('/storage/patient/face.jpg', { src: 'x' })] } });
    } finally {
      // The sink is shared state, so it is put back even when the layout throws; otherwise later
      // tests would go on writing into this array.
      setDebugSink(old);
    }
    expect(lines).toEqual([]);
  });
});

describe('refreshSingle', () => {
  let fixture: ReturnType<typeof makePanel>;
  beforeEach(() => {
    // The order decides the routing: the search stops at the first grid that is common or has a
    // matching slot. F2 is found in 'face', while L1 meets 'c1' before 'late' and is filed there
    // under its own type.
    fixture = makePanel([templateGrid('face', ['F1', 'F2']), commonGrid('c1'), templateGrid('late', ['L1']), commonGrid('c2')]);
  });
  afterEach(() => fixture.panel.release());

  it.each([
    { name: 'a slot type of a template grid before the first common grid', type: 'F2', group: 'face', key: 'F2' },
    { name: 'a slot type of a template grid after the first common grid', type: 'L1', group: 'c1', key: 'L1' },
    { name: 'no type', type: null, group: 'c1', key: 'common' },
    { name: 'type "8"', type: '8', group: 'c1', key: 'common' },
    { name: 'type "8108"', type: '8108', group: 'c1', key: 'common' },
    { name: 'type "5108"', type: '5108', group: 'c1', key: 'common' },
  ])('routes $name', ({ type, group, key }) => {
    const item = new ImageItem('x.jpg', null);
    item.type = type;
    fixture.panel.refreshSingle(item);
    // The map is keyed by type, so equal types overwrite each other; a key built from the local id
    // gives an untyped photo an entry of its own.
    const expectedKey = key === 'common' ? `common-${item.localId}` : key;
    expect(item.type).toBe(expectedKey);
    expect(fixture.panel.originalData.get(group)!.get(expectedKey)).toBe(item);
  });

  it('replaces the photo of a slot, and drops an item that matches no group', () => {
    const p = fixture.panel;
    p.refreshSingle(new ImageItem('one.jpg', null, { type: 'F1' }));
    const second = new ImageItem('two.jpg', null, { type: 'F1' });
    p.refreshSingle(second);
    expect(p.originalData.get('face')!.size).toBe(1);
    // Every refresh that stores an item builds new entities, so the cell is read again from the
    // panel; one kept from before the call would still hold the old photo.
    expect(p.firstGroup!.images[0].item).toBe(second);
    // Without a common grid to fall back on, an unknown type finds no group and the call returns
    // before touching the data.
    const only = makePanel([templateGrid('face', ['F1'])]).panel;
    only.refreshSingle(new ImageItem('lost.jpg', null, { type: 'ZZ' }));
    expect(only.originalData.get('face')!.size).toBe(0);
  });
});

describe('pictures', () => {
  it('a loader that never answers leaves the cell with its background only', () => {
    const item = new ImageItem('slow.jpg', null, { type: 'A' });
    // A filled slot asks for two pictures, the slot's icon and the photo. Both have to stay
    // unanswered here, or the placeholder would be set.
    const { panel } = makePanel([templateGrid('t', ['A'])], { data: { t: [item] }, never: ['slow.jpg', 'icon:A'] });
    const cell = panel.firstGroup!.images[0];
    expect([cell.item, cell.image, cell.placeholder]).toEqual([item, null, null]);
  });
});

describe('bad input', () => {
  it('a panel used before it is configured or sized throws nothing and paints nothing', () => {
    // Frames are accepted but never run, and the icon promise rejects; init handles that
    // rejection, so it does not surface as an unhandled one.
    const p = new Panel({ state: { requestFrame: () => 0, cancelFrame: () => {}, now: () => 0 }, loadAsset: () => Promise.reject(new Error('no icon')) });
    p.refreshAll();
    p.refreshSingle(new ImageItem('x.jpg', null));
    p.setViewport({ dy: -10 });
    p.setViewport({ velocity: -1000 });
    p.deleteOriginalData(new ImageEntity());
    const box = new ImagePanelRenderState(p);
    const d = createRecordingDrawing();
    box.paint(d);
    expect(box.hitTest(10, 10)).toBe(true);
    expect(d.ops).toEqual([]);
    p.init(new ImageGridConfig([commonGrid('c')]), () => {
      throw new Error('loader broken');
    });
    p.setSize(300, 300);
    p.refreshAll();
    // The add cell is placed before its picture is requested, and the loader's exception is caught
    // per request, so the cell survives.
    expect(p.firstGroup!.images.length).toBe(1);
  });
});
