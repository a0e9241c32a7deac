/*
 * Drives the teeth chart control on a fixture page with fake pictures and a fake navigator. Marks
 * are held twice, raw in the control's `teethData` and normalised in the attached chart model, and
 * many tests compare the two to see which one a call reaches. Data flows from the definition into
 * the control at the first build, then through `refreshData` or a remark page result into the
 * control and on to the chart. The chart loads lazily, so tests wait for its helper before they
 * touch it.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GlobalData, ToothStatus, type NewSpaceData } from '../../../tooth-model';
import { fakePictureSource } from '../../../../../test/kits/tooth-pictures';
import { VxRouter } from '../../runtime/vx-router';
import { Decimal } from '../../utils/engine-number';
import { setUpWidgetPage } from '../widget-fixture';
import type { TeethModelWidgetController } from './teeth-model-widget-controller';
import { TEETH_REMARK_ROUTE, type TeethRemarkArguments } from './teeth-remark-route';

const S = ToothStatus;
const marks = (positions: number[], length = 52) => Array.from({ length }, (_, i) => (positions.includes(i) ? '1' : '0')).join('');
const Z52 = '0'.repeat(52);

let pushes: { route: string; args: TeethRemarkArguments }[];
/**
 * What the fake remark page closes with. It is read when `push` runs, so a test sets it before
 * calling `open`.
 */
let answer: unknown;
beforeEach(() => {
  GlobalData.setPictureSource(fakePictureSource().source);
  pushes = [];
  answer = undefined;
  // The hook is shared by the whole module, so it is installed afresh here and removed after each
  // test. It has no `preload`, which the control treats as optional.
  VxRouter.setNavigatorHook({
    push: async (route, args) => {
      pushes.push({ route, args: args as unknown as TeethRemarkArguments });
      return answer;
    },
    pop: () => {},
  });
});
afterEach(() => VxRouter.setNavigatorHook(null));

/** The control as the page shows it, with its chart attached (the chart loads on demand). */
async function show(keys: Record<string, unknown>, data: Record<string, unknown> = {}) {
  const shown = render(keys, data);
  // The helper is null until the lazily loaded view has attached itself to the controller.
  await waitFor(() => expect(shown.control.teethModelController.teethModelHelper).not.toBeNull());
  return shown;
}

function render(keys: Record<string, unknown>, data: Record<string, unknown> = {}) {
  const page = setUpWidgetPage(data);
  // The control defines the confirmed value under the first argument name, `v`, and the action
  // copies it to `got`. An undefined `data.got` therefore shows that on-changed did not run.
  const shown = page.show({ type: 'teeth-model', id: 'tm', 'on-changed': { args: ['v'], execute: '${got} = ${v}' }, ...keys });
  const control = shown.controller as TeethModelWidgetController;
  // A function rather than a value, because the helper appears only after loading and one test
  // sets it to null.
  const chart = () => control.teethModelController.teethModelHelper!;
  const open = async () => {
    // The click starts an async chain that awaits `push`; the async `act` lets it finish, so the
    // result is stored and on-changed has run before the test goes on.
    await act(async () => {
      fireEvent.click(shown.view.container.querySelector('[data-widget="teeth-model"]')!);
    });
  };
  return { page, control, chart, open, data, rerender: shown.rerender };
}

