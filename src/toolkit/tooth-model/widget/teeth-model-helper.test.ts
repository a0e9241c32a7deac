/*
 * Drives a chart model as a view and its host would, and checks what reaches the stored texts, the
 * per-tooth characters, the space markers and the repaint count. Most cases build the model
 * through `chart`, whose calls run in a fixed order, and then change it with refresh, config,
 * toggle or setSize. Markers are read back by comparing objects with the current pairs, so stale
 * geometry shows up as a mismatch. Texts and per-tooth characters are checked separately because
 * toggle changes just the texts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { NewSpaceData, TeethDataInput } from '../entity/teeth-data';
import { AvailableType, ModelType, ToothStatus } from '../entity/tooth-status';
import { fakePictureSource } from '../../../../test/kits/tooth-pictures';
import { GlobalData } from '../util/global-data';
import { TeethModelHelper } from './teeth-model-helper';

const S = ToothStatus;
/**
 * Builds a status text with `on` at the listed positions, so marks([1], 4) gives '0100'. Swapping
 * `on` and `off` marks all positions except the listed ones.
 */
const marks = (positions: number[], length = 52, on = '1', off = '0') =>
  Array.from({ length }, (_, i) => (positions.includes(i) ? on : off)).join('');

// init starts loading pictures through GlobalData, so the source has to be in place before a test
// creates its chart.
beforeEach(() => GlobalData.setPictureSource(fakePictureSource().source));

/** A chart started as the view starts it, then laid out in a portrait box. */
function chart({
  data = new Map() as TeethDataInput,
  status = S.Missing as ToothStatus | null,
  disabled = [] as ToothStatus[],
  type = ModelType.TEETH_AND_SPACES,
  newSpaceData = null as NewSpaceData | null,
  layout = true,
} = {}) {
  // The order matters: init replaces the single placeholder tooth shared by all slots,
  // checkTeethData completes the host's map in place, and refresh then copies those completed
  // texts into the model. Refreshing before init would write the characters of all positions into
  // one tooth.
  const model = new TeethModelHelper();
  let repaints = 0;
  model.repaintCallback = () => repaints++;
  model.init();
  model.checkTeethData(data, newSpaceData);
  model.config(status, disabled, { type, available: AvailableType.ALL, newSpaceData });
  model.refresh(data, newSpaceData);
  // The first layout creates the marker pairs, so with `layout` false the spaces have no markers
  // yet.
  if (layout) model.setSize(400, 800);
  // The count is handed out as a function because it keeps growing; a plain number would stay at
  // its start-up value.
  return { model, repaints: () => repaints };
}

/** Which marker a space shows: "k.first" / "k.second" of pair k's space, or null. */
function markerOf(model: TeethModelHelper, space: number): string | null {
  // Unit and path must come from the same side of the same pair. A mixed or outdated combination
  // ends as 'unknown', and a path left behind without a unit is reported too, so neither passes
  // for a valid marker.
  const s = model.spaces[space];
  if (!s.unit) return s.path === null ? null : 'path without unit';
  for (const [k, pair] of model.spaceUnitPairs.entries()) {
    if (s.unit === pair.first && s.path === pair.firstPath) return `${k}.first`;
    if (s.unit === pair.second && s.path === pair.secondPath) return `${k}.second`;
  }
  return 'unknown';
}

/**
 * Spaces without a marker are left out, so comparing the whole object also proves that no extra
 * marker is shown.
 */
const shownMarkers = (model: TeethModelHelper) =>
  Object.fromEntries(model.spaces.flatMap((s) => (markerOf(model, s.index) ? [[s.index, markerOf(model, s.index)]] : [])));

/**
 * A space between two present teeth shows the second place of its own pair, which makes this the
 * expected result wherever no tooth is absent.
 */
const ownSeconds = (spaces: number[]) => Object.fromEntries(spaces.map((k) => [k, `${k}.second`]));
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

