/*
 * Tests the accessible side of the image panel at the level below its React layer: the snapshot
 * that names and places the buttons, the tap a button stands for, and the drag carried out with
 * keys. `mount` joins a mounted panel to a keyboard drag and logs how each drag ends. A drop is
 * played in order: pick up, press keys, answer the host's question, then run frames until the drag
 * has finished.
 */
import { describe, expect, it } from 'vitest';
import { commonGrid, mountImagePanel, photos, templateGrid } from '../../../../../test/kits/image-panel-fixture';
import { heldDragKey } from '../../canvas/access-layer/drag-keys';
import { DeleteMode, EventType } from '../entity/enums';
import { ImageItem } from '../entity/image-item';
import { cellKey, imagePanelSnapshot, tapOfKey } from './image-panel-access';
import { ImagePanelKeyboardDrag } from './image-panel-keyboard-drag';

/** X光片 [全景片 = pano.jpg, 头颅侧位片, an untitled slot] in 3 columns, 其他 with its add cell and two photos. */
function mount(deleteMode: DeleteMode = DeleteMode.GESTURE) {
  // In `cells()` order, indexes 0 to 2 are the template's slots, of which only the first is
  // filled, 3 is the add cell of `c`, and 4 and 5 are its photos.
  const grids = [templateGrid('t', [['pano', '全景片'], ['ceph', '头颅侧位片'], 'extra'], 'X光片', 3), commonGrid('c', '其他', 3)];
  const m = mountImagePanel(grids, { t: [new ImageItem('pano.jpg', null, { type: 'pano' })], c: photos(2) }, deleteMode);
  const drag = new ImagePanelKeyboardDrag(m.state, () => m.box);
  const finished: string[] = [];
  // The box calls this before it applies the outcome, so the keys tell where the cells were before
  // the drop. A `-` stands for no target.
  m.box.onDragFinished = (type, done, origin, target) => finished.push(`${type} ${done} ${cellKey(m.panel, origin)} ${target ? cellKey(m.panel, target) : '-'}`);
  const press = (...keys: string[]) => keys.map((k) => heldDragKey(drag, k, () => {}));
  const asked = () => m.calls.filter((c) => c.name !== 'ready');
  // One mark per cell: `+` for an add cell, `_` for an empty slot, otherwise the photo's url.
  const items = () => m.cells().map((e) => (e.isAdd ? '+' : (e.item?.url ?? '_')));
  return { ...m, grids, drag, press, asked, items, finished };
}

describe("the image panel's accessible layer", () => {
  // A slot without a title is named by its place counted from 1. In the common group the add cell
  // is not counted, so the photo at index 1 is the first photo. Only cells with a photo get a
  // delete button, directly after their own.
  it.each([
    [
      DeleteMode.GESTURE,
      ['X光片 (text)', 'X光片 全景片，有照片', 'X光片 头颅侧位片，无照片', 'X光片 第3格，无照片', '其他 (text)', '其他 添加照片', '其他 第1张照片', '其他 第2张照片'],
    ],
    [
      // Photos are deleted by an icon of their own: it gets a button of its own.
      DeleteMode.TAP,
      ['X光片 (text)', 'X光片 全景片，有照片', '删除 X光片 全景片', 'X光片 头颅侧位片，无照片', 'X光片 第3格，无照片', '其他 (text)', '其他 添加照片', '其他 第1张照片', '删除 其他 第1张照片', '其他 第2张照片', '删除 其他 第2张照片'],
    ],
  ])('names every title and cell in the panel’s order (%s)', (mode, want) => {
    const m = mount(mode);
    expect(imagePanelSnapshot(m.panel, m.state.widget.config, mode).targets.map((t) => `${t.name}${t.kind === 'text' ? ' (text)' : ''}`)).toEqual(want);
  });

  it.each([
    ['cell:t:0', 'check', ['pano.jpg']],
    ['cell:t:1', 'insert', ['t', 'ceph']],
    ['cell:c:0', 'add', ['c', null]],
    ['cell:c:1', 'check', ['p0.jpg']],
  ])('a press on %s is the tap on that cell: %s', (key, name, want) => {
    const m = mount();
    // The same two steps the layer takes when one of its buttons is activated.
    m.state.tapTarget = tapOfKey(m.panel, key);
    m.state._onTapUp();
    const call = m.asked().at(-1)!;
    expect(call.name).toBe(name);
    // A check hands over a list of photos and an index into it, while insert and add name the
    // group and the slot. The slot is null for the common group, whose cells have no slot key.
    if (name === 'check') expect([((call.args[0] as ImageItem[])[call.args[1] as number]).url]).toEqual(want);
    else expect([call.args[1], call.args[2]]).toEqual(want);
  });

  it('places each button over its cell under the scroll offset', () => {
    const m = mount();
    const snapshot = imagePanelSnapshot(m.panel, m.state.widget.config, DeleteMode.GESTURE);
    expect(snapshot.offsetY).toBe(m.panel.offset);
    const slot = m.cells()[0];
    // Target 0 is the group's title, so the first cell is target 1. Its rectangle stays in content
    // coordinates, and the scroll travels separately as `offsetY`.
    expect(snapshot.targets[1].rect).toEqual({ x: slot.x, y: slot.y, w: slot.width, h: slot.height });
  });
});

