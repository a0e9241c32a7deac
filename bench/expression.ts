// Expression benchmark: nanoseconds per evaluation of the page engine's expression
// language in a chain of three scopes (control, action, page), cached (parsed forms
// kept) and cold (parse caches empty), beside a hand-written function computing the
// same value and beside expr-eval evaluating its own parsed expression on the same
// values. Each kind's floor is expr-eval's figure of the same run. Runs in Node, no
// browser; about fifteen seconds.
import './node-styles';
import { Parser } from 'expr-eval';
import { isDeepStrictEqual } from 'node:util';
import { ActionHandler } from '../src/toolkit/hybrid/action/action-handler';
import { caseHolds } from '../src/toolkit/hybrid/action/control-flow';
import { setDataEnhance } from '../src/toolkit/hybrid/core/data-enhance';
import type { EngineControl } from '../src/toolkit/hybrid/core/engine-control';
import { createLinkedData, type LinkedData } from '../src/toolkit/hybrid/core/linked-data';
import { clearRegistries, pageDataMap, pageWidgetMap, registerControlWithId } from '../src/toolkit/hybrid/core/registries';
import { Processor } from '../src/toolkit/hybrid/expression';
import { printRows, ratioOf, type BenchRow, type RatioGoal } from './report';

const ROUTE = 'bench-page';
const WARM_UP_NS = 60_000_000n;
/**
 * Each case is measured in every round, the rounds going over all cases in turn, so that a
 * burst of other work on the machine falls into one round of several kinds; a figure is the
 * median of its rounds.
 */
const ROUNDS = 5;
const MEASURE_NS = 40_000_000n;
const FLOOR_MEASURE_NS = 15_000_000n;
const BATCH_NS = 1_000_000n;
/** Cold evaluations per case and round. */
const COLD_SAMPLES = 100;
/** A stop for slow machines: what is left is skipped rather than the run going on for minutes. */
const DEADLINE_NS = 45_000_000_000n;

/** A cached variable reference against the hand-written function. */
const TARGET_VARIABLE_RATIO = 10;
/** Every kind against expr-eval on the same work. */
const GOAL_EACH: RatioGoal = { ratio: 1 };
/** The conditions of "if" and "if-else", judged as those actions judge them. */
const GOAL_CONDITION: RatioGoal = { ratio: 1, strict: true };

// ---- the page: three levels of scopes, a control template and a control with an id ----

const page = {
  city: 'Berlin',
  clinic: 'Riverside',
  stage: 3,
  price: 120,
  seq: 0,
  aligners: ['upper', 'lower'],
  note: '  next check in 6 weeks  ',
  draft: { note: '' },
  patient: {
    name: 'Li Wei',
    age: 34,
    visits: [
      { tooth: 11, date: '2026-01-05' },
      { tooth: 21, date: '2026-02-16' },
    ],
  },
};
const action = { qty: 3, step: 'review' };
const control: Record<string, unknown> = { label: 'Plan' };
const card = { type: 'text', text: 'Plan ready' };

class TextField implements EngineControl {
  refresh(): void {}
  callMethod(method: string): unknown {
    return method === 'text' ? 'aligner 7' : null;
  }
}
const field = new TextField();

clearRegistries();
pageDataMap.set(ROUTE, page);
pageWidgetMap.set(ROUTE, { card });
registerControlWithId(ROUTE, 'field', field);

const pageScope = createLinkedData(page, null, true);
const actionScope = createLinkedData(action, pageScope);
const controlScope: LinkedData = createLinkedData(control, actionScope);

/** The way a control evaluates each of its fields. */
const evaluate = (text: string): unknown => Processor.of(ROUTE).executeWithLinkedData(text, controlScope).value;

const actions = ActionHandler.of(ROUTE);
/** The way "if" and "if-else" judge the "case" of a branch. */
const judgeCase = (text: string): unknown => caseHolds(actions, text, controlScope);

// ---- the peer: expr-eval, its expression parsed once, over one map of the same values ----

const peerParser = new Parser();
Object.assign(peerParser.functions, {
  shown: (value: unknown) => value ?? 'null',
  subString: (text: string, start: number, end: number) => text.slice(start, end),
  multiply: (a: number, b: number) => a * b,
  contains: (list: unknown[], value: unknown) => list.includes(value),
  fieldText: () => field.callMethod('text'),
});
/** The three scopes (and the control template) as one map, innermost names winning, as expr-eval has no chain. */
const peerValues: Record<string, unknown> = { ...page, ...action, ...control, card };

// ---- the cases ----