describe('TeethModelHelper.refresh', () => {
  it('pads a short tooth text and leaves the other statuses alone', () => {
    const { model } = chart({ data: new Map([[S.Anchorage, marks([1])]]) });
    // 40 characters are given and 12 zeros are added, so position 39 is the last one set and 40
    // the first one padded.
    model.refresh(new Map([[S.Locked, '1'.repeat(40)]]));
    expect(model.teethData.get(S.Locked)).toBe('1'.repeat(40) + '0'.repeat(12));
    expect(model.teethData.get(S.Anchorage)).toBe(marks([1]));
    expect(model.teethData.get(S.Normal)).toBe('1'.repeat(52));
    expect(model.teeth[39].statusData.get(S.Locked)).toBe('1');
    expect(model.teeth[40].statusData.get(S.Locked)).toBe('0');
  });

  it('pads a short Missing text with missing deciduous teeth, and stores space characters by space index', () => {
    // The 20 padded positions are the deciduous ones, and for Missing they are filled with '1'. A
    // space text has 30 characters, stored on the teeth with the same index, so tooth 29 gets the
    // last one and tooth 30 has no entry.
    const { model } = chart({ data: new Map([[S.Missing, '0'.repeat(32)], [S.SpaceChecked, marks([29], 30)]]) });
    expect(model.teethData.get(S.Missing)).toBe('0'.repeat(32) + '1'.repeat(20));
    expect(model.teeth[29].statusData.get(S.SpaceChecked)).toBe('1');
    expect(model.teeth[30].statusData.has(S.SpaceChecked)).toBe(false);
  });

  it('keeps the place of a known status in the map order and appends a new one', () => {
    const model = new TeethModelHelper();
    model.init();
    model.refresh(new Map([[S.Locked, '0'.repeat(52)], [S.Missing, '0'.repeat(52)]]));
    // Setting an existing key in a Map keeps its place, so Locked stays first with its new text
    // and Anchorage goes to the end.
    model.refresh(new Map([[S.Anchorage, '0'.repeat(52)], [S.Locked, '1'.repeat(52)]]));
    expect([...model.teethData.keys()]).toEqual([S.Locked, S.Missing, S.Anchorage]);
  });

  it('takes the host’s gap map itself, except with an empty teeth map, which still repaints', () => {
    const { model, repaints } = chart();
    const gaps: NewSpaceData = new Map([['3', 1.05]]);
    // Start-up already asks for paints in config and refresh, so the tests compare with a count
    // taken just before the step.
    const before = repaints();
    // The gap map is taken over inside the branch for non-empty teeth data, so here it is ignored
    // although the repaint still happens.
    model.refresh(new Map(), gaps);
    expect(model.newSpaceData).not.toBe(gaps);
    expect(repaints()).toBe(before + 1);
    model.refresh(new Map([[S.Missing, '0'.repeat(52)]]), gaps);
    expect(model.newSpaceData).toBe(gaps);
  });
});

describe('TeethModelHelper.config', () => {
  it('applies its steps: the host’s gap map object, fresh lists, and defaults for what is left out', () => {
    const { model, repaints } = chart();
    const gaps: NewSpaceData = new Map<string, unknown>([['7', 2.5], ['note', 'kept']]);
    // The gap map may hold keys that are not space numbers and is stored as the same object, so
    // later edits by either side are seen by both.
    model.config(S.Locked, [S.Missing], { newSpaceData: gaps, newSpaceStyle: true, legendHeight: 60, deciduousTeethAvailable: true, available: AvailableType.MANDIBLE });
    expect(model.newSpaceData).toBe(gaps);
    expect([model.checkedStatus, model.disabledStatus, model.shownStatus.length]).toEqual([S.Locked, [S.Missing], 8]);
    const before = repaints();
    // Left-out options follow two rules. Gap style, available arches and the disabled list go back
    // to their defaults, while legend height, deciduous teeth, type and gap map keep their earlier
    // values.
    model.config(S.Extraction, null);
    expect(repaints()).toBe(before + 1);
    expect(model.newSpaceData).toBe(gaps);
    expect(model.newSpaceStyle).toBe(false);
    expect(model.available).toBeNull();
    expect(model.disabledStatus).toEqual([]);
    expect([model.legendHeight, model.deciduousTeethAvailable, model.type]).toEqual([60, true, ModelType.TEETH_AND_SPACES]);
  });

  it('copies the gap entries into the model’s own map at start', () => {
    const model = new TeethModelHelper();
    // The model's own map is emptied and refilled, so 'old' disappears while the map object stays
    // the same and the host's map is not shared.
    const own = model.newSpaceData;
    own.set('old', 1);
    const gaps: NewSpaceData = new Map([['2', 3]]);
    model.checkTeethData(new Map(), gaps);
    expect(model.newSpaceData).toBe(own);
    expect([...own]).toEqual([['2', 3]]);
  });
});

