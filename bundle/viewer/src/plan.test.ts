/*
 * Feeds small manifests, serialised to JSON text, through readPlan and checks which values
 * survive, which are replaced by null or a fallback, and which make it throw. Plans read the same
 * way then supply the weights for the progress checks, so those follow the number of steps listed.
 * The load order is checked from plain counts. No browser or app bridge is involved.
 */
import { describe, expect, it } from 'vitest';
import { loadOrder, overallProgress, progressWeights, readPlan } from './plan';

const manifest = (value: unknown) => JSON.stringify(value);

describe('the viewer reads a manifest', () => {
  it('takes the steps, their files, the note and the document', () => {
    const plan = readPlan(
      manifest({
        case: 1,
        steps: [
          { step: 0, upper: 'upper_step0.stl', lower: 'lower_step0.stl' },
          { step: 1, upper: 'steps/upper_step1.stl', lower: 'steps/lower_step1.stl' },
        ],
        files: ['upper_step0.stl', 'lower_step0.stl', 'steps/upper_step1.stl', 'steps/lower_step1.stl', '模型说明 v1+2.txt'],
        note: '模型说明 v1+2.txt',
        pdf: { url: '/v3/mrdoc/file/1.pdf', title: '治疗方案' },
        plan: { name: '方案 V2', steps: 1, designed: '2026-06-24 14:00:00', confirmed: '2026-06-25 10:00:00' },
      }),
    );
    expect(plan.steps).toEqual([
      { step: 0, upper: 'upper_step0.stl', lower: 'lower_step0.stl' },
      { step: 1, upper: 'steps/upper_step1.stl', lower: 'steps/lower_step1.stl' },
    ]);
    // The four step files are also in the manifest's own list, and the merged list holds each name
    // once: four models and the note make 5.
    expect(plan.files).toHaveLength(5);
    expect(plan.note).toBe('模型说明 v1+2.txt');
    expect(plan.pdf).toEqual({ url: '/v3/mrdoc/file/1.pdf', title: '治疗方案' });
    expect(plan.info).toEqual({ name: '方案 V2', stepCount: 1, designed: '2026-06-24', confirmed: '2026-06-25' });
  });

  // Three steps are listed, numbered from 0, so the fallback count is 3 - 1 = 2; a negative count
  // such as -1 is refused and gives the same 2.
  it.each([
    ['no plan at all: the steps after step 0 are counted', undefined, { name: null, stepCount: 2, designed: null, confirmed: null }],
    ['a plan not yet confirmed', { name: '方案 V1', steps: 2, designed: '2026-06-24', confirmed: null }, { name: '方案 V1', stepCount: 2, designed: '2026-06-24', confirmed: null }],
    ['values that are no texts or counts', { name: 5, steps: -1, designed: {}, confirmed: ['x'] }, { name: null, stepCount: 2, designed: null, confirmed: null }],
  ])('reads the plan of %s', (_, plan, info) => {
    const steps = [0, 1, 2].map((step) => ({ step, upper: `u${step}.stl`, lower: `l${step}.stl` }));
    expect(readPlan(manifest({ steps, plan })).info).toEqual(info);
  });

  // The first text fails in JSON.parse; the others parse but fail the checks for an object and for
  // a non-empty steps array.
  it.each([
    ['not JSON', 'steps: 1'],
    ['an array', '[]'],
    ['no steps', manifest({ files: ['a.stl'] })],
    ['empty steps', manifest({ steps: [] })],
  ])('refuses a manifest that is %s', (_, text) => {
    expect(() => readPlan(text)).toThrow();
  });

  // Turning this object into a string would throw, as its toString is not a function; readPlan
  // only tests the type. The entry 'junk' keeps its place as step 1, so later indexes do not
  // shift.
  it('keeps only texts: a step with a name that is no text has no file there, and a document without an address is none', () => {
    const plan = readPlan(manifest({ steps: [{ upper: { toString: 'x' }, lower: 'lower.stl' }, 'junk'], note: 7, pdf: { title: 'x' } }));
    expect(plan.steps).toEqual([
      { step: 0, upper: null, lower: 'lower.stl' },
      { step: 1, upper: null, lower: null },
    ]);
    expect(plan.files).toEqual(['lower.stl']);
    expect(plan.note).toBeNull();
    expect(plan.pdf).toBeNull();
  });
});

describe('the viewer\'s loading progress', () => {
  // The manifest weighs 1 and each step 2, even without file names, so three steps give 1 + 3 × 2
  // = 7.
  const plan = readPlan(manifest({ steps: [{}, {}, {}] }));
  const weights = progressWeights(plan);

  it.each<[string, [string, number][], number]>([
    ['nothing yet', [], 0],
    ['the manifest', [['manifest', 1]], 1 / 7],
    ['the manifest and the first step', [['manifest', 1], ['step0', 1]], 3 / 7],
    ['a value past 1 counts as 1', [['manifest', 5]], 1 / 7],
    ['everything', [['manifest', 1], ['step0', 1], ['step1', 1], ['step2', 1]], 1],
  ])('%s', (_, done, expected) => {
    expect(overallProgress(weights, new Map(done))).toBeCloseTo(expected, 9);
  });

  // Here the weights add up to 1 + 47 × 2 = 95, and toBe accepts no rounding error, unlike
  // toBeCloseTo above.
  it('reaches exactly 1 when every part is done, however the shares round', () => {
    const many = progressWeights(readPlan(manifest({ steps: Array.from({ length: 47 }, () => ({})) })));
    expect(overallProgress(many, new Map(Object.keys(many).map((k) => [k, 1])))).toBe(1);
  });

  // With no steps the result is empty, although the first index is still given as 0.
  it('loads the step shown first, then the others in order', () => {
    expect(loadOrder(4, 0)).toEqual([0, 1, 2, 3]);
    expect(loadOrder(4, 2)).toEqual([2, 0, 1, 3]);
    expect(loadOrder(0, 0)).toEqual([]);
  });
});
