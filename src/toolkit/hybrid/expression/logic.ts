import type { LinkedData } from '../core/linked-data';
import type { NodeCompiler } from './compile';
import type { ExprNode } from './expression-node';
import type { Processor } from './processor';
import { RegExpUtil } from './reg-exp-util';
import type { Skeleton } from './skeleton';
import { TypedValue } from './typed-value';
import { textForm } from './value-text';

/** Placeholder texts of one parse, in creation order. */
export type PlaceholderTable = ReadonlyArray<readonly [placeholder: string, text: string]>;

function isQuoted(text: string): boolean {
  return text.length >= 2 && text.startsWith("'") && text.endsWith("'");
}

/** One side of a comparison: a quoted text of the description, or a value. */
interface Operand {
  quoted: boolean;
  node: ExprNode;
}

function operandValue(operand: Operand, processor: Processor, scope: LinkedData): TypedValue {
  const text = textForm(operand.node.evaluate(processor, scope));
  return operand.quoted ? TypedValue.text(text) : TypedValue.of(text);
}

type Comparison = (left: TypedValue, right: TypedValue) => boolean;

const COMPARISONS: Record<string, Comparison> = {
  '==': (l, r) => l.equals(r),
  '===': (l, r) => l.absoluteEquals(r),
  '!=': (l, r) => !l.equals(r),
  '!==': (l, r) => !l.absoluteEquals(r),
  '>': (l, r) => l.greaterThan(r),
  '<': (l, r) => l.lessThan(r),
  '>=': (l, r) => l.greaterOrEqual(r),
  '<=': (l, r) => l.lessOrEqual(r),
};

/** Builds the tests of a parse; their operands are read from the skeleton of the condition. */
export interface TestMaker {
  (part: string): Test;
}

/**
 * One condition between logic operators: a comparison of two operands, or one value
 * that is true when its text form is "true". The operands are parts of the page
 * description: a value they yield is compared, never read as a further condition.
 */
export class Test {
  private constructor(
    readonly comparison: Comparison | null,
    readonly left: Operand,
    readonly right: Operand | null,
    /** The condition as written, for a caller that already holds its value. */
    readonly text: string,
  ) {}

  static make(condition: string, skeleton: Skeleton, compiler: NodeCompiler): Test {
    const match = RegExpUtil.findComparison(condition);
    const written = skeleton.restore(condition).trim();
    if (!match) return new Test(null, { quoted: false, node: compiler.piece(skeleton, condition) }, null, written);
    const index = match.index ?? 0;
    const operand = (piece: string): Operand => {
      const trimmed = piece.trim();
      if (!isQuoted(trimmed)) return { quoted: false, node: compiler.piece(skeleton, trimmed) };
      // A quoted operand is a text; its embedded parts give their text forms.
      const inner = trimmed.slice(1, -1);
      return { quoted: true, node: compiler.templateOf(skeleton.pieces(inner), skeleton.restore(inner)) };
    };
    return new Test(
      COMPARISONS[match[0]] ?? (() => false),
      operand(condition.slice(0, index)),
      operand(condition.slice(index + match[0].length)),
      written,
    );
  }

  judge(processor: Processor, scope: LinkedData): boolean {
    if (!this.comparison || !this.right) return textForm(this.left.node.evaluate(processor, scope)) === 'true';
    return this.comparison(operandValue(this.left, processor, scope), operandValue(this.right, processor, scope));
  }
}

/**
 * A parsed condition: conditions joined by "&&" and "||". The two operators have equal
 * rank and group from the right ("a && b || c" is "a && (b || c)"); parentheses group
 * as written.
 */
export class Logic {
  readonly conditions: Array<Test | Logic> = [];
  readonly operators: string[] = [];

  private constructor() {}

  static fromExp(text: string, blocks: ReadonlyMap<string, string>, makeTest: TestMaker): Logic {
    const logic = new Logic();
    const operators = RegExpUtil.findLogicMatches(text);
    if (operators.length === 0) {
      // A condition that is one parenthesised group as a whole is that group.
      logic._addCondition(text.trim(), blocks, makeTest);
      return logic;
    }
    let at = 0;
    for (const operator of operators) {
      const index = operator.index ?? 0;
      logic._addCondition(text.slice(at, index).trim(), blocks, makeTest);
      logic.operators.push(operator[0]);
      at = index + operator[0].length;
    }
    logic._addCondition(text.slice(at).trim(), blocks, makeTest);
    return logic;
  }

  private _addCondition(part: string, blocks: ReadonlyMap<string, string>, makeTest: TestMaker): void {
    const block = blocks.get(part);
    if (block === undefined) {
      this.conditions.push(makeTest(part));
      return;
    }
    this.conditions.push(Logic.fromExp(block.trim().slice(1, -1), blocks, makeTest));
  }

  /** The one test, when the condition is a single test without operators; else null. */
  single(): Test | null {
    const only = this.conditions.length === 1 ? this.conditions[0] : null;
    return only instanceof Test ? only : null;
  }

  /** Left to right with early exit; each test runs under the route the judgement started in. */
  judge(processor: Processor, routeName: string, scope: LinkedData): boolean {
    const value = (condition: Test | Logic): boolean => {
      if (condition instanceof Logic) return condition.judge(processor, routeName, scope);
      processor.useRoute(routeName);
      return condition.judge(processor, scope);
    };
    let result = value(this.conditions[0]);
    for (let i = 0; i < this.operators.length; i++) {
      const operator = this.operators[i];
      if (operator === '||' && result) return true;
      if (operator === '&&' && !result) return false;
      result = value(this.conditions[i + 1]);
    }
    return result;
  }
}
