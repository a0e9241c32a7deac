/*
 * Checks the photo panel control on two levels: the conversion helpers are called directly, and a
 * whole control on a fixture page is driven through callMethod and simulated drags. The actions
 * given to the control write what they receive into page data (changes0, token0, added, tapped),
 * where the assertions read it back. A drop that waits for the page is answered by a "commit" call
 * carrying the recorded token. The router and permission hooks are shared by all cases, so they
 * are installed before each one and cleared after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryMediaPlatform, installMediaPlatform, type MediaAsset } from '../../../../platform/media';
import { MediaHelper } from '../../../media/media-helper';
import { ChangeAction, CommonGroupConfig, Photo, Pic, TemplateGroupConfig, type Helper } from '../../../widget/photo-panel';
import { PHOTO_VIEWER_ROUTE } from '../../../widget/photo-viewer/photo-viewer-route';
import { engine } from '../../core/vx-json';
import { release } from '../../core/registries';
import { VxRouter } from '../../runtime/vx-router';
import { Decimal } from '../../utils/engine-number';
import { setUpWidgetPage } from '../widget-fixture';
import { confirmationToken } from './confirmations';
import { getGroups } from './group-configs';
import { changeActions, commitArguments, map2Photo, photo2Map, progressArguments } from './photo-maps';
import type { PhotoPanelControllerH } from './photo-panel-controller';

/**
 * The creation time is fixed, so two calls with the same id give equal objects and toEqual can
 * compare them across separate calls.
 */
const asset = (id: string): MediaAsset => ({ id, title: id + '.jpg', type: 'image', mimeType: 'image/jpeg', createdAt: 0 });

/**
 * One group of each useful shape: two fixed slots to drag between, a common group with a title
 * button, and a group with nothing but a key. The last two have no "group-type" and so fall into
 * the common branch of getGroups.
 */
const GROUPS = [
  { 'group-type': 'template', key: 'face', title: '面像', templates: [{ identifier: 'front', icon: 'assets/images/front.png' }, { identifier: 'side', icon: 'assets/images/side.png' }] },
  { key: 'other', title: '其他', actions: [{ text: '全部清除', 'on-pressed': { execute: ["${pressed} = 'yes'"] } }] },
  { key: 'more' },
];

let pushes: { route: string; args: Record<string, unknown> }[];
let permissions: string[][];
/**
 * With false, the permission hook records the request but never calls back, which is how a refusal
 * looks to the control.
 */
let grant: boolean;
beforeEach(() => {
  pushes = [];
  permissions = [];
  grant = true;
  // Navigation is only recorded, so a case can check the route and arguments without a viewer
  // being opened.
  VxRouter.setNavigatorHook({ push: async (route, args) => void pushes.push({ route, args }), pop: () => {} });
  engine.permissionHook = (list, _title, _text, granted) => {
    permissions.push(list);
    if (grant) granted();
  };
});
// The hooks live outside the tests and would leak into the next case if left set; restoring the
// mocks also undoes the pickMedia spy.
afterEach(() => {
  VxRouter.setNavigatorHook(null);
  engine.permissionHook = null;
  vi.restoreAllMocks();
});

/** The control on a page, its panel attached and laid out at 360 × 600. */
function show(keys: Record<string, unknown> = {}, data: Record<string, unknown> = {}) {
  const page = setUpWidgetPage(data);
  // The case's own keys are spread last, so they can override the default groups.
  const shown = page.show({ type: 'photo-panel', id: 'pp', groups: GROUPS, ...keys });
  const control = shown.controller as PhotoPanelControllerH;
  const h = control.photoPanelController.helper as Helper;
  // The size is set by hand because the drags below aim at cell centres, which depend on the
  // layout.
  h.setSize(360, 600);
  const call = (name: string, argument: unknown = null) => control.callMethod(name, argument);
  /** Drags the photo with `from` onto the cell with `to` (or onto the delete corner) and lets go. */
  const drop = (from: string, to: string | 'delete') => {
    // The photo must already be in the panel; an unknown identifier fails here instead of dragging
    // nothing.
    const cell = h.findPhotoUnitByIdentifier(from)!;
    h.startDrag(cell, cell.center);
    // The delete point lies 10 from the right edge of the 360 wide panel and 10 from its top. Any
    // other target is first looked up as a photo identifier, then as a group key, where the
    // group's first cell is used.
    const target = to === 'delete' ? { x: 350, y: 10 } : (h.findPhotoUnitByIdentifier(to) ?? h.findGroupByKey(to)!.units[0]).center;
    // dragUpdate takes a movement, not a position, so the current centre is subtracted: a cell
    // centred at x 60 and aimed at x 350 moves by 290.
    const c = h.dragUnit!.center;
    h.dragUpdate({ x: target.x - c.x, y: target.y - c.y });
    h.endDrag();
  };
  // Gives each photo as "identifier:source", for example "front:F". The cast holds because photos
  // refreshed from page maps carry a picture record.
  const sources = () => control.photoPanelController.getAllPhotos().map((p) => `${p.identifier}:${String((p.pic as Pic).src)}`);
  return { page, data: page.data, control, h, call, drop, sources, rerender: shown.rerender };
}

