/*
 * Checks the stepper in three layers without rendering its view: the moves of the position, the
 * geometry computed from a position, and the drawing calls made from that geometry. The move tests
 * join a controller to a state and record each report along with what the controller held at that
 * moment. The geometry tests replace text measuring with a fixed label width, so the expected
 * coordinates can be worked out by hand. The painting tests send the same geometry to a recording
 * drawing and read the calls back by kind.
 */
import { describe, expect, it } from 'vitest';
import { createRecordingDrawing, fakeImage, fixedTextMeasurer } from '../../../../test/kits/recording-drawing';
import { CascadeStep } from './step';
import { paintStepper, STEPPER_COLORS as C, stepperGeometry, type LabelWidth } from './step-painter';
import { StepperController } from './stepper-controller';
import { StepperState } from './stepper-state';

const steps = (...counts: number[]) => counts.map((n, i) => new CascadeStep(`s${i}`, n));
/**
 * Empty labels give no margin and no lift, so these steps test the spacing of the points alone.
 */
const unlabelled = (...counts: number[]) => counts.map((n) => new CascadeStep('', n));

function stepper(counts: number[]) {
  const controller = new StepperController();
  // Each entry is the reported step, the reported sub-step, then a copy of the controller's
  // position taken inside the callback.
  const reports: Array<[number, number, [number, number]]> = [];
  // What the controller holds while the change is reported.
  const state = new StepperState((s, u) => reports.push([s, u, [controller.stepIndex, controller.subStepIndex]]), () => {});
  // The steps must be in place before the start: `start` checks the controller's position against
  // them, and with none stored it would fall back to (0, 0).
  state.refresh(steps(...counts), controller);
  state.start(controller);
  const at = () => [state.index, state.subIndex];
  return { state, controller, reports, at };
}

describe('moves', () => {
  it('"next" walks every position of steps with 2, 1 and 3 positions, then stops without a report', () => {
    const { state, reports, controller } = stepper([2, 1, 3]);
    const seen: number[][] = [];
    // 2 + 1 + 3 gives six positions, so five calls move and the sixth finds (2, 2) already the
    // end. That sixth call still stores the position in the controller, hence the repeated last
    // pair in `seen`.
    for (let i = 0; i < 6; i++) {
      state.next();
      seen.push([controller.stepIndex, controller.subStepIndex]);
    }
    expect(seen).toEqual([[0, 1], [1, 0], [2, 0], [2, 1], [2, 2], [2, 2]]);
    expect(reports.map(([s, u]) => [s, u])).toEqual(seen.slice(0, 5));
  });

  it.each<[string, number[], [number, number], [number, number], boolean]>([
    ['from a circle to the step before', [2, 1, 3], [2, 0], [1, 0], true],
    ['from a circle to the last sub-step of the step before', [2, 1, 3], [1, 0], [0, 1], true],
    ['back onto a step of three positions', [1, 3, 1], [2, 0], [1, 2], true],
    ['not before the first circle', [2, 1, 3], [0, 0], [0, 0], false],
  ])('"previous" %s', (_name, counts, from, to, reported) => {
    const { state, reports, at } = stepper(counts);
    state.jump(...from);
    // The set-up jump reports as well, even to (0, 0). The array is emptied in place because the
    // state's callback pushes into this same one.
    reports.length = 0;
    state.previous();
    expect(at()).toEqual(to);
    expect(reports.length).toBe(reported ? 1 : 0);
  });

  it('reports a move while the controller still holds the position before it', () => {
    const { state, reports, controller } = stepper([2, 2]);
    state.next();
    state.jump(1, 1);
    // The second report shows (0, 1), which proves that `next` stored its result once its own
    // report had returned.
    expect(reports).toEqual([
      [0, 1, [0, 0]],
      [1, 1, [0, 1]],
    ]);
    expect([controller.stepIndex, controller.subStepIndex]).toEqual([1, 1]);
  });

  it('a jump to the position it is at is still reported; one outside the steps or sub-steps is ignored', () => {
    const { state, reports, at } = stepper([2, 3]);
    state.jump(1, 2);
    state.jump(1, 2);
    // In turn: a step past the end, a sub-step equal to its step's count, a negative step, a
    // sub-step too large for the first step only, and a fraction.
    for (const [s, u] of [[2, 0], [1, 3], [-1, 0], [0, 2], [0.5, 0]]) state.jump(s, u);
    expect(reports.map(([s, u]) => [s, u])).toEqual([[1, 2], [1, 2]]);
    // The position is one of the steps, so the next moves read real counts.
    state.previous();
    expect(at()).toEqual([1, 1]);
  });

  it('publishes the counts when it starts, and a view made again starts where the controller is', () => {
    const first = stepper([2, 3]);
    expect(first.controller.subStepCounts).toEqual([2, 3]);
    first.state.jump(1, 1);
    // The two states share nothing but the controller, so the position can only have come through
    // it.
    const again = new StepperState(() => {}, () => {});
    again.refresh(steps(2, 3), first.controller);
    again.start(first.controller);
    expect([again.index, again.subIndex]).toEqual([1, 1]);
  });
});