interface Case {
  kind: string;
  text: string;
  /** How the engine meets the text; a control's field evaluation unless given. */
  engine?: (text: string) => unknown;
  /** The goal against expr-eval; at most its time unless given. */
  goal?: RatioGoal;
  floor: () => unknown;
  /** The same work in expr-eval's language; `gives` when its value differs from the floor's (assignments give the value). */
  peer: { text: string; gives?: unknown };
  /** Run before every evaluation and every call of the floor (data that changes between them). */
  step?: () => void;
  /** For texts that change data: puts it back, and reads what was changed. */
  reset?: () => void;
  state?: () => unknown;
}

const VARIABLE = 'variable reference, two scopes out';
const EMBEDDED = 'embedded text, three parts';
const CONDITION = 'condition on the if/case path, three comparisons';
/** More distinct values than the parse caches keep. */
const SEQ_VALUES = 10_007;

const cases: Case[] = [
  { kind: VARIABLE, text: '${city}', floor: () => page.city, peer: { text: 'city' } },
  { kind: 'variable reference, own scope', text: '${label}', floor: () => control.label, peer: { text: 'label' } },
  {
    kind: 'indexed path',
    text: '${patient.visits[1].tooth}',
    floor: () => page.patient.visits[1].tooth,
    peer: { text: 'patient.visits[1].tooth' },
  },
  {
    kind: EMBEDDED,
    text: 'Patient ${patient.name}, aged ${patient.age}, from ${city}',
    floor: () => `Patient ${page.patient.name}, aged ${page.patient.age}, from ${page.city}`,
    peer: { text: '"Patient " || patient.name || ", aged " || patient.age || ", from " || city' },
  },
  { kind: 'missing path inside a text', text: 'Tel: ${patient.phone}', floor: () => 'Tel: null', peer: { text: '"Tel: " || shown(patient.phone)' } },
  {
    kind: 'method call with arguments',
    text: '${note.subString(2, 12)}',
    floor: () => page.note.slice(2, 12),
    peer: { text: 'subString(note, 2, 12)' },
  },
  {
    kind: 'method call, reference argument',
    text: '${price.multiply(${qty})}',
    floor: () => page.price * action.qty,
    peer: { text: 'multiply(price, qty)' },
  },
  {
    kind: 'method call on a list',
    text: '${aligners.contains(lower)}',
    floor: () => page.aligners.includes('lower'),
    peer: { text: 'contains(aligners, "lower")' },
  },
  {
    kind: CONDITION,
    // As a branch writes it: the action puts it into "${assert(…)}" itself.
    text: "${patient.age} >= 18 && ${city} == 'Berlin' || ${stage} < 2",
    engine: judgeCase,
    goal: GOAL_CONDITION,
    // "&&" and "||" have equal rank and group from the right.
    floor: () => page.patient.age >= 18 && (page.city === 'Berlin' || page.stage < 2),
    peer: { text: 'patient.age >= 18 and (city == "Berlin" or stage < 2)' },
  },
  {
    kind: 'assert call written in a text',
    text: "${assert(${patient.age} >= 18 && ${city} == 'Berlin' || ${stage} < 2)}",
    floor: () => page.patient.age >= 18 && (page.city === 'Berlin' || page.stage < 2),
    peer: { text: 'patient.age >= 18 and (city == "Berlin" or stage < 2)' },
  },
  {
    kind: 'assignment',
    text: '${draft.note} = ${step}',
    // expr-eval assigns names of its map only, not fields of a value in it.
    peer: { text: 'note = step', gives: 'review' },
    floor: () => {
      page.draft.note = action.step;
      return true;
    },
    reset: () => {
      page.draft.note = '';
    },
    state: () => page.draft.note,
  },
  {
    kind: 'declaration in the own scope',
    text: 'var ${copy} = ${clinic}',
    peer: { text: 'copy = clinic', gives: 'Riverside' },
    floor: () => {
      control.copy = page.clinic;
      return true;
    },
    // Emptied rather than deleted: a deleted key turns the scope's map into a slow
    // dictionary for the rest of the run, as no control's scope ever is.
    reset: () => {
      control.copy = undefined;
    },
    state: () => control.copy,
  },
  { kind: 'quoted text', text: "'Riverside clinic'", floor: () => 'Riverside clinic', peer: { text: '"Riverside clinic"' } },
  {
    kind: 'plain text',
    text: 'Upper and lower trays',
    floor: () => 'Upper and lower trays',
    peer: { text: '"Upper and lower trays"' },
  },
  { kind: 'control template', text: '#{card}', floor: () => card, peer: { text: 'card' } },
  { kind: 'control method', text: '${@field.text()}', floor: () => field.callMethod('text'), peer: { text: 'fieldText()' } },
  {
    // A list of rows, or a counter: the same text, a different value at each evaluation.
    kind: 'embedded text, value changing',
    text: 'Aligner ${seq} for ${patient.name}',
    floor: () => `Aligner ${page.seq} for ${page.patient.name}`,
    peer: { text: '"Aligner " || seq || " for " || patient.name' },
    step: () => {
      page.seq = (page.seq + 1) % SEQ_VALUES;
      peerValues.seq = page.seq;
    },
    reset: () => {
      page.seq = 0;
    },
  },
];