describe('groups', () => {
  it('reads templates, common groups and title buttons; a template group without slots is left out', () => {
    const page = setUpWidgetPage({ t: '侧面' });
    const control = page.show({ type: 'photo-panel', groups: [] }).controller as PhotoPanelControllerH;
    // Six entries go in and four configurations come out: the plain string is no map, and the
    // 'none' group has an empty template list. The numeric key 7 becomes the text '7', and the
    // title is read from page data through the expression.
    const groups = getGroups(
      page.route,
      [...GROUPS, 'not a map', { 'group-type': 'template', key: 'none', templates: [] }, { 'group-type': 'template', key: 7, title: '${t}', templates: [{ identifier: 3 }] }],
      control.scope,
      page.context,
    );
    expect(groups.map((g) => [g.constructor.name, g.key, g.titleBar.title, g.addable])).toEqual([
      ['TemplateGroupConfig', 'face', '面像', false],
      ['CommonGroupConfig', 'other', '其他', true],
      ['CommonGroupConfig', 'more', null, true],
      ['TemplateGroupConfig', '7', '侧面', false],
    ]);
    expect((groups[0] as TemplateGroupConfig).templates.map((s) => [s.identifier, s.icon])).toEqual([
      ['front', 'assets/images/front.png'],
      ['side', 'assets/images/side.png'],
    ]);
    // A numeric slot identifier turns into text, and a missing icon becomes null rather than
    // undefined.
    expect((groups[3] as TemplateGroupConfig).templates.map((s) => [s.identifier, s.icon])).toEqual([['3', null]]);
    expect((groups[1] as CommonGroupConfig).addIcon).toBe('assets/images/icon_add.png');
    const [button] = groups[1].titleBar.buttons!;
    expect(button.text).toBe('全部清除');
    // Pressing runs the group's action against the control's scope, so its effect shows up in page
    // data straight away.
    button.onPressed();
    expect(page.data.pressed).toBe('yes');
  });

  // A missing key leaves the panel editable; the expression case reads `ro`, which is false in the
  // page data.
  it.each([
    [{}, true],
    [{ editable: false }, false],
    [{ editable: '${ro}' }, false],
  ])('editable %o → %s', (keys, editable) => {
    const p = show(keys, { ro: false });
    expect(p.h.editable).toBe(editable);
  });
});

describe('photo maps', () => {
  // The "id" key is left out when the record has none. A bare source has no picture record at all,
  // so the string itself becomes "src". The gallery item is compared by value, since each asset
  // call makes a new object.
  it.each<[string, Photo, Record<string, unknown>]>([
    ['a stored picture', new Photo('front', 'face', new Pic(12, 'https://h/p/12')), { identifier: 'front', groupKey: 'face', src: 'https://h/p/12', local: false, id: 12 }],
    ['a picture record without id', new Photo('c_1', 'other', new Pic(null, '/storage/cache/a.jpg')), { identifier: 'c_1', groupKey: 'other', src: '/storage/cache/a.jpg', local: false }],
    ['a photo just taken', new Photo('c_2', 'other', new Pic(null, asset('g1'))), { identifier: 'c_2', groupKey: 'other', src: asset('g1'), local: true }],
    ['a bare source', new Photo('front', 'face', 'https://h/p/1'), { identifier: 'front', groupKey: 'face', src: 'https://h/p/1', local: false }],
  ])('%s', (_name, photo, map) => {
    expect(photo2Map(photo)).toEqual(map);
  });

  it('a page map reads back into a fully uploaded photo with its picture record', () => {
    expect(map2Photo({ identifier: 'front', groupKey: 'face', id: 3, src: 'x', local: false })).toEqual(new Photo('front', 'face', new Pic(3, 'x'), 1));
    // A missing identifier reads as null and the number 5 as the text '5'. The progress of 1 marks
    // the photo as fully uploaded.
    expect(map2Photo({ groupKey: 5, src: 'y' })).toEqual(new Photo(null, '5', new Pic(null, 'y'), 1));
  });
});

