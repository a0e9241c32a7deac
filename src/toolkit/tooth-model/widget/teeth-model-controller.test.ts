/*
 * Checks what the controller does to a live model when a host refreshes its data or clears one
 * status. `attached` wires controller and model together by hand and records two hooks, so a test
 * can compare what the view was told with what the model now holds. Lines printed for refused data
 * are caught in `printed` through the debug sink, which is swapped before each test and put back
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../log/debug-print';
import type { NewSpaceData, TeethDataInput } from '../entity/teeth-data';
import { ModelType, ToothStatus } from '../entity/tooth-status';
import { fakePictureSource } from '../../../../test/kits/tooth-pictures';
import { GlobalData } from '../util/global-data';
import { TeethModelController } from './teeth-model-controller';
import { TeethModelHelper } from './teeth-model-helper';

const S = ToothStatus;
let printed: string[];
let restore: (line: string) => void;

beforeEach(() => {
  GlobalData.setPictureSource(fakePictureSource().source);
  printed = [];
  restore = setDebugSink((line) => printed.push(line));
});
afterEach(() => setDebugSink(restore));

/** A controller attached as the view attaches it, recording what reaches its hooks. */
function attached({ newSpaceStyle = false, gaps = new Map() as NewSpaceData } = {}) {
  const model = new TeethModelHelper();
  model.init();
  // The three statuses given here start fully marked, so a cleared one stands out as all zeros and
  // an untouched one as all ones.
  const data: TeethDataInput = new Map([[S.Missing, '1'.repeat(52)], [S.Locked, '1'.repeat(52)], [S.SpaceChecked, '1'.repeat(30)]]);
  model.checkTeethData(data, gaps);
  model.config(S.Missing, [], { type: ModelType.TEETH_AND_SPACES, newSpaceData: gaps, newSpaceStyle });
  model.refresh(data, gaps);
  const controller = new TeethModelController();
  const states: TeethDataInput[] = [];
  const cleared: ToothStatus[] = [];
  controller.teethModelHelper = model;
  controller.onSetState = ({ teethData }) => states.push(teethData);
  controller.onClearSingleStatus = (s) => cleared.push(s);
  return { model, controller, states, cleared };
}

describe('TeethModelController.refresh', () => {
  it('applies valid data through the view and the model', () => {
    const { model, controller, states } = attached();
    const gaps: NewSpaceData = new Map([['1', 2]]);
    const data = new Map([[S.Locked, '0'.repeat(52)]]);
    controller.refresh(data, { newSpaceData: gaps });
    expect(states).toEqual([data]);
    expect(model.teethData.get(S.Locked)).toBe('0'.repeat(52));
    // The model holds the host's own gap map, not a copy.
    expect(model.newSpaceData).toBe(gaps);
  });

  it.each([
    ['a short tooth text', new Map([[S.Locked, '0'.repeat(40)]]), 'ToothStatus.Locked 数据为空或长度不等于52'],
    ['a null text after a good one', new Map([[S.Normal, '0'.repeat(52)], [S.Missing, null]]), 'ToothStatus.Missing 数据为空或长度不等于52'],
    ['a long space text', new Map([[S.SpaceChecked, '0'.repeat(31)]]), 'ToothStatus.SpaceChecked 数据为空或长度不等于30'],
  ])('refuses %s, prints why and changes nothing', (_name, data, reason) => {
    const { model, controller, states } = attached();
    // Taken as a copy, since comparing the model's map with itself would hide a change made in
    // place.
    const before = new Map(model.teethData);
    controller.refresh(data as TeethDataInput);
    // A single reason is printed, and one bad text refuses the whole map: the good Normal text
    // ahead of the null one is not applied either.
    expect(printed).toEqual([reason]);
    expect(states).toEqual([]);
    expect(model.teethData).toEqual(before);
  });

  it('does nothing with an empty map, after dispose, or without a view', () => {
    const { model, controller, states } = attached();
    controller.refresh(new Map());
    controller.dispose();
    // Disposing the controller also disposes the model and lets go of it; the test keeps its own
    // reference to look at the data afterwards.
    expect([controller.disposed, model.disposed, controller.teethModelHelper]).toEqual([true, true, null]);
    controller.refresh(new Map([[S.Locked, '0'.repeat(52)]]));
    controller.clearSingleStatus(S.Locked);
    expect(states).toEqual([]);
    expect(model.teethData.get(S.Locked)).toBe('1'.repeat(52));

    // A host hands the controller to a new view by resetting the flag; until a view attaches,
    // nothing is validated or applied, and no error is printed.
    controller.disposed = false;
    controller.onSetState = null;
    // This text is far shorter than 52, so a reason would be printed if it were checked at all.
    controller.refresh(new Map([[S.Locked, 'bad']]));
    expect(printed).toEqual([]);
  });
});

describe('TeethModelController.clearSingleStatus', () => {
  it('clears a tooth status at all 52 positions, deciduous ones too, so nothing becomes missing', () => {
    const { model, controller, states, cleared } = attached();
    controller.clearSingleStatus(S.Missing);
    expect(model.teethData.get(S.Missing)).toBe('0'.repeat(52));
    expect(model.teethData.get(S.Locked)).toBe('1'.repeat(52));
    // The view receives only the cleared status, not the full data: one update holding one entry.
    expect(states.map((m) => [...m])).toEqual([[[S.Missing, '0'.repeat(52)]]]);
    expect(cleared).toEqual([S.Missing]);
  });

  it.each([
    ['in gap style, the 30 space gaps go and other keys stay', true, ['note', '30', '7.5']],
    ['outside gap style, every gap stays', false, ['0', '7', '29', 'note', '30', '7.5']],
  ])('clears a space status: %s', (_name, newSpaceStyle, kept) => {
    // Keys are texts, and only "0" to "29" name gaps: 30 is one past the last and 7.5 is no index,
    // so both stay, as "note" does.
    const gaps: NewSpaceData = new Map<string, unknown>([['0', 1], ['7', 2.5], ['29', 25], ['note', 'x'], ['30', 3], ['7.5', 4]]);
    const { model, controller } = attached({ newSpaceStyle, gaps });
    controller.clearSingleStatus(S.SpaceChecked);
    expect(model.teethData.get(S.SpaceChecked)).toBe('0'.repeat(30));
    // Keys are deleted from the host's map itself, so the model must still hold the same object.
    expect(model.newSpaceData).toBe(gaps);
    expect([...gaps.keys()]).toEqual(kept);
  });
});
