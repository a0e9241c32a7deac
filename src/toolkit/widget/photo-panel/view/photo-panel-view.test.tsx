/*
 * Drives the photo panel from three sides: through its controller, through the gesture handlers of
 * `PhotoPanelState`, and as a mounted React component. The first two groups mostly use
 * `started()`, which builds a state, applies the stored layout and then gives the helper a size,
 * with no DOM involved. Frames come from the ticker in the seams, so scrolling advances when a
 * test ticks it. The last group renders `PhotoPanel` itself and follows it from loading box to
 * canvas to unmount.
 */
import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { common, namedImageLoader, panelSeams, template } from '../../../../../test/kits/photo-panel-fixture';
import { PHOTO_PANEL_COLUMN_KEY, PHOTO_PANEL_CROSS_SPACING_KEY } from '../core/layout-preferences';
import { CommonGroupConfig, type GroupConfig } from '../entity/group-config';
import { Photo } from '../entity/photo';
import { TitleBar } from '../entity/title-bar';
import { PhotoPanel } from './photo-panel';
import { PhotoPanelController } from './photo-panel-controller';
import { PhotoPanelState, type PhotoPanelProps } from './photo-panel-state';

/**
 * Stored preference values are JSON with a type tag beside the value: `int(5)` gives
 * `{"t":"i","v":5}`.
 */
const int = (v: number) => JSON.stringify({ t: 'i', v });
const dbl = (v: number) => JSON.stringify({ t: 'd', v });

function props(over: Partial<PhotoPanelProps> = {}): PhotoPanelProps {
  // `over` is spread last, so it wins over the defaults. Each call makes a new controller unless
  // one is passed in, which the rebuild test relies on.
  return { groups: [template('t', ['front', 'side']), common('c'), common('e')], controller: new PhotoPanelController(), imageLoader: namedImageLoader, editable: true, ...over };
}

/** A started panel state of 360 × 600 with its stored layout applied. */
async function started(over: Partial<PhotoPanelProps> = {}, stored: Record<string, string> = {}) {
  const seams = panelSeams(stored);
  const p = props(over);
  const state = new PhotoPanelState(p, seams);
  const ready = vi.fn();
  state.initState(ready);
  // `initState` has already registered its callback on this promise, and callbacks run in order of
  // registration, so the layout is applied before this function continues.
  await seams.prefsFuture;
  await Promise.resolve();
  state.helper.setSize(360, 600);
  return { state, h: state.helper, controller: p.controller, ticker: seams.ticker, ready, props: p };
}

describe('the panel controller', () => {
  it('reads nothing and changes nothing while no panel is attached', () => {
    const c = new PhotoPanelController();
    expect(c.refresh(new Photo(null, 'c', 'x'))).toBeNull();
    // With no helper the controller sees an empty list of groups, so the position search ends at
    // −1 instead of failing.
    expect([c.getAllPhotos(), [...c.getAllPhotoInMap()], c.getPhotosByGroup('c'), c.getPhotoByIdentifier('front'), c.getPhotoPosition(new Photo('front', 't', null))]).toEqual([[], [], [], null, -1]);
    expect(() => {
      c.updateProgress(new Photo('front', 't', null), 0.5);
      c.clear();
      c.delete(new Photo('front', 't', null));
      c.change([]);
      c.refreshHeadingAndEnding({ heading: ['h'] });
    }).not.toThrow();
  });

  it('getters over filled, empty and unknown places', async () => {
    const { controller: c } = await started();
    c.refresh(new Photo('front', 't', 'F'));
    // A null identifier asks for a new cell in the common group; the identifier made for it is
    // returned and is the handle for the later lookups.
    const ids = ['A', 'B', 'C'].map((s) => c.refresh(new Photo(null, 'c', s))!);
    expect(ids.every((id) => /^c_\d+$/.test(id))).toBe(true);
    expect(c.getAllPhotos().map((p) => String(p.pic))).toEqual(['F', 'A', 'B', 'C']);
    // The empty slot, and the group holding only its add cell, are left out of the map.
    expect([...c.getAllPhotoInMap()].map(([k, v]) => [k, v.map((p) => String(p.pic))])).toEqual([
      ['t', ['F']],
      ['c', ['A', 'B', 'C']],
    ]);
    // Looking up by identifier doesn't require a picture, so the empty slot comes back with a null
    // one, although `getAllPhotos` skips it.
    expect(c.getPhotoByIdentifier('side')).toEqual(new Photo('side', 't', null, 1));
    expect(c.getPhotoByIdentifier('nothing')).toBeNull();
    expect(c.getPhotosByGroup('nothing')).toEqual([]);
    expect(c.getPhotosByGroup('e')).toEqual([]);
    // The third photo of the second group, after one in the first: position 3.
    expect(c.getPhotoPosition(new Photo(ids[2], 'c', null))).toBe(3);
    // `side` exists but holds no picture, so it has no place among the photos.
    expect(c.getPhotoPosition(new Photo('side', 't', null))).toBe(-1);
    // The group must match too: an identifier known in `c` is not found under another group key.
    expect(c.getPhotoPosition(new Photo(ids[0], 'nothing', null))).toBe(-1);
  });

  it('a refresh with upload progress drops the photo to 0; progress updates are clamped', async () => {
    const { controller: c, h } = await started();
    const id = c.refresh(new Photo(null, 'c', 'A'), { async: true })!;
    expect(h.findPhotoUnitByIdentifier(id)!.progress).toBe(0);
    c.updateProgress(new Photo(id, 'c', null), 1.5);
    expect(c.getPhotoByIdentifier(id)!.progress).toBe(1);
  });
});