describe('argument parsing', () => {
  // Only the exact lower-case text "true" accepts, after trimming; the boolean true passes because
  // it is turned into text first. An argument that is no list, or has fewer than two elements,
  // gives null.
  it.each<[unknown, { token: string; decision: boolean } | null]>([
    [['change_3', 'true'], { token: 'change_3', decision: true }],
    [['change_3', ' true '], { token: 'change_3', decision: true }],
    [['change_3', 'TRUE'], { token: 'change_3', decision: false }],
    [['change_3', 'yes'], { token: 'change_3', decision: false }],
    [['delete_4', true], { token: 'delete_4', decision: true }],
    [['delete_4', 'false'], { token: 'delete_4', decision: false }],
    [['only one'], null],
    ['change_3', null],
  ])('commit %j', (argument, want) => {
    expect(commitArguments(argument)).toEqual(want);
  });

  // Integers take the text route and still come out as numbers, while unreadable values become 0.
  // Nothing is clamped: 1.5 stays 1.5. The photo must be a map, so 'a' in its place gives null.
  it.each<[unknown, number | null]>([
    [[{ identifier: 'a' }, new Decimal(0.25)], 0.25],
    [[{ identifier: 'a' }, 0.5], 0.5],
    [[{ identifier: 'a' }, 1], 1],
    [[{ identifier: 'a' }, '0.75'], 0.75],
    [[{ identifier: 'a' }, 'half'], 0],
    [[{ identifier: 'a' }, null], 0],
    [[{ identifier: 'a' }, 1.5], 1.5],
    [['a', 0.5], null],
    [[{ identifier: 'a' }], null],
    [{ identifier: 'a' }, null],
  ])('updateProgress %j → %s', (argument, progress) => {
    // The fallback replaces only a missing result; a progress of 0 is kept, so the 'half' case can
    // be told apart from a rejected argument.
    expect(progressArguments(argument)?.progress ?? null).toBe(progress);
  });

  it('change reads source photos by identifier and targets by group or by the target photo', () => {
    const photos: Record<string, Photo> = { front: new Photo('front', 'face', 'F'), side: new Photo('side', 'face', null), c_9: new Photo('c_9', 'other', 'X') };
    // A plain lookup is enough here, because changeActions needs only this one method of the
    // panel.
    const panel = { getPhotoByIdentifier: (id: string) => photos[id] ?? null };
    // Seven elements give three moves. The first takes its source group from the photo, not from
    // 'anything'; the second gets 'face' from its target photo; the third names only a group. The
    // rest are skipped: an unknown photo, no "fromGroupKey", no "fromIdentifier", and no map.
    const actions = changeActions(
      [
        { fromIdentifier: 'front', fromGroupKey: 'anything', toIdentifier: 'side', toGroupKey: 'face' },
        { fromIdentifier: 'c_9', fromGroupKey: 'other', toIdentifier: 'front' },
        { fromIdentifier: 'front', fromGroupKey: 'face', toGroupKey: 'more' },
        { fromIdentifier: 'nobody', fromGroupKey: 'face', toIdentifier: 'side' },
        { fromIdentifier: 'front', toIdentifier: 'side' },
        { toIdentifier: 'side' },
        'no map',
      ],
      panel,
    );
    expect(actions).toEqual([new ChangeAction('front', 'face', 'side', 'face'), new ChangeAction('c_9', 'other', 'front', 'face'), new ChangeAction('front', 'face', null, 'more')]);
    // A single map outside a list is not accepted as a move.
    expect(changeActions({ fromIdentifier: 'front' }, panel)).toEqual([]);
  });

  // The number of identities follows the number of values handed over: one list gives one number
  // however many moves it holds, two separate photos give two.
  it.each([
    ['change', [[new ChangeAction('a', 'g', 'b', 'g')]], /^change_\d+$/],
    ['delete', [[new Photo('a', 'g', null)]], /^delete_\d+$/],
    ['change', [new Photo('a', 'g', null), new Photo('b', 'g', null)], /^change_\d+_\d+$/],
  ] as const)('the %s token of %j', (kind, values, form) => {
    const token = confirmationToken(kind, ...(values as unknown as object[]));
    expect(token).toMatch(form);
    // The same objects give the same token; others another.
    expect(confirmationToken(kind, ...(values as unknown as object[]))).toBe(token);
    // The empty array is a new object, so it gets a new number even though the kind is the same.
    expect(confirmationToken(kind, [])).not.toBe(token);
  });
});