describe('TeethModelHelper.toggle', () => {
  // `set` gives the starting character at position `at` for each named status, and `after` lists
  // the expected characters after each successive tap. With 'x' the first tap gives '0' because
  // anything but '0' counts as set, and the second gives '1'.
  it.each([
    {
      name: 'marking a tooth missing clears it in every other tooth status, and clearing restores nothing',
      status: S.Missing, at: 7, set: { Normal: '1', Locked: '1', SpaceChecked: '1' },
      after: [{ Missing: '1', Normal: '0', Locked: '0', SpaceChecked: '1' }, { Missing: '0', Normal: '0', Locked: '0' }],
    },
    {
      name: 'marking a tooth missing clears its extraction mark',
      status: S.Missing, at: 3, set: { Extraction: '1' },
      after: [{ Missing: '1', Extraction: '0' }, { Missing: '0', Extraction: '0' }],
    },
    {
      name: 'marking a tooth for extraction clears Missing and the others, not the space statuses',
      status: S.Extraction, at: 3, set: { Missing: '1', Anchorage: '1', Normal: '1', SpaceNormal: '1' },
      after: [{ Extraction: '1', Missing: '0', Anchorage: '0', Normal: '0', SpaceNormal: '1' }],
    },
    {
      name: 'another status changes only itself',
      status: S.Locked, at: 3, set: { Missing: '1' },
      after: [{ Locked: '1', Missing: '1' }, { Locked: '0', Missing: '1' }],
    },
    {
      name: 'a character other than 0 counts as set and becomes 0',
      status: S.Anchorage, at: 5, set: { Anchorage: 'x' },
      after: [{ Anchorage: '0' }, { Anchorage: '1' }],
    },
    {
      name: 'a space toggles its own index of a space status',
      status: S.SpaceChecked, at: 29, set: { Missing: '1' },
      after: [{ SpaceChecked: '1', Missing: '1' }],
    },
  ])('$name', ({ status, at, set, after }) => {
    const data: TeethDataInput = new Map();
    // Statuses are looked up by their static names, and each text takes its status's own length,
    // 52 for teeth or 30 for spaces.
    for (const [name, c] of Object.entries(set)) {
      const s = (S as unknown as Record<string, ToothStatus>)[name];
      data.set(s, marks([at], s.length, c));
    }
    const { model } = chart({ data, status });
    // The entity has to match the kind of status, since toggle uses just its index to find the
    // character.
    const entity = status.isTooth ? model.teeth[at] : model.spaces[at];
    // The taps run on the same model without a reset, so each expected state builds on the one
    // before.
    for (const want of after) {
      model.toggle(entity);
      for (const [name, c] of Object.entries(want)) {
        expect(model.teethData.get((S as unknown as Record<string, ToothStatus>)[name])![at], name).toBe(c);
      }
    }
  });

  it('changes nothing but asks for a paint; without an entity it does nothing at all', () => {
    const { model, repaints } = chart({ status: S.Missing });
    const before = repaints();
    model.toggle(null);
    expect(repaints()).toBe(before);
    model.toggle(model.teeth[4]);
    expect(repaints()).toBe(before + 1);
    expect(model.teethData.get(S.Missing)).toBe(marks([4]));
    // The per-tooth characters, and so the markers, follow the next refresh only.
    expect(model.teeth[4].statusData.get(S.Missing)).toBe('0');
    // A refresh with tooth 4 missing would move this marker to '4.first'; until then the old one
    // stays.
    expect(markerOf(model, 4)).toBe('4.second');
  });
});

describe('TeethModelHelper.toothEnabled', () => {
  // Tooth 3 and space 5 carry the marks. Asking for space 3 or tooth 5 shows that a disabled
  // status does not lock an entity of the other kind with the same index.
  const data: TeethDataInput = new Map([[S.Missing, marks([3])], [S.SpaceNormal, marks([5], 30)]]);
  it.each([
    [[], 'tooth', 3, true],
    [[S.Missing, S.Extraction], 'tooth', 3, false],
    [[S.Missing, S.Extraction], 'tooth', 4, true],
    [[S.Missing, S.Extraction], 'space', 3, true],
    [[S.SpaceNormal], 'space', 5, false],
    [[S.SpaceNormal], 'space', 4, true],
    [[S.SpaceNormal], 'tooth', 5, true],
    [[S.Normal], 'tooth', 0, false],
    [[S.Normal], 'tooth', 3, true],
  ] as [ToothStatus[], 'tooth' | 'space', number, boolean][])('disabled %j: %s %d enabled = %s', (disabled, kind, index, want) => {
    // Normal is '1' everywhere but at tooth 3, so disabling it locks tooth 0 and leaves tooth 3
    // free. The map is copied for each case because start-up fills the given map in place.
    const { model } = chart({ data: new Map(data).set(S.Normal, marks([3], 52, '0', '1')), disabled });
    expect(model.toothEnabled(kind === 'tooth' ? model.teeth[index] : model.spaces[index])).toBe(want);
  });

  it('lets everything through without an entity', () => {
    const { model } = chart({ data, disabled: [S.Missing] });
    expect(model.toothEnabled(null)).toBe(true);
  });
});