describe('the first fill of the teeth data', () => {
  // Columns are name, definition keys and expected entries in the order they are filled: missing,
  // extraction, gaps without marker, then the chart's own status. The own status is written last
  // from `initial-value`, so on a missing or extraction chart it replaces the marks from
  // `missing-value` or `extraction-value`; the extraction case has no `initial-value` and ends
  // with zeros instead of '01'.
  it.each<[string, Record<string, unknown>, [ToothStatus, string][]]>([
    [
      'missing: no extraction marks, and missing-value cut to 52',
      { feature: 'missing', 'missing-value': '1'.repeat(60), 'extraction-value': '1'.repeat(52), 'initial-value': marks([2]) },
      [[S.Missing, marks([2])]],
    ],
    [
      'extraction: short marks padded with 0',
      { feature: 'extraction', 'missing-value': '1'.repeat(10), 'extraction-value': '01' },
      [[S.Missing, '1'.repeat(10) + '0'.repeat(42)], [S.Extraction, Z52]],
    ],
    [
      'attachment: its own marks from initial-value',
      { feature: 'attachment', 'missing-value': marks([0]), 'initial-value': marks([5]) + '111' },
      [[S.Missing, marks([0])], [S.Extraction, Z52], [S.NoAttachment, marks([5])]],
    ],
    [
      'space: the gaps without marker, and the marks of the gaps',
      { feature: 'space', 'missing-value': marks([3]), 'initial-value': marks([7], 30) },
      [[S.Missing, marks([3])], [S.Extraction, Z52], [S.SpaceNormal, marks([2], 30)], [S.SpaceChecked, marks([7], 30)]],
    ],
    [
      'space in gap style: no marks of the gaps',
      { feature: 'space', 'new-space-style': true, 'initial-value': { '7': 1.5 } },
      [[S.Missing, Z52], [S.Extraction, Z52], [S.SpaceNormal, '0'.repeat(30)]],
    ],
    ['blank values count as none', { feature: 'movement', 'missing-value': '  ', 'initial-value': '' }, [[S.Missing, Z52], [S.Extraction, Z52], [S.Locked, Z52]]],
    ['an initial value of the wrong kind counts as none', { feature: 'anchorage', 'initial-value': [1, 2] }, [[S.Missing, Z52], [S.Extraction, Z52], [S.Anchorage, Z52]]],
    ['without a feature only the tooth marks are kept', { 'initial-value': marks([1]) }, [[S.Missing, Z52], [S.Extraction, Z52]]],
  ])('%s', async (_name, keys, want) => {
    const { control, chart } = await show(keys);
    // The chart's build has already filled the data, so this call returns a normalised copy of
    // what is stored and evaluates nothing again.
    expect([...control.getInitialValue(keys['new-space-style'] === true)]).toEqual(want);
    // The chart shows the same marks, with the statuses it fills itself.
    for (const [status, text] of want) expect(chart().teethData.get(status)).toBe(text);
  });

  it('reads the marks once: later builds keep them', async () => {
    const { control, page, data } = await show({ feature: 'movement', 'initial-value': '${marks}' }, { marks: marks([4]) });
    data.marks = marks([9]);
    page.make({ type: 'text' });
    // The first build evaluated `marks` as position 4 and set the filled flag, so the new value 9
    // is not read.
    expect(control.getInitialValue(false).get(S.Locked)).toBe(marks([4]));
  });
});

