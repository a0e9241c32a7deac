/*
 * Drives the image panel's state without a browser: a fake ticker supplies the frames, and
 * gestures go in through the state's own handlers or the fixture's tap helper. The fixture records
 * the host callbacks, so a test first reads which question was asked and then plays the host by
 * calling that entry's answer, possibly with a wrong type. Results are read back from the
 * controller's images, the panel's cells and the scroll offset. Animations and flings move only
 * while the test runs the ticker, so frames must be run before settled positions are checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeTicker } from '../../../../../test/kits/fake-ticker';
import { commonGrid, mountImagePanel as mount, photos, templateGrid } from '../../../../../test/kits/image-panel-fixture';
import { createRecordingDrawing, fakeImage, fixedTextMeasurer } from '../../../../../test/kits/recording-drawing';
import type { ImageEntity } from '../entity/entities';
import { DeleteMode } from '../entity/enums';
import { ImageGroup, ImageItem } from '../entity/image-item';
import { imagePanelShared } from '../panel/panel';
import { ImageGridConfig } from '../panel/image-grid-config';
import { ImagePanelState, _checkEntityType } from './image-panel-state';

/**
 * Flattens the live map to plain strings such as "A=a.jpg". A value taken before an action
 * therefore cannot change with the panel's data, and comparing two of them also checks the order
 * within a group.
 */
const urls = (m: Map<string, ImageItem[]>) => Object.fromEntries([...m].map(([k, v]) => [k, v.map((i) => `${i.type}=${i.url}`)]));

describe('start and the controller', () => {
  it('refuses a configuration whose groups share a key', () => {
    expect(() => mount([commonGrid('k'), templateGrid('k', ['A'])])).toThrow('PanelConfig grids 键值重复');
  });

  // While the panel's width is 0, the scheduled attempt only asks for another frame, so two ticks
  // pass without a call. Once a size is set, the next attempt does the first layout and hands over
  // the controller, and the ready flag keeps further frames from repeating it.
  it('hands the controller once, after the first sized frame; images are empty until filled', () => {
    const ticker = createFakeTicker();
    const ready = vi.fn();
    const state = new ImagePanelState(
      { config: new ImageGridConfig([commonGrid('c')]), imageLoader: () => {}, onPanelReady: ready, onAdd() {}, onCheck() {}, onInsert() {}, onChange() {}, onExchange() {}, onDelete() {} },
      { ticker, textMeasurer: fixedTextMeasurer(), loadAsset: () => Promise.resolve(fakeImage(1, 1)) },
    );
    state.scheduleInitData();
    ticker.tick();
    ticker.tick();
    expect(ready).not.toHaveBeenCalled();
    state._panel.setSize(360, 600);
    ticker.runFrames();
    expect(ready).toHaveBeenCalledTimes(1);
    expect([...ready.mock.calls[0][0].images]).toEqual([]);
  });

  // The first case gives three groups for two configured ones. The second has the right keys but
  // in swapped positions, since groups are matched with the configuration by position.
  it.each([
    { name: 'more groups than configured', groups: ['t', 'c', 'x'], message: '实际照片组长度不能大于配置中照片组的长度' },
    { name: 'keys in another order', groups: ['c', 't'], message: '实际照片组键值与对应配置照片组键值不相等' },
  ])('refreshAll with $name throws and changes nothing', ({ groups, message }) => {
    const m = mount([templateGrid('t', ['A']), commonGrid('c')], { t: [new ImageItem('a.jpg', null, { type: 'A' })], c: photos(2) });
    const before = urls(m.controller().images);
    const offset = m.panel.offset;
    expect(() => m.controller().refreshAll(groups.map((k) => new ImageGroup(k, photos(1, 'new'))))).toThrow(message);
    expect(urls(m.controller().images)).toEqual(before);
    expect(m.panel.offset).toBe(offset);
  });

  it('images lists every configured group in configuration order, each in insertion order; missing groups stay empty', () => {
    const m = mount([templateGrid('t', ['A', 'B']), commonGrid('c'), commonGrid('d')]);
    // Both groups are filled against their natural order, B before A and p1 before p0, so a result
    // sorted by slot or by creation would fail. Group d is left out and must still appear, with an
    // empty list.
    const [p0, p1] = photos(2);
    m.controller().refreshAll([new ImageGroup('t', [new ImageItem('b.jpg', null, { type: 'B' }), new ImageItem('a.jpg', null, { type: 'A' })]), new ImageGroup('c', [p1, p0])]);
    expect(urls(m.controller().images)).toEqual({ t: ['B=b.jpg', 'A=a.jpg'], c: [`${p1.type}=p1.jpg`, `${p0.type}=p0.jpg`], d: [] });
  });
});