describe('space markers', () => {
  const everySpace = range(0, 29);
  const without = (spaces: number[]) => everySpace.filter((k) => !spaces.includes(k));
  // Teeth 3 and 4 missing: tooth 5 ends the run and carries the marker on space 4. With n = 2 the
  // pair is 4 - (ceil(3 / 2) - 1) = 3, and an even run takes the second place, giving '3.second'.
  // An odd run takes the first. Runs that touch either end of an arch show nothing.
  it.each([
    { name: 'all teeth present', missing: [], extraction: [], want: ownSeconds(everySpace) },
    { name: 'one missing upper tooth (15)', missing: [3], extraction: [], want: { ...ownSeconds(without([2, 3])), 3: '3.first' } },
    { name: 'two missing upper teeth (15, 14)', missing: [3, 4], extraction: [], want: { ...ownSeconds(without([2, 3, 4])), 4: '3.second' } },
    { name: 'three absent teeth, one extracted', missing: [3, 5], extraction: [4], want: { ...ownSeconds(without([2, 3, 4, 5])), 5: '4.first' } },
    { name: 'four absent teeth', missing: [3, 4, 5, 6], extraction: [], want: { ...ownSeconds(without([2, 3, 4, 5, 6])), 6: '4.second' } },
    { name: 'a gap at the start of the upper arch (18, 17)', missing: [0, 1], extraction: [], want: ownSeconds(without([0, 1])) },
    { name: 'a gap at the end of the upper arch (28)', missing: [15], extraction: [], want: ownSeconds(without([14])) },
    { name: 'a gap at the start of the lower arch (38)', missing: [16], extraction: [], want: ownSeconds(without([15])) },
    { name: 'one missing lower tooth (34)', missing: [20], extraction: [], want: { ...ownSeconds(without([18, 19])), 19: '19.first' } },
    { name: 'two lower teeth across the midline (31, 41)', missing: [23, 24], extraction: [], want: { ...ownSeconds(without([21, 22, 23])), 23: '22.second' } },
    {
      name: 'runs in both arches at once',
      missing: [7, 8], extraction: [30],
      want: { ...ownSeconds(without([6, 7, 8, 28, 29])), 8: '7.second', 29: '29.first' },
    },
    { name: 'the last lower tooth (48)', missing: [31], extraction: [], want: ownSeconds(without([29])) },
  ])('$name', ({ missing, extraction, want }) => {
    // Missing and extracted teeth are given as separate texts but join into one run, as in the
    // case with 3 and 5 missing and 4 extracted.
    const { model } = chart({ data: new Map([[S.Missing, marks(missing)], [S.Extraction, marks(extraction)]]) });
    expect(shownMarkers(model)).toEqual(want);
  });

  it('ignores deciduous positions', () => {
    // Padding marks positions 32 to 51 as missing, yet the marker passes read just 0 to 31, so the
    // result equals a full set of teeth.
    const { model } = chart({ data: new Map([[S.Missing, '0'.repeat(32)]]) });
    expect(shownMarkers(model)).toEqual(ownSeconds(everySpace));
  });

  it('shows none for a teeth-only chart until a refresh or a new size after switching to spaces', () => {
    const { model } = chart({ type: ModelType.TEETH_ONLY });
    expect(shownMarkers(model)).toEqual({});
    model.config(S.Missing, [], { type: ModelType.TEETH_AND_SPACES });
    expect(shownMarkers(model)).toEqual({});
    // config changes the type and repaints without working out markers. An empty refresh is
    // enough, because the pairs were already built by the first layout.
    model.refresh(new Map());
    expect(shownMarkers(model)).toEqual(ownSeconds(everySpace));

    // A second chart is needed, since the first already has its markers and could not show that a
    // new size alone brings them.
    const other = chart({ type: ModelType.TEETH_ONLY }).model;
    other.config(S.Missing, [], { type: ModelType.TEETH_AND_SPACES });
    other.setSize(400, 800);
    expect(shownMarkers(other)).toEqual(ownSeconds(everySpace));
  });

  it('waits for the first layout, then points the spaces at the new pairs of every layout', () => {
    const { model } = chart({ layout: false });
    expect(shownMarkers(model)).toEqual({});
    model.setSize(400, 800);
    const first = model.spaces[3].unit;
    // A layout replaces all pairs, so spaces still holding the old units would be drawn and tapped
    // at places meant for the previous size.
    model.setSize(800, 400);
    expect(model.spaces[3].unit).not.toBe(first);
    expect(model.spaces[3].unit).toBe(model.spaceUnitPairs[3].second);
  });
});

describe('TeethModelHelper.rePaint', () => {
  it('asks the render box for a paint until the chart is disposed', () => {
    const { model, repaints } = chart();
    const before = repaints();
    model.rePaint();
    // Two calls add one paint: the callback stays attached, and the `disposed` flag alone stops
    // the second.
    model.disposed = true;
    model.rePaint();
    expect(repaints()).toBe(before + 1);
  });
});