describe('control methods', () => {
  it('refresh puts in photos by their maps, with and without identifiers; getters hand maps back', () => {
    const p = show();
    // The photos without an identifier get one from the panel, and the string in the list is
    // passed over.
    p.call('refresh', [{ identifier: 'front', groupKey: 'face', src: 'F', id: 1 }, { groupKey: 'other', src: 'A' }, 'skipped', { groupKey: 'other', src: 'B' }]);
    p.call('refresh', { groupKey: 'more', src: 'M' });
    const all = p.call('getAllPhotos') as Record<string, unknown>[];
    expect(all.map((m) => m.src)).toEqual(['F', 'A', 'B', 'M']);
    expect(all[0]).toEqual({ identifier: 'front', groupKey: 'face', src: 'F', local: false, id: 1 });
    expect(Object.keys(p.call('getAllPhotosInMap') as object)).toEqual(['face', 'other', 'more']);
    // The identifier comes from the getter because this photo was put in without one. Once its
    // only photo is gone, the group 'more' disappears from the map as well.
    p.call('delete', { identifier: all[3].identifier, groupKey: 'more' });
    expect(Object.keys(p.call('getAllPhotosInMap') as object)).toEqual(['face', 'other']);
    expect((p.call('getGroupPhotos', 'other') as unknown[]).length).toBe(2);
    expect(p.call('getGroupPhotos', 'nothing')).toEqual([]);
    // A missing group key gives null, while an unknown one above gives an empty list.
    expect(p.call('getGroupPhotos')).toBeNull();
    // The identifier is trimmed before the lookup.
    expect(p.call('getPhotoByIdentifier', ' front ')).toMatchObject({ src: 'F' });
    expect(p.call('getPhotoByIdentifier', 'nobody')).toBeNull();
    p.call('change', [{ fromIdentifier: 'front', fromGroupKey: 'face', toIdentifier: 'side', toGroupKey: 'face' }]);
    expect(p.call('getPhotoByIdentifier', 'side')).toMatchObject({ src: 'F' });
    p.call('clear');
    expect(p.call('getAllPhotos')).toEqual([]);
  });

  it('heading and ending lines from a list or one value, as texts', () => {
    const p = show();
    p.call('addHeading', ['第一行', 2]);
    p.call('addEnding', '<b>末行</b>');
    const texts = (key: string) => p.h.findGroupByKey(key)?.textUnits?.map((t) => t.text);
    // Each list element becomes its own line and the number 2 becomes text; markup in the single
    // value below is kept as written.
    expect(texts('vx_photo_panel_heading')).toEqual(['第一行', '2']);
    expect(texts('vx_photo_panel_ending')).toEqual(['<b>末行</b>']);
  });

  it('idle: no drop waiting and every photo uploaded', () => {
    const p = show({ 'before-change': { args: ['changes', 'token'], execute: ['${token0} = ${token}'] } });
    p.call('refresh', [{ identifier: 'front', groupKey: 'face', src: 'F' }]);
    expect(p.call('idle')).toBe(true);
    // Marking the refresh as async leaves the photo short of full progress, so the control is not
    // idle until updateProgress reports 1 for the returned identifier.
    const id = p.control.photoPanelController.refresh(new Photo(null, 'other', 'U'), { async: true });
    expect(p.call('idle')).toBe(false);
    p.call('updateProgress', [{ identifier: id, groupKey: 'other' }, 1]);
    expect(p.call('idle')).toBe(true);
    // The second reason not to be idle: this drop waits for the page until the recorded token is
    // committed.
    p.drop('front', 'side');
    expect(p.call('idle')).toBe(false);
    p.call('commit', [p.data.token0, 'true']);
    expect(p.call('idle')).toBe(true);
  });

  // Each argument has the wrong shape for its method, and the last name is no method at all. One
  // photo is put in first, so an unwanted change would show in the sources.
  it.each([
    ['refresh', 7],
    ['delete', 'front'],
    ['change', 'front'],
    ['updateProgress', 'front'],
    ['commit', null],
    ['addHeading', null],
    ['unknown', [1]],
  ])('%s with %j does nothing and returns none', (name, argument) => {
    const p = show();
    p.call('refresh', { identifier: 'front', groupKey: 'face', src: 'F' });
    expect(p.call(name, argument)).toBeNull();
    expect(p.sources()).toEqual(['front:F']);
  });
});