describe('control methods', () => {
  it('"refreshData" with a text stores the marks of the chart and redraws it', async () => {
    const { control, chart } = await show({ feature: 'anchorage' });
    control.callMethod('refreshData', marks([1, 2]).slice(0, 10));
    // The control keeps the text exactly as handed over, ten characters long; only the copy sent
    // to the chart is padded to 52.
    expect(control.callMethod('value', null)).toBe(marks([1, 2]).slice(0, 10));
    expect(chart().teethData.get(S.Anchorage)).toBe(marks([1, 2]));
  });

  // Columns are name, definition keys, the map handed over and the chart's marks afterwards. New
  // marks are stored first, then the chart's own status loses the teeth they take away: attachment
  // marks 1, 2, 3 with 1 missing and 3 extracted leave 2. On an extraction chart only missing
  // teeth clear marks, so 4, 5 with 5 missing leaves 4. Keys are trimmed, and names that are no
  // feature are ignored.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, [ToothStatus, string][]]>([
    [
      'an attachment chart loses the teeth now missing or extracted',
      { feature: 'attachment', 'initial-value': marks([1, 2, 3]) },
      { ' missing ': marks([1]), extraction: marks([3]), other: 'x' },
      [[S.Missing, marks([1])], [S.Extraction, marks([3])], [S.NoAttachment, marks([2])]],
    ],
    [
      'an extraction chart keeps the extraction marks it is given',
      { feature: 'extraction', 'extraction-value': marks([4]) },
      { extraction: marks([4, 5]), missing: marks([5]) },
      [[S.Missing, marks([5])], [S.Extraction, marks([4])]],
    ],
    [
      'a missing chart takes the new missing marks',
      { feature: 'missing', 'initial-value': marks([1]) },
      { missing: marks([6]), extraction: marks([7]) },
      [[S.Missing, marks([6])]],
    ],
  ])('"refreshData" with a map: %s', async (_name, keys, map, want) => {
    const { control, chart } = await show(keys);
    control.callMethod('refreshData', map);
    for (const [status, text] of want) expect(chart().teethData.get(status), String(status)).toBe(text);
    // A map only overwrites statuses the control already holds. A missing chart never got an
    // extraction entry at its first fill, so the extraction marks handed to it are dropped.
    expect(control.teethData.has(S.Extraction)).toBe(keys.feature !== 'missing');
  });

  it('"refreshData" without "missing" on a missing chart stores the marks but does not redraw', async () => {
    const { control, chart } = await show({ feature: 'missing', 'initial-value': marks([1]) });
    control.callMethod('refreshData', { extraction: marks([2]) });
    // Written straight into the control's map, so any redraw after this would show position 8 on
    // the chart. The chart still showing position 1 proves that the second call did not redraw.
    control.teethData.set(S.Missing, marks([8]));
    control.callMethod('refreshData', { attachment: marks([3]) });
    expect(chart().teethData.get(S.Missing)).toBe(marks([1]));
  });

  it.each([null, 7, [marks([1])], true])('"refreshData" with %j does nothing', async (argument) => {
    const { control, chart } = await show({ feature: 'movement', 'initial-value': marks([1]) });
    expect(() => control.callMethod('refreshData', argument)).not.toThrow();
    expect(chart().teethData.get(S.Locked)).toBe(marks([1]));
  });

  it('marks of the wrong length or characters throw nothing and reach the chart normalised', async () => {
    const { control, chart } = await show({ feature: 'movement' });
    // Only the length is normalised: the characters 'xx' pass through as they are, and 49 zeros
    // fill the rest.
    control.callMethod('refreshData', 'xx1');
    expect(chart().teethData.get(S.Locked)).toBe('xx1' + '0'.repeat(49));
    control.callMethod('refreshData', { missing: '1'.repeat(70), movement: 'abc' });
    // Marks shorter than 52 are not cleared of the new missing teeth, only padded on their way.
    expect(chart().teethData.get(S.Missing)).toBe('1'.repeat(52));
    expect(chart().teethData.get(S.Locked)).toBe('abc' + '0'.repeat(49));
  });

  it('keeps what it was handed while no chart was attached, and shows it once one is', async () => {
    const { control, chart, rerender } = await show({ feature: 'anchorage', 'initial-value': marks([3]) });
    // Held on to before the helper is cleared, since `chart()` would return null from then on.
    const model = chart();
    control.teethModelController.teethModelHelper = null;
    // Without a helper, `redraw` notes that there is something unshown, while the marks themselves
    // already sit in `teethData`.
    control.callMethod('refreshData', marks([8]));
    expect(model.teethData.get(S.Anchorage)).toBe(marks([3]));
    // The render lets the view attach again; the host's effect then sees a helper and reports it,
    // which makes the control redraw with position 8.
    rerender();
    expect(model.teethData.get(S.Anchorage)).toBe(marks([8]));
  });

  it('"clear" clears the chart but not the control’s own marks', async () => {
    const { control, chart } = await show({ feature: 'anchorage', 'initial-value': marks([3]) });
    control.callMethod('clear', null);
    expect(chart().teethData.get(S.Anchorage)).toBe(Z52);
    // `clear` goes to the chart's controller only, so `value` still answers from the stored marks,
    // and the next redraw would bring position 3 back.
    expect(control.callMethod('value', null)).toBe(marks([3]));
  });
});

