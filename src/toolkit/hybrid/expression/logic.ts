import type { LinkedData } from '../core/linked-data';
import type { Processor } from './processor';
import { RegExpUtil } from './reg-exp-util';
import { TypedValue } from './typed-value';
import { textForm } from './value-text';

/** Placeholder texts of one judgement, in creation order. */
export type PlaceholderTable = ReadonlyArray<readonly [placeholder: string, text: string]>;

function isQuoted(text: string): boolean {
  return text.length >= 2 && text.startsWith("'") && text.endsWith("'");
}

function operand(processor: Processor, operand: string, scope: LinkedData): TypedValue {
  if (isQuoted(operand)) return new TypedValue(operand);
  return new TypedValue(textForm(processor._execute(operand, scope)));
}

/**
 * A parsed condition: conditions joined by "&&" and "||". The two operators have equal
 * rank and group from the right ("a && b || c" is "a && (b || c)"); parentheses group
 * as written.
 */
export class Logic {
  readonly conditions: Array<string | Logic> = [];
  readonly operators: string[] = [];

  private constructor() {}

  static fromExp(text: string, blocks: ReadonlyMap<string, string>): Logic {
    const logic = new Logic();
    const operators = RegExpUtil.findLogicMatches(text);
    if (operators.length === 0) {
      // A condition that is one parenthesised group as a whole is that group.
      logic._addCondition(text.trim(), blocks);
      return logic;
    }
    let at = 0;
    for (const operator of operators) {
      const index = operator.index ?? 0;
      logic._addCondition(text.slice(at, index).trim(), blocks);
      logic.operators.push(operator[0]);
      at = index + operator[0].length;
    }
    logic._addCondition(text.slice(at).trim(), blocks);
    return logic;
  }

  private _addCondition(part: string, blocks: ReadonlyMap<string, string>): void {
    const block = blocks.get(part);
    if (block === undefined) {
      this.conditions.push(part);
      return;
    }
    this.conditions.push(Logic.fromExp(block.trim().slice(1, -1), blocks));
  }

  /** Left to right with early exit. */
  judge(processor: Processor, routeName: string, methods: PlaceholderTable, scope: LinkedData): boolean {
    const value = (condition: string | Logic): boolean =>
      typeof condition === 'string'
        ? Logic._simpleConditionJudge(condition, processor, routeName, methods, scope)
        : condition.judge(processor, routeName, methods, scope);
    let result = value(this.conditions[0]);
    for (let i = 0; i < this.operators.length; i++) {
      const operator = this.operators[i];
      if (operator === '||' && result) return true;
      if (operator === '&&' && !result) return false;
      result = value(this.conditions[i + 1]);
    }
    return result;
  }

  private static _simpleConditionJudge(
    text: string,
    processor: Processor,
    routeName: string,
    methods: PlaceholderTable,
    scope: LinkedData,
  ): boolean {
    let condition = text;
    for (const [placeholder, call] of methods) {
      if (condition.includes(placeholder)) condition = condition.replace(placeholder, () => call);
    }
    processor.useRoute(routeName);
    const match = RegExpUtil.findComparison(condition);
    if (!match) return textForm(processor._execute(condition.trim(), scope)) === 'true';
    const index = match.index ?? 0;
    const left = operand(processor, condition.slice(0, index).trim(), scope);
    const right = operand(processor, condition.slice(index + match[0].length).trim(), scope);
    switch (match[0]) {
      case '==':
        return left.equals(right);
      case '===':
        return left.absoluteEquals(right);
      case '!=':
        return !left.equals(right);
      case '!==':
        return !left.absoluteEquals(right);
      case '>':
        return left.greaterThan(right);
      case '<':
        return left.lessThan(right);
      case '>=':
        return left.greaterOrEqual(right);
      case '<=':
        return left.lessOrEqual(right);
      default:
        return false;
    }
  }
}