describe('the panel state', () => {
  it.each([
    [{}, 3, 5],
    [{ [PHOTO_PANEL_COLUMN_KEY]: int(5), [PHOTO_PANEL_CROSS_SPACING_KEY]: dbl(3) }, 5, 3],
  ])('applies the stored layout %o once the preferences are read', async (stored, columns, cross) => {
    const { state, h, ready } = await started({}, stored);
    expect(ready).toHaveBeenCalledOnce();
    expect([state.columns, h.columns, h.crossSpacing]).toEqual([columns, columns, cross]);
  });

  it('a rebuild takes over only editable and the groups, and keeps the photos of kept keys', async () => {
    const { state, h, controller } = await started();
    controller.refresh(new Photo('front', 't', 'F'));
    const onTapPhoto = vi.fn();
    const renamed: GroupConfig[] = [template('t', ['front', 'side'], 'New title'), common('c'), common('e')];
    // The new props carry a different controller on purpose; the update must not attach it or
    // detach the first one.
    state.didUpdateWidget(props({ groups: renamed, editable: false, onTapPhoto, controller: new PhotoPanelController() }));
    expect(h.editable).toBe(false);
    // Same keys: the groups stay as they were, titles and photos alike.
    expect(h.groups[0].barUnit).toBeNull();
    expect(controller.getAllPhotos().map((p) => String(p.pic))).toEqual(['F']);
    // The first controller stays attached; taps go to the new view's callbacks.
    h.pressedUnit = h.findPhotoUnitByIdentifier('front');
    // `_onTap` reads the callbacks from the latest props at the moment of the tap, and routes by
    // `pressedUnit`, which is set by hand here.
    state._onTap();
    expect(onTapPhoto).toHaveBeenCalledWith(new Photo('front', 't', 'F', 1));
    // The key list changes from t, c, e to x, so this time the groups are rebuilt.
    state.didUpdateWidget(props({ groups: [new CommonGroupConfig({ key: 'x', titleBar: new TitleBar('X'), addable: true })] }));
    expect(h.groups.map((g) => g.groupKey)).toEqual(['x']);
  });

  it('disposing lets the controller go', async () => {
    const { state, controller } = await started();
    state.dispose();
    expect(controller.helper).toBeNull();
    expect(controller.refresh(new Photo(null, 'c', 'A'))).toBeNull();
  });

  it('one finger scrolls and flings; two pinch; a finger lifted from a pinch settles it', async () => {
    // Thirty slots in the default three columns make ten rows, enough content to scroll past the
    // 50 px dragged below.
    const many = Array.from({ length: 30 }, (_, i) => `s${i}`);
    const { state, h, ticker } = await started({ groups: [template('t', many)] });
    const setViewport = vi.spyOn(h, 'setViewport');
    const scale = vi.spyOn(h, 'scale');
    const endSale = vi.spyOn(h, 'endSale');
    // Sets the reference y to 300. The moves then give 260 − 300 = −40 and 250 − 260 = −10, which
    // add up to the offset of −50.
    state._onScaleStart({ x: 100, y: 300 }, 1);
    // Moves arrive one per frame.
    state._onScaleUpdate({ x: 100, y: 260 }, 1, 1);
    ticker.tick();
    state._onScaleUpdate({ x: 100, y: 250 }, 1, 1);
    ticker.tick();
    expect(h.scrollOffset).toBe(-50);
    state._onScaleEnd(-800, 0);
    expect(setViewport.mock.calls.map((c) => c[0])).toEqual([{ velocity: 0 }, { dy: -40 }, { dy: -10 }, { velocity: -800 }]);
    ticker.runFrames(5);
    expect(h.scrollOffset).toBeLessThan(-50);
    // A new touch stops the fling.
    state._onScaleStart({ x: 100, y: 300 }, 2);
    const stopped = h.scroll.simulation;
    expect(stopped).toBeNull();
    expect(state.pinching).toBe(true);
    // `scale` is handed the change since the last update, not the gesture's total: 0.8 − 1 and 0.6
    // − 0.8 are both −0.2. The rounding below hides floating-point residue.
    state._onScaleUpdate({ x: 100, y: 300 }, 0.8, 2);
    state._onScaleUpdate({ x: 100, y: 300 }, 0.6, 2);
    expect(scale.mock.calls.map((c) => Math.round(c[1] * 100) / 100)).toEqual([-0.2, -0.2]);
    // One pointer is still down, so the pinch is settled and the reference scale returns to 1, but
    // `pinching` stays true until the last finger lifts.
    state._onScaleEnd(0, 1);
    expect(endSale).toHaveBeenCalledOnce();
    // The finger left of a pinch neither scrolls nor scales until it lifts.
    state._onScaleStart({ x: 100, y: 300 }, 1);
    state._onScaleUpdate({ x: 100, y: 200 }, 1, 1);
    expect(scale).toHaveBeenCalledTimes(2);
    // The lift's velocity of 500 is dropped because the gesture was a pinch; the last viewport
    // call is still the stop made when the touch started.
    state._onScaleEnd(500, 0);
    expect(state.pinching).toBe(false);
    expect(setViewport.mock.calls.at(-1)![0]).toEqual({ velocity: 0 });
  });

  it.each([
    ['a finished photo', true, 'front', true],
    ['a finished photo in a read-only panel', false, 'front', false],
    ['a photo still uploading', true, 'uploading', false],
    ['an empty slot', true, 'side', false],
    ['an add cell', true, 'add', false],
  ])('a long press on %s (editable %s, cell %s) starts a drag: %s', async (_name, editable, which, drags) => {
    const { state, h, controller } = await started({ editable });
    controller.refresh(new Photo('front', 't', 'F'));
    // The async refresh leaves this photo at progress 0, and a drag needs a finished upload.
    const up = controller.refresh(new Photo(null, 'c', 'U'), { async: true });
    const unit = which === 'add' ? h.findGroupByKey('c')!.units[0] : h.findPhotoUnitByIdentifier(which === 'uploading' ? up : which)!;
    h.pressedUnit = unit;
    // The handler picks its cell from `pressedUnit`, not from the position, which serves as the
    // starting point for the move deltas.
    state._onLongPressStart(unit.center);
    expect(h.dragUnit !== null).toBe(drags);
    state._onLongPressMoveUpdate({ x: unit.center.x + 30, y: unit.center.y });
    // The dragged unit may differ in width from its cell, so half the difference is taken off: if
    // it were 10 px wider, its left edge would sit 5 px further left than the 30 px move alone
    // gives.
    if (drags) expect(h.dragUnit!.x).toBeCloseTo(unit.x + 30 - (h.dragUnit!.w - unit.w) / 2, 0);
    state._onLongPressEnd();
    // Without a drag, `_onLongPressEnd` returns before `endDrag`, so the helper stays idle; a drag
    // that did start still keeps it busy straight after the release.
    expect(h.busy).toBe(drags);
  });
});