/** Every label measures 100 px, unless it is empty. */
const hundred: LabelWidth = (text) => (text === '' ? 0 : 100);
/**
 * Shortens a point to the first letter of its kind, its x to three decimals and 1 or 0 for active;
 * the rounding lets thirds such as 95.667 be compared exactly.
 */
const xs = (g: ReturnType<typeof stepperGeometry>) => g.points.map((p) => [p.kind[0], +p.x.toFixed(3), p.active ? 1 : 0]);

describe('geometry', () => {
  it.each<[string, CascadeStep[], [number, number], Array<[string, number, number]>]>([
    ['three steps of one position: circles from one end to the other', unlabelled(1, 1, 1), [0, 0], [['p', 0, 1], ['p', 139, 0], ['p', 278, 0]]],
    ['1 and 3: a dot and the complete mark at the end, grey until the very end', unlabelled(1, 3), [1, 1], [['p', 0, 1], ['p', 139, 1], ['s', 208.5, 1], ['c', 278, 0]]],
    ['1 and 3 at its last position: the complete mark is blue', unlabelled(1, 3), [1, 2], [['p', 0, 1], ['p', 139, 1], ['s', 208.5, 1], ['c', 278, 1]]],
    ['3 and 1: one segment, two dots on it', unlabelled(3, 1), [0, 1], [['p', 0, 1], ['s', 95.667, 1], ['s', 182.333, 0], ['p', 278, 0]]],
    ['2 and 3 at (1, 1)', unlabelled(2, 3), [1, 1], [['p', 0, 1], ['s', 69.5, 1], ['p', 139, 1], ['s', 208.5, 1], ['c', 278, 0]]],
    ['one step of one position: its circle centred', unlabelled(1), [0, 0], [['p', 139, 1]]],
  ])('%s', (_name, list, [index, subIndex], points) => {
    // Without a margin the span is 300 − 22 = 278. For counts 1 and 3 the complete mark closes a
    // second segment, so each is 139 long; the gaps are (139 − 22 − 4) / 2 = 56.5 and the dot's
    // centre is 139 + 11 + 56.5 + 2 = 208.5.
    const g = stepperGeometry(list, index, subIndex, 300, 80, hundred);
    expect(xs(g)).toEqual(points);
    expect([g.originX, g.originY]).toEqual([11, 0]);
    expect(g.points.every((p) => p.y === 40 && p.radius === (p.kind === 'secondary' ? 2 : 11))).toBe(true);
  });

  it('the line is blue up to the last active point and grey from there to the last point', () => {
    expect(stepperGeometry(unlabelled(2, 3), 1, 1, 300, 80, hundred)).toMatchObject({ blueLine: [0, 208.5], greyLine: [208.5, 278] });
    // At the last position the grey range has no length, and the painter skips such a range.
    expect(stepperGeometry(unlabelled(2, 3), 1, 2, 300, 80, hundred)).toMatchObject({ blueLine: [0, 278], greyLine: [278, 278] });
  });

  it.each<[string, CascadeStep[], number, number, boolean]>([
    ['a first label 100 wide makes the margin 39 and lifts the row', [new CascadeStep('first', 1), new CascadeStep('', 1)], 39, -11, true],
    ['a last label of a step without sub-steps counts as well', [new CascadeStep('', 1), new CascadeStep('last', 1)], 39, 0, true],
    ['the last label of a step with sub-steps does not', [new CascadeStep('', 1), new CascadeStep('last', 2)], 0, -11, false],
    ['labels only on middle steps: no margin, the row lifted', [new CascadeStep('', 1), new CascadeStep('mid', 1), new CascadeStep('', 1)], 0, -11, false],
    ['no labels anywhere', unlabelled(1, 1), 0, 0, false],
  ])('%s', (_name, list, margin, lift, measured) => {
    // The margin is half the label less the circle's radius, 50 − 11 = 39. Lift and margin look at
    // different steps: a last label without sub-steps widens the margin but does not lift, and one
    // with sub-steps does the reverse.
    const g = stepperGeometry(list, 0, 0, 300, 80, hundred);
    expect([g.originX - 11, g.originY, g.labelMeasured]).toEqual([margin, lift, measured]);
  });
});

