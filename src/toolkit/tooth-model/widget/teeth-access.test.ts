/*
 * Checks the names and the button layout that the tooth chart offers to assistive technology.
 * `chart` builds a real model with fake pictures from status texts written by `marks`; the tests
 * then ask `toothName` or `spaceName` for one label, or `teethAccessTargets` for the whole list,
 * which `named` shortens to strings. Expected values are tooth numbers while the inputs are
 * positions: 0 is tooth 18, 15 is 28, 16 is 38 and 31 is 48, with the deciduous teeth from 32 on.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakePictureSource } from '../../../../test/kits/tooth-pictures';
import type { NewSpaceData, TeethDataInput } from '../entity/teeth-data';
import { AvailableType, ModelType, ToothStatus } from '../entity/tooth-status';
import { TOOTH_TAP_CORNERS } from '../geometry/tooth-tables';
import { GlobalData } from '../util/global-data';
import { READING_ORDER, spaceName, teethAccessTargets, toothName } from './teeth-access';
import { TeethModelHelper } from './teeth-model-helper';

const S = ToothStatus;
/**
 * One character per position: marks([3], 30) is 30 characters long with a 1 at index 3 alone.
 * Teeth take 52, gaps 30; a position past the length marks nothing.
 */
const marks = (positions: number[], length = 52) => Array.from({ length }, (_, i) => (positions.includes(i) ? '1' : '0')).join('');
const BOX = { w: 400, h: 800 };

beforeEach(() => GlobalData.setPictureSource(fakePictureSource().source));

/** A chart started as the view starts it, laid out in a 400 × 800 box. */
function chart({
  data = new Map() as TeethDataInput,
  status = S.Missing,
  disabled = [] as ToothStatus[],
  type = ModelType.TEETH_ONLY,
  available = AvailableType.ALL as AvailableType | null,
  deciduous = false,
  newSpaceStyle = false,
  newSpaceData = null as NewSpaceData | null,
} = {}) {
  const model = new TeethModelHelper();
  model.init();
  model.checkTeethData(data, newSpaceData);
  model.config(status, disabled, { type, available, deciduousTeethAvailable: deciduous, newSpaceStyle, newSpaceData });
  model.refresh(data, newSpaceData);
  // `teethAccessTargets` gives an empty list while the model has no positive width, so the chart
  // is sized before a test uses it.
  model.setSize(BOX.w, BOX.h);
  return model;
}

/**
 * Only a button can be locked, so a name never carries both suffixes.
 */
const named = (model: TeethModelHelper) => teethAccessTargets(model, BOX.w, BOX.h).map((t) => `${t.name}${t.kind === 'text' ? ' (text)' : ''}${t.disabled ? ' (locked)' : ''}`);

describe('names of teeth and gaps', () => {
  // Labels follow the order of NAMED_STATUSES, so extraction comes before anchorage. Normal is not
  // in that list; its label is used when no other applies.
  it.each<[string, TeethDataInput, number, string]>([
    ['a tooth without marks', new Map(), 0, '18 正常'],
    ['a missing tooth', new Map([[S.Missing, marks([0])]]), 0, '18 缺失'],
    ['a tooth to be extracted that is also anchorage', new Map([[S.Extraction, marks([3])], [S.Anchorage, marks([3])]]), 3, '15 拔牙、支抗'],
    ['a tooth without attachment that must not move', new Map([[S.NoAttachment, marks([8])], [S.Locked, marks([8])]]), 8, '21 不贴附件、不可移动'],
    ['a lower tooth: Normal alone says nothing', new Map([[S.Normal, marks([24])]]), 24, '41 正常'],
    ['a deciduous tooth', new Map([[S.Missing, marks([32])]]), 32, '55 缺失'],
  ])('%s', (_name, data, position, want) => {
    expect(toothName(chart({ data }), position)).toBe(want);
  });

  // An upper gap has the number of the tooth position on its left, a lower one that position minus
  // 2: gap 22 follows position 24, tooth 41. In gap style the millimetre map alone decides, so a
  // missing key means unmarked even where the text holds a 1.
  it.each<[string, boolean, TeethDataInput, NewSpaceData | null, number, string]>([
    ['an unmarked gap', false, new Map(), null, 2, '16/15 间隙 未标记'],
    ['a marked gap', false, new Map([[S.SpaceChecked, marks([7], 30)]]), null, 7, '11/21 间隙 已标记'],
    ['a gap with its millimetres', true, new Map(), new Map([['22', 1.05]]), 22, '31/41 间隙 1.05 mm'],
    ['a gap style chart ignores the marks text', true, new Map([[S.SpaceChecked, marks([22], 30)]]), new Map(), 22, '31/41 间隙 未标记'],
  ])('%s', (_name, newSpaceStyle, data, newSpaceData, index, want) => {
    expect(spaceName(chart({ data, newSpaceStyle, newSpaceData, status: S.SpaceChecked, type: ModelType.TEETH_AND_SPACES }), index)).toBe(want);
  });
});