// ---- measuring ----

const now = process.hrtime.bigint;
const started = now();

let sink = 0;
/** Keeps results alive so that the loops cannot be optimised away. */
function consume(value: unknown): void {
  if (value === sink) sink++;
}

/** Iterations of `run` that take about one batch. */
function calibrate(run: () => unknown): number {
  for (let n = 1; ; n *= 2) {
    const t0 = now();
    for (let i = 0; i < n; i++) consume(run());
    if (now() - t0 >= BATCH_NS || n >= 1 << 24) return n;
  }
}

/** Median nanoseconds per call over batches filling `budget`, after `warmUp` of calls. */
function perCall(run: () => unknown, warmUp: bigint, budget: bigint): number {
  const warmEnd = now() + warmUp;
  while (now() < warmEnd) for (let i = 0; i < 100; i++) consume(run());
  const n = calibrate(run);
  const samples: number[] = [];
  const end = now() + budget;
  while (now() < end || samples.length < 5) {
    const t0 = now();
    for (let i = 0; i < n; i++) consume(run());
    samples.push(Number(now() - t0) / n);
  }
  return median(samples);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const timerCost = (() => {
  const costs: number[] = [];
  for (let i = 0; i < 1000; i++) {
    const t0 = now();
    costs.push(Number(now() - t0));
  }
  return median(costs);
})();

/**
 * Empties every parse cache of the engine. A change of the data suffix is what does
 * that (parsed forms hold suffixed names), so the suffix is set and taken back.
 */
function dropParsedForms(): void {
  setDataEnhance('_bench_cold');
  setDataEnhance(null);
}

/** Median nanoseconds of one evaluation of a text not parsed yet, the code already optimised. */
function coldCall(run: () => unknown): number {
  const samples: number[] = [];
  for (let i = 0; i < COLD_SAMPLES; i++) {
    dropParsedForms();
    const t0 = now();
    consume(run());
    samples.push(Math.max(0, Number(now() - t0) - timerCost));
  }
  return median(samples);
}

function fail(message: string): never {
  throw new Error('expression benchmark: ' + message);
}

const shown = (value: unknown): string => String(JSON.stringify(value));

/** A case's figures, one entry per round for each measure. */
interface Row {
  c: Case;
  /** The first evaluation of the text in this process: nothing parsed, nothing optimised yet. */
  first: number;
  cold: number[];
  warm: number[];
  /** The hand-written function. */
  floor: number[];
  /** expr-eval's cached evaluation of the same work. */
  peer: number[];
}

/**
 * The engine must give what the hand-written function gives, data changes included;
 * the first evaluation is timed on the way.
 */
function checkedFirst(c: Case): Row {
  c.reset?.();
  c.step?.();
  const t0 = now();
  const value = (c.engine ?? evaluate)(c.text);
  const first = Math.max(0, Number(now() - t0) - timerCost);
  const byEngine = c.state?.();
  c.reset?.();
  c.step?.();
  const expected = c.floor();
  const byHand = c.state?.();
  c.reset?.();
  if (!isDeepStrictEqual(value, expected)) {
    fail(`${c.kind}: ${c.text} gave ${shown(value)}, the hand-written function ${shown(expected)}`);
  }
  if (!isDeepStrictEqual(byEngine, byHand)) {
    fail(`${c.kind}: ${c.text} left ${shown(byEngine)}, the hand-written function ${shown(byHand)}`);
  }
  // The runner takes the step itself.
  const byPeer = peerRunner(c)();
  c.reset?.();
  const peerExpected = 'gives' in c.peer ? c.peer.gives : expected;
  if (!isDeepStrictEqual(byPeer, peerExpected)) {
    fail(`${c.kind}: expr-eval's ${c.peer.text} gave ${shown(byPeer)}, expected ${shown(peerExpected)}`);
  }
  return { c, first, cold: [], warm: [], floor: [], peer: [] };
}

const peerExpressions = new Map<Case, ReturnType<Parser['parse']>>();

function peerRunner(c: Case): () => unknown {
  let expression = peerExpressions.get(c);
  if (!expression) {
    expression = peerParser.parse(c.peer.text);
    peerExpressions.set(c, expression);
  }
  const parsed = expression;
  const step = c.step;
  // expr-eval's own typing of the values map is narrower than the page data.
  const values = peerValues as never;
  return step
    ? () => {
        step();
        return parsed.evaluate(values);
      }
    : () => parsed.evaluate(values);
}

function runner(c: Case): () => unknown {
  const step = c.step;
  const engine = c.engine ?? evaluate;
  const text = c.text;
  return step
    ? () => {
        step();
        return engine(text);
      }
    : () => engine(text);
}

function floorRunner(c: Case): () => unknown {
  const step = c.step;
  return step
    ? () => {
        step();
        return c.floor();
      }
    : c.floor;
}

const rows = cases.map(checkedFirst);
const overDeadline = () => now() - started > DEADLINE_NS;

// Rounds over all cases, and within a case the engine, the hand-written function and
// expr-eval one after the other: what the machine does meanwhile falls on all three.
let roundsDone = 0;
for (let round = 0; round < ROUNDS && !overDeadline(); round++, roundsDone++) {
  for (const row of rows) {
    row.warm.push(perCall(runner(row.c), round === 0 ? WARM_UP_NS : WARM_UP_NS / 4n, MEASURE_NS));
    row.floor.push(perCall(floorRunner(row.c), WARM_UP_NS / 4n, FLOOR_MEASURE_NS));
    row.peer.push(perCall(peerRunner(row.c), WARM_UP_NS / 4n, MEASURE_NS));
    row.cold.push(coldCall(runner(row.c)));
    row.c.reset?.();
  }
}
// ---- report ----

function ns(value: number): string {
  if (!Number.isFinite(value)) return '-';
  if (value >= 1_000_000) return (value / 1_000_000).toFixed(2) + ' ms';
  if (value >= 1000) return (value / 1000).toFixed(value >= 10_000 ? 1 : 2) + ' µs';
  return value.toFixed(value < 10 ? 1 : 0) + ' ns';
}

/** The median of a round's figures; NaN when none was measured. */
const mid = (values: number[]): number => (values.length ? median(values) : NaN);
const ratio = (a: number, b: number): string => (Number.isFinite(a) && Number.isFinite(b) && b > 0 ? '×' + (a / b).toFixed(2) : '-');
const spread = (values: number[]): string => (values.length > 1 ? `${ns(Math.min(...values))}–${ns(Math.max(...values))}` : '');

const benchRows: BenchRow[] = rows.map((r) => ({
  name: r.c.kind,
  figure: mid(r.warm),
  floor: mid(r.peer),
  floorName: 'expr-eval',
  goal: r.c.goal ?? GOAL_EACH,
  format: ns,
  note: `rounds ${spread(r.warm)}`,
}));
const variable = rows.find((r) => r.c.kind === VARIABLE);
if (variable) {
  benchRows.push({
    name: `${VARIABLE}, against the hand-written function`,
    figure: mid(variable.warm),
    floor: mid(variable.floor),
    floorName: 'by hand',
    goal: { ratio: TARGET_VARIABLE_RATIO },
    format: ns,
  });
}
printRows(benchRows);

console.log('');
const textWidth = Math.min(56, Math.max(...rows.map((r) => r.c.text.length)));
const kindWidth = Math.max(...rows.map((r) => r.c.kind.length));
const line = (cells: string[]) =>
  console.log([cells[0].padEnd(kindWidth), cells[1].padEnd(textWidth), ...cells.slice(2).map((cell) => cell.padStart(9))].join('  '));
line(['kind', 'text', 'by hand', 'ratio', 'cold', 'first']);
for (const r of rows) {
  const text = r.c.text.length > textWidth ? r.c.text.slice(0, textWidth - 1) + '…' : r.c.text;
  line([r.c.kind, text, ns(mid(r.floor)), ratio(mid(r.warm), mid(r.floor)), ns(mid(r.cold)), ns(r.first)]);
}
console.log(
  `Figures: medians of ${roundsDone} interleaved rounds, each round's figure the median of about 1 ms batches after ` +
    `warm-up, parsed forms kept (rounds: the fastest and the slowest round). Floor: expr-eval's parsed expression ` +
    `evaluated over one map of the three scopes, measured beside it in each round. The if/case condition is judged ` +
    `as "if" and "if-else" judge a branch's "case" (its text as the branch writes it). by hand: a TypeScript function ` +
    `computing the same value. cold: parse caches emptied before the one evaluation, code optimised; median of the ` +
    `rounds' medians of ${COLD_SAMPLES}. first: the first evaluation of the text in this process (the first row also ` +
    'compiles the recognisers). Every result was checked against the hand-written one first.',
);
if (overDeadline()) console.log(`Stopped at the limit of ${Number(DEADLINE_NS / 1_000_000_000n)} s; figures shown "-" were not measured.`);

const measured = benchRows.filter((r) => r.floorName === 'expr-eval' && Number.isFinite(ratioOf(r)));
const worst = measured.reduce<BenchRow | null>((w, r) => (w === null || ratioOf(r) > ratioOf(w) ? r : w), null);
if (worst) console.log(`Slowest against expr-eval: ${worst.name}, ${ratio(worst.figure, worst.floor)}.`);
console.log(`Expression benchmark took ${(Number(now() - started) / 1e9).toFixed(1)} s.`);

clearRegistries();
export {};
