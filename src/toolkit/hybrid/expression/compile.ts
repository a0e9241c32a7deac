import { compileAssignment } from './assignment';
import {
  ComputedReferenceNode,
  LiteralNode,
  TemplateNode,
  VariableNode,
  WidgetReferenceNode,
  type ExprNode,
  type TemplatePiece,
} from './expression-node';
import { compileCall, compileWidgetCall } from './method-call';
import { ParseCache } from './parse-cache';
import { RegExpUtil } from './reg-exp-util';
import { holdsMarks, skeletonOf, type CallParsers, type Skeleton } from './skeleton';
import { parseReference } from './variable-path';

/** What the parsers of calls, assignments and conditions need of the compiler. */
export interface NodeCompiler extends CallParsers {
  /** A description text, read as `Processor._execute` reads it. */
  text(text: string): ExprNode;
  /** A text with embedded parts replaced by their values (substitution). */
  template(text: string): ExprNode;
  /** The substitution passes over a text. */
  skeleton(text: string): Skeleton;
  /** An argument text cut at its own commas (not those inside embedded parts), each piece parsed. */
  arguments(argText: string): ExprNode[];
  /** A piece of a skeleton read as a description text. */
  piece(skeleton: Skeleton, piece: string): ExprNode;
  /** Pieces of a skeleton as a template. */
  templateOf(pieces: TemplatePiece[], text: string): ExprNode;
}

function templateOf(pieces: TemplatePiece[], text: string): ExprNode {
  const parts = pieces.filter((piece) => typeof piece !== 'string');
  if (parts.length === 0) return new LiteralNode(text);
  // A computed reference standing alone (blanks around it allowed) is its value, not its text form.
  if (parts.length === 1 && parts[0] instanceof ComputedReferenceNode) {
    if (pieces.every((piece) => typeof piece !== 'string' || piece.trim() === '')) return parts[0];
  }
  return new TemplateNode(pieces);
}

/** Order of the recognisers: the first that holds for the trimmed text decides. */
function compileText(text: string): ExprNode {
  if (holdsMarks(text) || !RegExpUtil.hasExpression(text)) return new LiteralNode(text);
  const t = text.trim();
  if (RegExpUtil.isCharacterString(t)) return new LiteralNode(t.slice(1, -1));
  if (RegExpUtil.isAssignment(t)) return compileAssignment(t, compiler);
  if (RegExpUtil.isVariable(t)) return new VariableNode(parseReference(t));
  if (RegExpUtil.isWidgetReference(t)) return new WidgetReferenceNode(RegExpUtil.findWidgetKey(t) ?? '');
  if (RegExpUtil.isMethod(t)) return compileCall(t, compiler);
  if (RegExpUtil.isWidgetMethod(t)) return compileWidgetCall(t, compiler);
  return compileTemplate(text);
}

function compileTemplate(text: string): ExprNode {
  if (holdsMarks(text)) return new LiteralNode(text);
  const skeleton = compiler.skeleton(text);
  return templateOf(skeleton.pieces(skeleton.text), text);
}

export const compiler: NodeCompiler = {
  text: (text) => compileText(text),
  template: (text) => compileTemplate(text),
  skeleton: (text) => skeletonOf(text, compiler),
  call: (text) => compileCall(text, compiler),
  widgetCall: (text) => compileWidgetCall(text, compiler),
  arguments(argText) {
    if (argText.trim() === '') return [];
    const skeleton = compiler.skeleton(argText);
    return skeleton.text.split(',').map((piece) => compiler.piece(skeleton, piece));
  },
  piece(skeleton, piece) {
    return skeleton.single(piece) ?? compileText(skeleton.restore(piece).trim());
  },
  templateOf,
};

const texts = new ParseCache<ExprNode>();
const templates = new ParseCache<ExprNode>();

/** The parsed form of a description text, parsed on first use. */
export function parsedText(text: string): ExprNode {
  return texts.get(text, compileText);
}

/** The parsed form of a text read for substitution only. */
export function parsedTemplate(text: string): ExprNode {
  return templates.get(text, compileTemplate);
}
