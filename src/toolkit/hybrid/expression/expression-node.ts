import type { LinkedData } from '../core/linked-data';
import type { Processor } from './processor';
import { textForm } from './value-text';
import { findVariableValue, parseReference, type VariablePath } from './variable-path';
import { RegExpUtil } from './reg-exp-util';

/**
 * The parsed form of one expression text of a page description. A text is parsed once
 * (see `compile.ts`); evaluating the node reads the scopes afresh and never parses a
 * value: what a variable or a call yields is data, whatever characters it holds.
 */
export interface ExprNode {
  evaluate(processor: Processor, scope: LinkedData): unknown;
  /** True when the value is always a text (a literal or a joined template), never a bool or a list. */
  readonly alwaysText: boolean;
}

export class LiteralNode implements ExprNode {
  readonly alwaysText = true;
  constructor(readonly value: string) {}
  evaluate(): unknown {
    return this.value;
  }
}

/** A value known without evaluating anything that is not text (a failed parse, for instance). */
export class ConstantNode implements ExprNode {
  readonly alwaysText = false;
  constructor(readonly value: unknown) {}
  evaluate(): unknown {
    return this.value;
  }
}

export class VariableNode implements ExprNode {
  readonly alwaysText = false;
  constructor(readonly path: VariablePath) {}
  evaluate(_processor: Processor, scope: LinkedData): unknown {
    return findVariableValue(this.path, scope);
  }
}

export class WidgetReferenceNode implements ExprNode {
  readonly alwaysText = false;
  constructor(readonly name: string) {}
  evaluate(processor: Processor): unknown {
    return processor._findWidget(this.name);
  }
}

/**
 * Evaluates a node, references and literals without a call through the node (they are
 * most of what pages write, and a direct read is several times cheaper).
 */
export function evaluateNode(node: ExprNode, processor: Processor, scope: LinkedData): unknown {
  if (node instanceof VariableNode) return findVariableValue(node.path, scope);
  if (node instanceof LiteralNode) return node.value;
  return node.evaluate(processor, scope);
}

/** Literal pieces of a template and the parts evaluated in their place. */
export type TemplatePiece = string | ExprNode;

/** The text of a template: every part replaced by its value's text form. */
export function joinPieces(pieces: readonly TemplatePiece[], processor: Processor, scope: LinkedData): string {
  let joined = '';
  for (const piece of pieces) joined += typeof piece === 'string' ? piece : textForm(evaluateNode(piece, processor, scope));
  return joined;
}

/**
 * A text with embedded parts: the text with each part replaced by its value's text
 * form. The joined text is the result as it is; it is never read as an expression
 * again, so a value holding "${…}", a quote or a call stays what it is.
 */
export class TemplateNode implements ExprNode {
  readonly alwaysText = true;
  constructor(readonly pieces: readonly TemplatePiece[]) {}
  evaluate(processor: Processor, scope: LinkedData): unknown {
    return joinPieces(this.pieces, processor, scope);
  }
}

/** Values that may fill a computed part of a variable path: names, whole numbers, points and brackets. */
const PATH_PIECE = /^[\w.[\]]*$/;

/**
 * The parts of a path computed from values, as "${list[${i}]}": the values must be
 * path pieces (names, digits, points, brackets); the path is then looked up. A value
 * holding anything else, or a filled text that is no reference, gives the filled text
 * as it is, never evaluated.
 */
export function fillPath(pieces: readonly TemplatePiece[], processor: Processor, scope: LinkedData): { text: string; safe: boolean } {
  let text = '';
  let safe = true;
  for (const piece of pieces) {
    if (typeof piece === 'string') {
      text += piece;
      continue;
    }
    const value = textForm(evaluateNode(piece, processor, scope));
    if (!PATH_PIECE.test(value)) safe = false;
    text += value;
  }
  return { text, safe };
}

/** A variable reference whose path holds embedded parts ("${list[${i}].name}"). */
export class ComputedReferenceNode implements ExprNode {
  readonly alwaysText = false;
  constructor(readonly pieces: readonly TemplatePiece[]) {}
  evaluate(processor: Processor, scope: LinkedData): unknown {
    const { text, safe } = fillPath(this.pieces, processor, scope);
    if (!safe || !RegExpUtil.isVariable(text)) return text;
    return findVariableValue(parseReference(text), scope);
  }
}