describe('the remark page', () => {
  it('opens with the chart’s data and keeps a changed result, then runs on-changed', async () => {
    const { control, chart, open, data } = await show({ feature: 'movement', text: '不可移动的牙', scope: 'maxillary', deciduous: true, 'initial-value': marks([1]) });
    // Only the entry of the chart's own status is taken from the result; the missing marks beside
    // it are not read.
    answer = new Map([[S.Locked, marks([1, 2])], [S.Missing, Z52]]);
    await open();
    expect(pushes).toHaveLength(1);
    const { route, args } = pushes[0];
    expect(route).toBe(TEETH_REMARK_ROUTE);
    expect([args.title, args.status, args.available, args.deciduous, args.excludedStatuses]).toEqual(['不可移动的牙', S.Locked, 'MAXILLARY', true, [S.Missing, S.Extraction]]);
    expect(args.teethData.get(S.Locked)).toBe(marks([1]));
    expect(data.got).toBe(marks([1, 2]));
    expect(control.callMethod('value', null)).toBe(marks([1, 2]));
    expect(chart().teethData.get(S.Locked)).toBe(marks([1, 2]));
  });

  // The first two are no Map; the third is one but has no text for the movement status. The
  // control returns before storing anything in each case.
  it.each([undefined, 'text', new Map([[S.Missing, Z52]])])('runs nothing when the page closes with %j', async (result) => {
    const { open, data } = await show({ feature: 'movement' });
    answer = result;
    await open();
    expect(data.got).toBeUndefined();
  });

  it('in gap style keeps a copy of the gaps, redraws with them, and gives the page a map', async () => {
    const { control, chart, open, data } = await show({ feature: 'space', 'new-space-style': true, 'initial-value': '${gaps}' }, { gaps: { '3': 2 } });
    // Deliberately differs from the `gaps` the page opens with, so the assertions can tell the
    // opening values (gap 3 only) from the confirmed ones (3 and 9).
    const returned: NewSpaceData = new Map<string, unknown>([['3', 2], ['9', new Decimal(1.05)]]);
    answer = returned;
    await open();
    expect([...pushes[0].args.spaceValues!]).toEqual([['3', 2]]);
    // A copy, so that a later change to the returned map does not reach the control. The chart, by
    // contrast, shares the control's own map, as the next check shows.
    expect(control.spaceValues).not.toBe(returned);
    expect(chart().newSpaceData).toBe(control.spaceValues);
    expect(String(data.got && Object.keys(data.got as object))).toBe('3,9');
    // In gap style `value` answers with a plain object, as the page holds maps, not with the Map
    // or a marks text.
    expect(control.callMethod('value', null)).toEqual({ '3': 2, '9': new Decimal(1.05) });

    // Tooth 15 (position 3) becomes missing: gap 2 (16/15) loses its marker and its value; the
    // gap of the run keeps its own.
    answer = undefined;
    // A value is deleted only where the gap's stored mark is '0' and the recomputed one is '1', so
    // gap 2 must start as '0' and needs a value to lose.
    control.teethData.set(S.SpaceNormal, '0'.repeat(30));
    control.spaceValues!.set('2', 4);
    control.callMethod('refreshData', { missing: marks([3]) });
    // Gap 2 lost its value of 4, while 3 and 9 stay because their marks did not change.
    expect([...control.spaceValues!.keys()]).toEqual(['3', '9']);
    expect(control.teethData.get(S.SpaceNormal)).toBe(marks([2], 30));
  });
});