describe('the panel view', () => {
  it('is an empty box until the layout is read, then the panel; its controller works from the start', async () => {
    const seams = panelSeams({ [PHOTO_PANEL_COLUMN_KEY]: int(4) });
    const controller = new PhotoPanelController();
    const p = props({ controller });
    const view = render(<PhotoPanel {...p} seams={seams} />);
    expect(view.container.querySelector('[data-photo-panel]')!.getAttribute('data-photo-panel')).toBe('loading');
    expect(view.container.querySelector('canvas')).toBeNull();
    // Works while the box is still loading because the state's constructor attaches the helper
    // during the first render, before the preferences arrive.
    expect(controller.refresh(new Photo('front', 't', 'F'))).toBe('front');
    // The canvas appears after the preferences promise resolves and React renders again, so it has
    // to be waited for.
    await waitFor(() => expect(view.container.querySelector('[data-photo-panel="ready"] canvas')).not.toBeNull());
    expect(controller.helper!.columns).toBe(4);
    expect(controller.getAllPhotos().map((x) => String(x.pic))).toEqual(['F']);
    act(() => view.unmount());
    expect(controller.helper).toBeNull();
    // Unmounting disposes the ticker as well; a frame left pending would mean the panel's
    // animation work outlives its view.
    expect(seams.ticker.pendingFrames).toBe(0);
  });
});