describe('asking the page before a drop', () => {
  // Both actions take the token as well as the data, which is what makes a drop wait. They only
  // record it, leaving each test to answer in the page's place.
  const CONFIRM = {
    'before-change': { args: ['changes', 'token'], execute: ['${changes0} = ${changes}', '${token0} = ${token}'] },
    'before-delete': { args: ['photos', 'token'], execute: ['${photos0} = ${photos}', '${token0} = ${token}'] },
  };
  // Fills the slot 'front' and adds one photo to 'other', then returns the identifier the panel
  // gave the second photo, which is unknown beforehand.
  const photos = (p: ReturnType<typeof show>) => {
    p.call('refresh', [{ identifier: 'front', groupKey: 'face', src: 'F', id: 1 }, { groupKey: 'other', src: 'A' }]);
    return (p.call('getGroupPhotos', 'other') as { identifier: string }[])[0].identifier;
  };

  // '%A' stands for the identifier made at run time and is filled in before comparing. Refused
  // moves must leave both photos where they were.
  it.each([
    ['true', ['side:F', '%A:A']],
    [' true ', ['side:F', '%A:A']],
    ['TRUE', ['front:F', '%A:A']],
    ['yes', ['front:F', '%A:A']],
    ['false', ['front:F', '%A:A']],
  ])('a move answered %j', (decision, want) => {
    const p = show(CONFIRM);
    const a = photos(p);
    p.drop('front', 'side');
    expect(p.data.changes0).toEqual([{ identifier: 'front', groupKey: 'face', toIdentifier: 'side', toGroupKey: 'face', id: 1 }]);
    expect(p.data.token0).toMatch(/^change_\d+$/);
    // Identity numbers start at 1, so this token is never issued. Committing it must leave the
    // real drop waiting, as the busy check shows.
    p.call('commit', ['change_0', 'true']);
    expect(p.h.busy).toBe(true);
    p.call('commit', [p.data.token0, decision]);
    expect(p.sources()).toEqual(want.map((s) => s.replace('%A', a)));
  });

  it('an exchange hands over both moves, the second the reverse of the first', () => {
    const p = show(CONFIRM);
    const a = photos(p);
    p.drop('front', a);
    // Dropping onto an occupied cell produces two moves under one token. The second has an "id" of
    // null because its picture record exists but carries none; changeMap keeps the key in that
    // case, unlike photo2Map.
    expect(p.data.changes0).toEqual([
      { identifier: 'front', groupKey: 'face', toIdentifier: a, toGroupKey: 'other', id: 1 },
      { identifier: a, groupKey: 'other', toIdentifier: 'front', toGroupKey: 'face', id: null },
    ]);
    p.call('commit', [p.data.token0, 'true']);
    // The pictures change places while the identifiers stay with their cells.
    expect(p.sources()).toEqual([`front:A`, `${a}:F`]);
  });

  it('a drop on the delete corner asks with the photo, and removes it on true', () => {
    const p = show(CONFIRM);
    photos(p);
    p.drop('front', 'delete');
    expect(p.data.photos0).toEqual([{ identifier: 'front', groupKey: 'face', src: 'F', local: false, id: 1 }]);
    expect(p.data.token0).toMatch(/^delete_\d+$/);
    p.call('commit', [p.data.token0, 'true']);
    // A template slot outlives its photo: the cell is still found by identifier, but without a
    // source or an id.
    expect(p.call('getPhotoByIdentifier', 'front')).toEqual({ identifier: 'front', groupKey: 'face', src: null, local: false });
  });

  // A drop waits only when the page can answer it. In the second case the action still runs and
  // gets the changes, but it has no parameter for the token, so nothing could ever commit the
  // move.
  it.each([
    ['no action', {}],
    ['an action that cannot take the token', { 'before-change': { args: ['changes'], execute: ['${changes0} = ${changes}'] } }],
    ['a text that gives no action', { 'before-change': '${nothing}' }],
  ])('with %s the drop is applied at once', (_name, keys) => {
    const p = show(keys);
    photos(p);
    p.drop('front', 'side');
    // All three conditions together would mean the drop is still held; any one being false is
    // enough here, and the next line checks the result itself.
    expect(p.h.busy && p.h.dragUnit !== null && p.sources()[0] === 'front:F').toBe(false);
    expect(p.sources()[0]).toBe('side:F');
    if ('before-change' in keys && typeof keys['before-change'] === 'object') expect(p.data.changes0).toHaveLength(1);
  });

  it('a continuation replaced under a repeated token is answered false; a released page answers the rest false', () => {
    const p = show(CONFIRM);
    const first = vi.fn();
    const second = vi.fn();
    // Storing the second continuation under the same token must answer the first with false at
    // once, not when the page goes.
    p.control.pending.store('change_1', first);
    p.control.pending.store('change_1', second);
    expect(first).toHaveBeenCalledWith(false);
    photos(p);
    p.drop('front', 'side');
    expect(p.h.busy).toBe(true);
    // Releasing the route refuses everything still pending, so both the stored continuation and
    // the real drop get false, and the dragged photo returns to its slot.
    release(p.page.route);
    expect(second).toHaveBeenCalledWith(false);
    expect(p.control.pending.size).toBe(0);
    expect(p.sources()[0]).toBe('front:F');
  });
});

