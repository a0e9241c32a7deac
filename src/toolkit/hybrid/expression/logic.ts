import type { LinkedData } from '../core/linked-data';
import type { NodeCompiler } from './compile';
import { evaluateNode, LiteralNode, type ExprNode } from './expression-node';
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
  /** Known when the operand is written out (no reference, no call): its typed text. */
  constant: TypedValue | null;
}

function makeOperand(quoted: boolean, node: ExprNode): Operand {
  let constant: TypedValue | null = null;
  if (node instanceof LiteralNode) constant = quoted ? TypedValue.text(node.value) : TypedValue.of(node.value);
  return { quoted, node, constant };
}

function operandValue(operand: Operand, processor: Processor, scope: LinkedData): TypedValue {
  if (operand.constant) return operand.constant;
  const value = evaluateNode(operand.node, processor, scope);
  if (operand.quoted) return TypedValue.text(textForm(value));
  return TypedValue.ofValue(value);
}

const enum Operator {
  Equal,
  Identical,
  NotEqual,
  NotIdentical,
  Greater,
  Less,
  GreaterOrEqual,
  LessOrEqual,
}

const OPERATORS: Record<string, Operator> = {
  '==': Operator.Equal,
  '===': Operator.Identical,
  '!=': Operator.NotEqual,
  '!==': Operator.NotIdentical,
  '>': Operator.Greater,
  '<': Operator.Less,
  '>=': Operator.GreaterOrEqual,
  '<=': Operator.LessOrEqual,
};

function compare(operator: Operator, l: TypedValue, r: TypedValue): boolean {
  switch (operator) {
    case Operator.Equal:
      return l.equals(r);
    case Operator.Identical:
      return l.absoluteEquals(r);
    case Operator.NotEqual:
      return !l.equals(r);
    case Operator.NotIdentical:
      return !l.absoluteEquals(r);
    case Operator.Greater:
      return l.greaterThan(r);
    case Operator.Less:
      return l.lessThan(r);
    case Operator.GreaterOrEqual:
      return l.greaterOrEqual(r);
    case Operator.LessOrEqual:
      return l.lessOrEqual(r);
  }
}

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
    readonly operator: Operator | null,
    readonly left: Operand,
    readonly right: Operand | null,
    /** The condition as written, for a caller that already holds its value. */
    readonly text: string,
  ) {}

  get comparison(): boolean {
    return this.operator !== null;
  }

  static make(condition: string, skeleton: Skeleton, compiler: NodeCompiler): Test {
    const match = RegExpUtil.findComparison(condition);
    const written = skeleton.restore(condition).trim();
    if (!match) return new Test(null, makeOperand(false, compiler.piece(skeleton, condition)), null, written);
    const index = match.index ?? 0;
    const operand = (piece: string): Operand => {
      const trimmed = piece.trim();
      if (!isQuoted(trimmed)) return makeOperand(false, compiler.piece(skeleton, trimmed));
      // A quoted operand is a text; its embedded parts give their text forms.
      const inner = trimmed.slice(1, -1);
      return makeOperand(true, compiler.templateOf(skeleton.pieces(inner), skeleton.restore(inner)));
    };
    return new Test(
      OPERATORS[match[0]] ?? null,
      operand(condition.slice(0, index)),
      operand(condition.slice(index + match[0].length)),
      written,
    );
  }

  judge(processor: Processor, scope: LinkedData): boolean {
    if (this.operator === null || !this.right) return textForm(evaluateNode(this.left.node, processor, scope)) === 'true';
    const left = operandValue(this.left, processor, scope);
    return compare(this.operator, left, operandValue(this.right, processor, scope));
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
    let result = Logic.value(this.conditions[0], processor, routeName, scope);
    for (let i = 0; i < this.operators.length; i++) {
      const operator = this.operators[i];
      if (operator === '||' && result) return true;
      if (operator === '&&' && !result) return false;
      result = Logic.value(this.conditions[i + 1], processor, routeName, scope);
    }
    return result;
  }

  private static value(condition: Test | Logic, processor: Processor, routeName: string, scope: LinkedData): boolean {
    if (condition instanceof Logic) return condition.judge(processor, routeName, scope);
    processor.useRoute(routeName);
    return condition.judge(processor, scope);
  }
}