describe("the chart's accessible layer", () => {
  it('reads the teeth left to right, upper arch then lower, with every tooth over its tap area', () => {
    const model = chart({ data: new Map([[S.Missing, marks([0, 31])]]) });
    const targets = teethAccessTargets(model, BOX.w, BOX.h);
    expect(targets.map((t) => t.name.split(' ')[0])).toEqual(['18', '17', '16', '15', '14', '13', '12', '11', '21', '22', '23', '24', '25', '26', '27', '28', '48', '47', '46', '45', '44', '43', '42', '41', '31', '32', '33', '34', '35', '36', '37', '38']);
    expect(targets[0].name).toBe('18 缺失');
    expect(targets[16].name).toBe('48 缺失');
    // Tooth 18's button covers its tap quadrilateral.
    const xs = TOOTH_TAP_CORNERS[0].map((c) => BOX.w / 2 + c.x * model.width);
    // Tap corners are fractions of the model's size, measured from the box centre, here (200,
    // 400); the button is the upright rectangle around them.
    const ys = TOOTH_TAP_CORNERS[0].map((c) => BOX.h / 2 + c.y * model.height);
    expect(targets[0].rect.x).toBeCloseTo(Math.min(...xs), 6);
    expect(targets[0].rect.y).toBeCloseTo(Math.min(...ys), 6);
    expect(targets[0].rect.x + targets[0].rect.w).toBeCloseTo(Math.max(...xs), 6);
    expect(targets[0].rect.y + targets[0].rect.h).toBeCloseTo(Math.max(...ys), 6);
  });

  it.each<[string, Parameters<typeof chart>[0], string[]]>([
    // Only the upper arch can be changed: the lower one is read, not pressed.
    ['upper arch only', { available: AvailableType.MAXILLARY }, ['18 正常', '41 正常 (text)']],
    ['nothing changeable', { available: AvailableType.NONE }, ['18 正常 (text)', '41 正常 (text)']],
    // A tooth marked in a status the tab locks stays focusable, but a press changes nothing.
    ['missing teeth locked', { status: S.Locked, disabled: [S.Missing], data: new Map([[S.Missing, marks([0])]]) }, ['18 缺失 (locked)', '41 正常']],
  ])('%s', (_name, options, want) => {
    const shown = named(chart(options));
    expect([shown[0], shown.find((n) => n.startsWith('41'))]).toEqual(want);
  });

  it('lists the deciduous teeth only while they are drawn, after the permanent teeth of their arch', () => {
    expect(named(chart())).toHaveLength(32);
    const shown = named(chart({ deciduous: true }));
    expect(shown).toHaveLength(52);
    // The 16 upper permanent teeth fill 0 to 15, the 10 upper deciduous ones 16 to 25 and the 16
    // lower permanent ones 26 to 41.
    expect(shown.slice(16, 26).map((n) => n.split(' ')[0])).toEqual(['55', '54', '53', '52', '51', '61', '62', '63', '64', '65']);
    expect(shown.slice(42).map((n) => n.split(' ')[0])).toEqual(['85', '84', '83', '82', '81', '71', '72', '73', '74', '75']);
  });

  it('puts a shown gap between its two teeth, and leaves out gaps without a marker', () => {
    // 15 missing: the gap 16/15 shows no marker, 15/14 carries the one of that run.
    const model = chart({ type: ModelType.TEETH_AND_SPACES, status: S.SpaceChecked, data: new Map([[S.Missing, marks([3])], [S.SpaceChecked, marks([3], 30)]]) });
    // Gap 2 (16/15) is skipped, so tooth 15 takes index 5 and gap 3 index 6; 29 of the 30 gaps
    // remain.
    const shown = named(model);
    expect(shown.slice(0, 6)).toEqual(['18 正常', '18/17 间隙 未标记', '17 正常', '17/16 间隙 未标记', '16 正常', '15 缺失']);
    expect(shown[6]).toBe('15/14 间隙 已标记');
    expect(shown.filter((n) => n.includes('间隙'))).toHaveLength(29);
  });

  it('has a place in the reading order for every tooth and every gap, once', () => {
    const teeth = READING_ORDER.flatMap((i) => ('tooth' in i ? [i.tooth] : []));
    const gaps = READING_ORDER.flatMap((i) => ('space' in i ? [i.space] : []));
    // Comparing the sorted list with 0 to 51 catches a position left out as well as one listed
    // twice. The comparison function is needed because sort orders numbers as text by default, 10
    // before 2.
    expect([...teeth].sort((a, b) => a - b)).toEqual(Array.from({ length: 52 }, (_, i) => i));
    expect([...gaps].sort((a, b) => a - b)).toEqual(Array.from({ length: 30 }, (_, i) => i));
  });
});