describe('taps on photos', () => {
  // An action without parameters has nowhere to put the position, so it does not run, yet its
  // presence still keeps the viewer closed. The viewer opens only when no action is given.
  it.each<[string, Record<string, unknown>, unknown, string[]]>([
    ['an action with args gets the position', { 'on-tap': { args: ['i'], execute: ['${tapped} = ${i}'] } }, 1, []],
    ['an action without args runs nothing', { 'on-tap': { execute: ["${tapped} = 'ran'"] } }, undefined, []],
    ['a text giving an action, read in the control scope', { 'on-tap': '${tapAction}' }, 1, []],
    ['no action opens the viewer over all photos at the position', {}, undefined, [PHOTO_VIEWER_ROUTE]],
  ])('%s', async (_name, keys, tapped, routes) => {
    const p = show(keys, { tapAction: { action: 'default', args: ['i'], execute: ['${tapped} = ${i}'] } });
    p.call('refresh', [{ identifier: 'front', groupKey: 'face', src: 'F' }, { groupKey: 'other', src: 'A' }]);
    const a = (p.call('getGroupPhotos', 'other') as { identifier: string }[])[0].identifier;
    // What the panel hands its photo-tap hook for the second photo.
    act(() => (p.control as unknown as { tapPhoto(photo: Photo): void }).tapPhoto(p.h.findPhotoUnitByIdentifier(a)!.createPhoto()));
    expect(p.data.tapped).toBe(tapped);
    expect(pushes.map((x) => x.route)).toEqual(routes);
    // Positions count across all groups from 0: 'F' in the first group is 0, so the tapped 'A' is
    // 1.
    if (routes.length) expect(pushes[0].args).toEqual({ images: ['F', 'A'], initialIndex: 1, showClose: true });
  });
});