describe('taps', () => {
  it('a tap on a photo lists every photo, template slots in slot order then common photos, with its index', () => {
    // C is stored before A and slot B stays empty. The expected order a, c shows that template
    // photos follow the slots rather than insertion, and that an empty slot takes up no index:
    // d.jpg is therefore at 2, not 3.
    const m = mount([templateGrid('t1', ['A', 'B', 'C']), templateGrid('t2', ['D']), commonGrid('c')], {
      t1: [new ImageItem('c.jpg', null, { type: 'C' }), new ImageItem('a.jpg', null, { type: 'A' })],
      t2: [new ImageItem('d.jpg', null, { type: 'D' })],
      c: photos(2),
    });
    const cells = m.cells();
    const index = (url: string) => {
      m.tap(cells.find((e) => e.item?.url === url)!);
      const call = m.calls.at(-1)!;
      expect(call.name).toBe('check');
      return [(call.args[0] as ImageItem[]).map((i) => i.url), call.args[1]];
    };
    const all = ['a.jpg', 'c.jpg', 'd.jpg', 'p0.jpg', 'p1.jpg'];
    expect([index('d.jpg'), index('a.jpg'), index('p1.jpg')]).toEqual([
      [all, 2],
      [all, 0],
      [all, 4],
    ]);
  });

  it('an empty slot answered with an item of another type stores it under the slot type and lays out again', () => {
    const m = mount([templateGrid('t', ['A', 'B'])]);
    const slotB = m.cells()[1];
    m.tap(slotB);
    const call = m.calls.at(-1)!;
    // The group id comes first among the arguments and is skipped here; the group key and slot
    // type after it tell the host which place to fill.
    expect(call.args.slice(1)).toEqual(['t', 'B']);
    // The state overwrites the answer's type with the slot's before storing it, so Z becomes B.
    // Kept as Z, the photo would be filed under a type that no slot of this group looks up.
    call.answer!(new ImageItem('x.jpg', null, { type: 'Z' }));
    expect(urls(m.controller().images)).toEqual({ t: ['B=x.jpg'] });
    expect(m.cells()[1].item?.url).toBe('x.jpg');
    expect(m.state.tapTarget).toBe(null);
  });

  it.each([
    { name: 'several items', answer: () => photos(2, 'n'), added: ['n0.jpg', 'n1.jpg'] },
    { name: 'an empty list', answer: () => [], added: [] },
  ])('an add cell answered with $name appends them to its group and lays out again', ({ answer, added }) => {
    const m = mount([commonGrid('c')], { c: photos(1) });
    m.tap(m.cells()[0]);
    const call = m.calls.at(-1)!;
    expect(call.name).toBe('add');
    expect(call.args.slice(1)).toEqual(['c', null]);
    // A refresh builds new group entities, so a changed identity proves that the layout ran again.
    // With an empty answer the cells look the same as before, and this is the only sign of it.
    const before = m.panel.firstGroup;
    call.answer!(answer());
    expect(m.panel.firstGroup).not.toBe(before);
    expect(m.cells().map((e) => e.item?.url ?? 'add')).toEqual(['add', 'p0.jpg', ...added]);
  });

  // The cell numbers index the panel's order: 0 is the add cell that leads the common group, 1 its
  // photo and 2 the empty template slot.
  it.each([
    { name: 'an add cell answered with null', cell: 0, value: null, message: '参数类型错误，需要List<ImageItem>型参数' },
    { name: 'an add cell answered with a list of texts', cell: 0, value: ['a.jpg'], message: '参数类型错误，需要List<ImageItem>型参数' },
    { name: 'an empty slot answered with a map', cell: 2, value: { url: 'a.jpg' }, message: '参数类型错误，需要ImageItem型参数' },
  ])('$name is refused with the message and nothing changes', ({ cell, value, message }) => {
    const m = mount([commonGrid('c'), templateGrid('t', ['A'])], { c: photos(1) });
    const before = urls(m.controller().images);
    m.tap(m.cells()[cell]);
    expect(() => m.calls.at(-1)!.answer!(value)).toThrow(message);
    expect(urls(m.controller().images)).toEqual(before);
  });

  it('a tap that starts on nothing acts on nothing, even after a tap on a photo', () => {
    const m = mount([commonGrid('c')], { c: photos(1) });
    m.box.paint(createRecordingDrawing());
    m.box.hitTest(300, 590);
    m.state._onTapUp();
    expect(m.calls.filter((c) => c.name !== 'ready')).toEqual([]);
  });
});