describe('painting', () => {
  const paint = (list: CascadeStep[], index: number, subIndex: number, image = fakeImage(33, 36)) => {
    const d = createRecordingDrawing();
    paintStepper(d, stepperGeometry(list, index, subIndex, 300, 80, hundred), fixedTextMeasurer(), image);
    return d;
  };

  it('draws the two lines, then each point in its colour with its number, label and end mark', () => {
    // The first label (100 wide) makes the margin 39: segments of (300 − 78 − 22) / 2 = 100.
    const d = paint([new CascadeStep('一', 1), new CascadeStep('', 3)], 1, 1);
    // The x values are relative to the origin shift, which is recorded apart as tx = 39 + 11 = 50
    // and ty = −11. The blue line ends at the dot: 100 + 11 + 37 + 2 = 150.
    expect(d.of('fillRect').map((r) => [r.x, r.w, r.h, r.color, r.tx, r.ty])).toEqual([
      [0, 150, 1, C.active, 50, -11],
      [150, 50, 1, C.inactive, 50, -11],
    ]);
    expect(d.of('fillCircle').map((c) => [c.cx, c.cy, c.r, c.color])).toEqual([
      [0, 40, 11, C.active],
      [100, 40, 11, C.active],
      [150, 40, 2, C.active],
      [200, 40, 11, C.inactive],
    ]);
    // Each text box is 200 wide and centred on its point, so its x is the point's x − 100. The
    // empty second label and the complete mark add no text.
    expect(d.of('drawParagraph').map((p) => [p.text, p.x, p.fontSize, p.color, p.maxWidth])).toEqual([
      ['1', -100, 14, C.number, 200],
      ['一', -100, 13, C.active, 200],
      ['2', 0, 14, C.number, 200],
    ]);
    // The label stands 22 below the centre (a label was measured), its box centred there.
    expect(d.of('drawParagraph')[1].y).toBe(40 + 22 - 15 / 2);
    expect(d.of('drawImage')[0]).toMatchObject({ src: [0, 0, 33, 36], dst: [200 - 7.7, 40 - 8.25, 15.4, 16.5] });
  });

  it('draws the complete mark as a plain circle until its picture has loaded', () => {
    const d = createRecordingDrawing();
    paintStepper(d, stepperGeometry(unlabelled(1, 2), 0, 0, 300, 80, hundred), fixedTextMeasurer(), null);
    expect(d.of('drawImage')).toHaveLength(0);
    // Two positions leave no dot between the last circle and the mark, so all three radii are 11.
    expect(d.of('fillCircle').map((c) => c.r)).toEqual([11, 11, 11]);
  });
});
