import { ComputedReferenceNode, VariableNode, type ExprNode, type TemplatePiece } from './expression-node';
import { RegExpUtil } from './reg-exp-util';
import { parseReference } from './variable-path';

/**
 * Embedded parts of a description text are found pass by pass, as substitution finds
 * them: first the references and calls whose arguments hold no further part, then the
 * calls that held them, and so on. Each part found is replaced by a mark standing for
 * its parsed form, never by its value: the skeleton that is left is the description's
 * own words (operators, quotes, parentheses, commas) with marks, so that whatever a
 * value holds cannot change how the text is read.
 *
 * The marks are Unicode noncharacters, which are never exchanged as text; a description
 * text that holds one anyway is taken as plain text (see `holdsMarks`).
 */
const OPEN = '\uFDD0';
const CLOSE = '\uFDD1';
const MARK = /\uFDD0(\d+)\uFDD1/g;
const ONE_MARK = /^\s*\uFDD0(\d+)\uFDD1\s*$/;
/** A reference whose path holds marks: "${list[<mark>].name}". */
const COMPUTED_REFERENCE = /\$\{[\w.[\] \uFDD0\uFDD1]*\}/g;

/**
 * Nesting of embedded parts beyond this depth is left as written. A description that
 * deep is a mistake; the limit keeps parsing bounded.
 */
export const MAX_SUBSTITUTION_PASSES = 8;

export function holdsMarks(text: string): boolean {
  return text.includes(OPEN) || text.includes(CLOSE);
}

/** How the calls found in a text are parsed (from their text as written). */
export interface CallParsers {
  call(text: string): ExprNode;
  widgetCall(text: string): ExprNode;
}

export class Skeleton {
  constructor(
    /** The text with every embedded part, outermost first, replaced by its mark. */
    readonly text: string,
    private readonly originals: readonly string[],
    private readonly nodes: readonly ExprNode[],
  ) {}

  /** A piece of the skeleton as it was written, marks replaced by their texts. */
  restore(piece: string): string {
    return piece.includes(OPEN) ? piece.replace(MARK, (_, index: string) => this.originals[Number(index)]) : piece;
  }

  /** The parsed part when the piece is one mark, blanks around it allowed; else null. */
  single(piece: string): ExprNode | null {
    const match = ONE_MARK.exec(piece);
    return match ? this.nodes[Number(match[1])] : null;
  }

  /** The piece cut into literal texts and parsed parts. */
  pieces(piece: string): TemplatePiece[] {
    const result: TemplatePiece[] = [];
    let at = 0;
    for (const match of piece.matchAll(MARK)) {
      const index = match.index ?? 0;
      if (index > at) result.push(piece.slice(at, index));
      result.push(this.nodes[Number(match[1])]);
      at = index + match[0].length;
    }
    if (at < piece.length) result.push(piece.slice(at));
    return result;
  }
}

export function skeletonOf(text: string, parsers: CallParsers): Skeleton {
  const originals: string[] = [];
  const nodes: ExprNode[] = [];
  const restore = (piece: string) => piece.replace(MARK, (_, index: string) => originals[Number(index)]);
  const mark = (original: string, node: ExprNode) => {
    originals.push(original);
    nodes.push(node);
    return OPEN + (nodes.length - 1) + CLOSE;
  };
  const pieces = (piece: string) => new Skeleton(piece, originals, nodes).pieces(piece);

  let current = text;
  for (let pass = 0; pass < MAX_SUBSTITUTION_PASSES; pass++) {
    let changed = false;
    let next = current;
    let out = '';
    let at = 0;
    for (const match of RegExpUtil.findExpressionMatches(current)) {
      const m = match[0];
      let node: ExprNode | null = null;
      if (RegExpUtil.isVariable(m)) node = new VariableNode(parseReference(m));
      else if (RegExpUtil.isMethod(m)) node = parsers.call(restore(m));
      else if (RegExpUtil.isWidgetMethod(m)) node = parsers.widgetCall(restore(m));
      // A control template reference among words stays as written.
      if (!node) continue;
      const index = match.index ?? 0;
      out += current.slice(at, index) + mark(restore(m), node);
      at = index + m.length;
      changed = true;
    }
    if (changed) {
      next = out + current.slice(at);
    } else {
      // Nothing left but references with marks in their path.
      next = current.replace(COMPUTED_REFERENCE, (m) => {
        if (!m.includes(OPEN)) return m;
        changed = true;
        return mark(restore(m), new ComputedReferenceNode(pieces(m)));
      });
    }
    if (!changed) break;
    current = next;
  }
  return new Skeleton(current, originals, nodes);
}
