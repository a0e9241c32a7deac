import type { LinkedData } from '../core/linked-data';
import { compiler } from './compile';
import type { ExprNode } from './expression-node';
import { Logic, Test } from './logic';
import { ParseCache } from './parse-cache';
import type { Processor } from './processor';
import { RegExpUtil } from './reg-exp-util';
import { textForm } from './value-text';

const METHOD_PLACEHOLDER = '_M1_e3_t3_H5_o8_d6_R0_e1_p2_L9_a7_C9_E1_m3_E5_n4_t7_';
const BLOCK_PLACEHOLDER = '_B3_4l_7o_c_2k_1R_5e_p5_6L_a1_8C_E7_4m_E8_n3_5t_';
// Each placeholder ends in a closing mark, so that the one numbered 1 is never found
// inside the one numbered 10 when calls are put back.
const PLACEHOLDER_END = '_';

function replaceAllRounds(text: string, find: (t: string) => string[], make: () => string, table: Array<[string, string]>): string {
  let current = text;
  for (let found = find(current); found.length > 0; found = find(current)) {
    for (const match of found) {
      const placeholder = make();
      table.push([placeholder, match]);
      current = current.replace(match, () => placeholder);
    }
  }
  return current;
}

/**
 * Parses a condition as the page description wrote it. Its embedded references and
 * calls are found first and stand as marks (see `skeleton.ts`), so that operators,
 * quotes and parentheses are only ever the description's own; then calls the passes
 * left (arguments holding braces), and parenthesised groups, become placeholders; the
 * rest splits at "&&" and "||" into tests.
 */
export function compileCondition(text: string): Logic {
  const skeleton = compiler.skeleton(text);
  let counter = 0;
  const methods: Array<[string, string]> = [];
  const blocks: Array<[string, string]> = [];
  let s = replaceAllRounds(skeleton.text, RegExpUtil.findMethods, () => METHOD_PLACEHOLDER + counter++ + PLACEHOLDER_END, methods);
  s = replaceAllRounds(s, RegExpUtil.findBlocks, () => BLOCK_PLACEHOLDER + counter++ + PLACEHOLDER_END, blocks);
  const makeTest = (part: string) => {
    let condition = part;
    for (const [placeholder, call] of methods) {
      if (condition.includes(placeholder)) condition = condition.replace(placeholder, () => call);
    }
    return Test.make(condition, skeleton, compiler);
  };
  return Logic.fromExp(s, new Map(blocks), makeTest);
}

const conditions = new ParseCache<Logic>();

/** Judges a condition text of the page description in a scope. */
export function judge(processor: Processor, text: string, scope: LinkedData): boolean {
  return conditions.get(text, compileCondition).judge(processor, processor.routeName, scope);
}

/**
 * The argument of `assert`, parsed once. A first value that is a bool decides at once;
 * otherwise the condition is judged. Its references and calls are evaluated when the
 * judgement reaches them, each once: a call inside a condition runs once, and a
 * condition joined by "&&" or "||" stops at the first test that decides it.
 */
export class Assertion {
  constructor(
    /** The first comma-separated piece, when it can yield a bool. */
    private readonly first: ExprNode | null,
    /** The first piece is the whole condition, and judging it would only read its text form. */
    private readonly firstDecides: boolean,
    private readonly logic: Logic | null,
  ) {}

  judge(processor: Processor, scope: LinkedData): boolean {
    if (!this.logic) return false;
    const route = processor.routeName;
    if (this.first) {
      const value = this.first.evaluate(processor, scope);
      if (typeof value === 'boolean') return value;
      if (this.firstDecides) return textForm(value) === 'true';
    }
    return this.logic.judge(processor, route, scope);
  }
}

export function compileAssertion(argText: string): Assertion {
  let condition = argText;
  // Calls without arguments joined by a logic operator would be read as one call
  // running from the first "(" to the last ")"; a trailing term keeps them apart.
  if (condition.endsWith('()}') && (condition.includes('||') || condition.includes('&&'))) {
    condition += ' || false';
  }
  if (condition.trim() === '') return new Assertion(null, false, null);
  const pieces = compiler.arguments(condition);
  const first = pieces[0].alwaysText ? null : pieces[0];
  const logic = compileCondition(condition);
  const test = logic.single();
  const firstDecides = pieces.length === 1 && test !== null && !test.comparison && test.text === condition.trim();
  return new Assertion(first, firstDecides, logic);
}