describe('carrying a photo of the image panel with the keys', () => {
  it.each([
    ['right onto an empty slot', ['ArrowRight'], 'change', ['_', 'pano.jpg', '_', '+', 'p0.jpg', 'p1.jpg'], `${EventType.CHANGE} true cell:t:0 cell:t:1`],
    ['down onto a photo', ['ArrowDown', 'ArrowRight'], 'exchange', ['p0.jpg', '_', '_', '+', 'pano.jpg', 'p1.jpg'], `${EventType.EXCHANGE} true cell:t:0 cell:c:1`],
    ['onto the delete strip', ['Delete'], 'delete', ['_', '_', '_', '+', 'p0.jpg', 'p1.jpg'], `${EventType.DELETE} true cell:t:0 -`],
  ])('%s, confirmed by the host', (_name, keys, question, after, told) => {
    const m = mount();
    expect(m.drag.pickUp(m.cells()[0])).toBe(true);
    m.press(...keys);
    // The Delete key drops the photo by itself; the arrow keys only carry it, and Enter lets it
    // go.
    if (!keys.includes('Delete')) m.press('Enter');
    expect(m.asked().map((c) => c.name)).toEqual([question]);
    m.asked()[0].answer!(true);
    // The answer alone does not end the test's drag: the frames give it time to finish, and only
    // then are the cells and `dragEvent` checked.
    m.ticker.runFrames(100);
    expect(m.items()).toEqual(after);
    expect(m.finished).toEqual([told]);
    expect(m.box.dragEvent).toBe(null);
  });

  it('Escape puts the photo back without asking; a refused drop changes nothing; only a photo is picked up', () => {
    const m = mount();
    expect(m.drag.pickUp(m.cells()[1])).toBe(false);
    expect(m.drag.pickUp(m.cells()[3])).toBe(false);
    m.drag.pickUp(m.cells()[0]);
    expect(m.press('ArrowRight', 'Escape')).toEqual(['moved', 'dropped']);
    // Let the first drag finish before the next pick-up, since the box holds one `dragEvent` at a
    // time.
    m.ticker.runFrames(100);
    expect(m.asked()).toEqual([]);
    // Escape ends as NONE with `done` true and no target, although the photo had already been
    // carried to the next slot.
    expect(m.finished).toEqual([`${EventType.NONE} true cell:t:0 -`]);
    m.drag.pickUp(m.cells()[0]);
    m.press('ArrowRight', 'Enter');
    m.asked()[0].answer!(false);
    m.ticker.runFrames(100);
    expect(m.items()).toEqual(['pano.jpg', '_', '_', '+', 'p0.jpg', 'p1.jpg']);
    // A refusal still reports the kind of drop and its target; `done` false is what keeps the box
    // from touching the data.
    expect(m.finished.at(-1)).toBe(`${EventType.CHANGE} false cell:t:0 cell:t:1`);
  });

  it("skips its own group's add cell, and in TAP mode has no delete strip to drop on", () => {
    const m = mount(DeleteMode.TAP);
    // The first photo of `c`, with only its group's add cell to the left in the row.
    m.drag.pickUp(m.cells()[4]);
    // 'used' means the key was taken but the photo did not move, unlike null, which would leave
    // the key to others.
    expect(m.press('ArrowLeft')).toEqual(['used']);
    expect(m.press('Delete')).toEqual(['used']);
    expect(m.drag.holding).toBe(true);
  });
});
