import type { LinkedData } from '../core/linked-data';
import { Logic, type PlaceholderTable } from './logic';
import { ParseCache } from './parse-cache';
import type { Processor } from './processor';
import { RegExpUtil } from './reg-exp-util';

const METHOD_PLACEHOLDER = '_M1_e3_t3_H5_o8_d6_R0_e1_p2_L9_a7_C9_E1_m3_E5_n4_t7_';
const BLOCK_PLACEHOLDER = '_B3_4l_7o_c_2k_1R_5e_p5_6L_a1_8C_E7_4m_E8_n3_5t_';
// Each placeholder ends in a closing mark, so that the one numbered 1 is never found
// inside the one numbered 10 when calls are put back.
const PLACEHOLDER_END = '_';

interface ParsedCondition {
  logic: Logic;
  methods: PlaceholderTable;
}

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

function parseCondition(text: string): ParsedCondition {
  let counter = 0;
  const methods: Array<[string, string]> = [];
  const blocks: Array<[string, string]> = [];
  let s = replaceAllRounds(text, RegExpUtil.findMethods, () => METHOD_PLACEHOLDER + counter++ + PLACEHOLDER_END, methods);
  s = replaceAllRounds(s, RegExpUtil.findBlocks, () => BLOCK_PLACEHOLDER + counter++ + PLACEHOLDER_END, blocks);
  return { logic: Logic.fromExp(s, new Map(blocks)), methods };
}

// The placeholder tables and the parsed logic are a pure function of the text.
const conditions = new ParseCache<ParsedCondition>();

/** Judges a condition text (already substituted to values) in a scope. */
export function judge(processor: Processor, text: string, scope: LinkedData): boolean {
  const parsed = conditions.get(text, parseCondition);
  return parsed.logic.judge(processor, processor.routeName, parsed.methods, scope);
}