describe('questions of a drop', () => {
  it('hands the host template photos as they are and common photos as copies without a type', () => {
    const m = mount([templateGrid('t', ['A']), commonGrid('c')], { t: [new ImageItem('a.jpg', null, { type: 'A' })], c: photos(1) });
    const [slot, , photo] = m.cells();
    expect(_checkEntityType(slot)).toBe(slot.item);
    const copy = _checkEntityType(photo)!;
    // Only the copy loses its type. The panel's own item must keep "common-" plus its local id,
    // because a photo's index and its place in the group data are looked up by type; the shared
    // localId still links the two.
    expect([copy === photo.item, copy.type, copy.localId, copy.url, photo.item!.type]).toEqual([false, null, photo.item!.localId, 'p0.jpg', `common-${photo.item!.localId}`]);
    expect(_checkEntityType(null)).toBe(null);
  });

  it.each([
    { name: 'an exchange', to: 0, question: 'exchange', args: (a: ImageEntity, b: ImageEntity) => [b.item!.url, a.item, 'c', 't'] },
    { name: 'a delete', to: -1, question: 'delete', args: (_a: ImageEntity, b: ImageEntity) => [b.item!.url] },
  ])('$name asks its one question; an answer that is not a bool throws and changes nothing', ({ to, question, args }) => {
    const m = mount([templateGrid('t', ['A']), commonGrid('c')], { t: [new ImageItem('a.jpg', null, { type: 'A' })], c: photos(1) });
    const [slot, , photo] = m.cells();
    const c = (e: ImageEntity) => ({ x: e.x + e.width / 2, y: e.y + e.height / 2 });
    // Target 0 ends the drag on the slot's centre. Target -1 keeps the photo's own height but
    // moves to x = 356, by the right edge, where letting go asks for a delete.
    const end = to === 0 ? c(slot) : { x: 356, y: c(photo).y };
    m.state._onLongPressStart(c(photo));
    for (let i = 0; i < 3; i++) m.state._onLongPressMoveUpdate(end);
    m.state._onLongPressEnd(end);
    const asked = m.calls.filter((x) => x.name !== 'ready');
    expect(asked.map((x) => x.name)).toEqual([question]);
    // The dragged common photo reaches the host as a typeless copy, so it is compared by url. The
    // slot's template photo is passed as it is and stays an item.
    const got = asked[0].args.map((v) => (v instanceof ImageItem && v !== slot.item ? v.url : v));
    expect(got).toEqual(args(slot, photo));
    const before = urls(m.controller().images);
    // The type check throws before the answer reaches the drag. The drag is thus neither accepted
    // nor refused, which is why it is still present after 100 frames.
    expect(() => asked[0].answer!('yes')).toThrow('参数类型错误，需要bool型参数');
    m.ticker.runFrames(100);
    expect(urls(m.controller().images)).toEqual(before);
    expect(m.box.dragEvent).not.toBe(null);
  });
});

describe('scrolling and the delete icon', () => {
  it('a pinch or pan scrolls by the focal point\u2019s vertical movement only; a tap-down stops a fling', () => {
    // Forty photos make the content taller than the panel; content that fits would have no room to
    // scroll.
    const m = mount([commonGrid('c')], { c: photos(40) });
    m.state._onScaleStart(300);
    // The focal point goes from 300 to 260, so the offset becomes -40. The second update at 260
    // has a difference of 0 and moves nothing.
    m.state._onScaleUpdate(260);
    m.ticker.tick();
    expect(m.panel.offset).toBe(-40);
    m.state._onScaleUpdate(260);
    m.state._onScaleEnd(-2000);
    m.ticker.tick();
    m.ticker.tick();
    const flung = m.panel.offset;
    expect(flung).toBeLessThan(-40);
    m.state._onTapDown();
    m.ticker.runFrames(100);
    // A precision of 0 digits allows a difference of less than 0.5, so the offset may settle
    // slightly but the fling may not go on.
    expect(m.panel.offset).toBeCloseTo(flung, 0);
  });

  it('TAP mode: an accepted delete icon slides the later photos one place back in 300 ms, then drops the photo', () => {
    imagePanelShared.deleteIcon = fakeImage(75, 75, 'delete');
    const m = mount([commonGrid('c')], { c: photos(3) }, DeleteMode.TAP);
    const [, first, second, third] = m.cells();
    // The coordinates are copied before the delete, because the slide changes x and y on these
    // same entities.
    const places = [first, second].map((e) => [e.x, e.y]);
    m.box.paint(createRecordingDrawing());
    // Two pixels in from the photo's top right corner lies within the delete icon. Cell positions
    // are in content coordinates, so the scroll offset is added to y.
    m.box.hitTest(first.x + first.width - 2, first.y + m.panel.offset + 2);
    m.state._onTapUp();
    const call = m.calls.at(-1)!;
    expect([call.name, (call.args[0] as ImageItem).url]).toEqual(['delete', 'p0.jpg']);
    call.answer!(true);
    // The picture vanishes as soon as the answer is true, while the photo's data is removed only
    // when the slide has finished.
    expect(first.image).toBe(null);
    m.ticker.runFrames(40);
    expect([second, third].map((e) => [Math.round(e.x), Math.round(e.y)])).toEqual(places.map(([x, y]) => [Math.round(x), Math.round(y)]));
    expect(m.cells().map((e) => e.item?.url ?? 'add')).toEqual(['add', 'p1.jpg', 'p2.jpg']);
    // The type is checked before the value, so 1 throws instead of counting as true.
    expect(() => m.calls.at(-1)!.answer!(1)).toThrow('参数类型错误，需要bool型参数');
  });
});