describe('taking and picking photos', () => {
  // Appends every photo handed over to a list in page data, so `added` must start as an array; its
  // length then tells how often the action ran.
  const ADDED = { 'on-added': { args: ['photo'], execute: ['${added.add(${photo})}'] } };

  /**
   * Opens the capture sheet and taps one of its rows. Sheets closed before (in this case or the
   * one before it) may still be sliding away and may be taken down at any moment meanwhile, so the
   * row is told apart by being a new element, not by how many rows there are.
   */
  async function choose(open: () => Promise<void>, choice: string, { settles = true } = {}) {
    // Rows of a sheet that is still moving may be hidden from the accessibility tree, so hidden
    // ones are included in the search.
    const rows = () => screen.queryAllByRole('option', { name: choice, hidden: true });
    // The old rows must be collected before the sheet opens, or the new row would count as old and
    // the wait would never end.
    const old = new Set(rows());
    // Not awaited here: the promise depends on a row being chosen, so waiting for it before the
    // click would block the test.
    const pending = open();
    const row = await waitFor(() => {
      const fresh = rows().filter((r) => !old.has(r));
      expect(fresh).toHaveLength(1);
      return fresh[0];
    });
    await act(async () => void fireEvent.click(row));
    // Skipped when the permission is refused, since the promise then never settles and the test
    // would hang.
    if (settles) await act(() => pending);
  }

  it.each([
    ['a slot', 'face', 'front', ['front']],
    ['an add cell', 'other', null, ['%new']],
  ])('a photo taken for %s is placed at progress 0 and handed to the page', async (_name, group, identifier, ids) => {
    // Supplies a single capture, so the camera returns a known asset without a device.
    installMediaPlatform(createMemoryMediaPlatform({ captures: [{ ...asset('cam1'), size: 10 }] }));
    const p = show(ADDED, { added: [] });
    await choose(() => p.control.captureOrPick(group, { identifier }), '拍照');
    expect(permissions).toEqual([['camera']]);
    const added = p.data.added as Record<string, unknown>[];
    expect(added).toHaveLength(1);
    expect(added[0]).toMatchObject({ groupKey: group, src: asset('cam1'), local: true });
    // A slot keeps its own identifier, while a photo from an add cell gets a new one made of its
    // group key and a number.
    if (ids[0] !== '%new') expect(added[0].identifier).toBe(ids[0]);
    else expect(added[0].identifier).toMatch(/^other_\d+$/);
    // The photo is shown before any upload has been reported, so it starts at 0 and keeps the
    // control from being idle.
    expect(p.control.photoPanelController.getPhotoByIdentifier(added[0].identifier as string)!.progress).toBe(0);
  });

  it.each([
    ['a slot', 'front', 1],
    ['an add cell', null, 9],
  ])('the gallery for %s allows %s… items; each placed and handed over in order', async (_name, identifier, max) => {
    // The picker is replaced so that no gallery page opens; an add cell gets two assets, which
    // lets the order be checked.
    const pick = vi.spyOn(MediaHelper, 'pickMedia').mockResolvedValue(identifier ? [asset('g1')] : [asset('g1'), asset('g2')]);
    const p = show(ADDED, { added: [] });
    await choose(() => p.control.captureOrPick(identifier ? 'face' : 'other', { identifier }), '相册');
    // The third argument holds the picker options. A slot can take just one item, an add cell up
    // to nine.
    expect(pick.mock.calls[0][2]).toMatchObject({ maxAssets: max, requestType: 'common', gridCount: 4, pageSize: 80 });
    expect(permissions).toEqual([['photos', 'videos']]);
    expect((p.data.added as Record<string, unknown>[]).map((m) => (m.src as MediaAsset).id)).toEqual(identifier ? ['g1'] : ['g1', 'g2']);
  });

  it('a refused permission or "取消" changes nothing', async () => {
    grant = false;
    installMediaPlatform(createMemoryMediaPlatform({ captures: [{ ...asset('cam1'), size: 10 }] }));
    const p = show(ADDED, { added: [] });
    // A refusal never answers: what follows the ask does not run.
    await choose(() => p.control.captureOrPick('other'), '拍照', { settles: false });
    // The request is made after the sheet's choice is handled, and choose did not wait for that,
    // so the list is polled.
    await waitFor(() => expect(permissions).toEqual([['camera']]));
    // Cancelling does settle, so it can be awaited normally; the single entry checked next shows
    // that it asks for no permission.
    await choose(() => p.control.captureOrPick('other'), '取消');
    expect(permissions).toEqual([['camera']]);
    expect(p.data.added).toEqual([]);
    expect(p.call('getAllPhotos')).toEqual([]);
  });
});
