import { defineEntry, enhanceKey } from '../core/data-enhance';
import type { EngineControl } from '../core/engine-control';
import { outermost, type LinkedData } from '../core/linked-data';
import { pageWidgetBindControllerMap, pageWidgetListenerControllerMap } from '../core/registries';
import type { NodeCompiler } from './compile';
import { ConstantNode, fillPath, LiteralNode, TemplateNode, type ExprNode } from './expression-node';
import type { Processor } from './processor';
import { RegExpUtil } from './reg-exp-util';
import { isValueMap, textForm, type ValueMap } from './value-text';
import { holdsPath, parsePathText } from './variable-path';

export interface AssignOptions {
  /** The control that made the change (by identity); it is not refreshed as the bound control. */
  ignoreBindHashCode?: EngineControl | object | null;
}

const EMPTY_LIST = /^\[ *\]$/;
const EMPTY_MAP = /^{ *}$/;
const WHOLE_NUMBER = /^\d+$/;

interface ParsedAssignment {
  declaration: boolean;
  /** Text between the left side's `${` and its final `}`, trimmed, before substitution. */
  pathText: string;
  right: string;
}

function parseAssignment(text: string): ParsedAssignment | null {
  let t = text.trim();
  let declaration = false;
  if (t.startsWith('var')) {
    if (!t.includes('=')) t += '=null';
    declaration = true;
  }
  const match = RegExpUtil.findAssignment(t);
  if (!match) return null;
  let left = match[0].trim();
  if (left.endsWith('=')) left = left.slice(0, -1).trim();
  if (declaration && left.startsWith('var')) left = left.slice(3).trim();
  const open = left.indexOf('${');
  const close = left.lastIndexOf('}');
  if (open < 0 || close < open) return null;
  return {
    declaration,
    pathText: left.slice(open + 2, close).trim(),
    right: t.slice((match.index ?? 0) + match[0].length).trim(),
  };
}

/**
 * The map at the end of a prefix path, creating empty maps for missing or null plain
 * segments. Lists and their elements are never created. Null on any failure.
 */
export function findVariableAutoCreateIfNotExist(prefix: string, map: ValueMap): ValueMap | null {
  let current = map;
  for (const segment of prefix.split('.')) {
    const bracket = segment.indexOf('[');
    if (bracket < 0) {
      const entry = Object.hasOwn(current, segment) ? current[segment] : undefined;
      if (entry === undefined || entry === null) {
        const created: ValueMap = {};
        defineEntry(current, segment, created);
        current = created;
      } else if (isValueMap(entry)) {
        current = entry;
      } else {
        return null;
      }
      continue;
    }
    const name = segment.slice(0, bracket);
    const close = segment.indexOf(']');
    const indexText = segment.slice(bracket + 1, close < 0 ? undefined : close).trim();
    if (!WHOLE_NUMBER.test(indexText)) return null;
    const index = Number.parseInt(indexText, 10);
    const list = Object.hasOwn(current, name) ? current[name] : undefined;
    if (!Array.isArray(list) || index >= list.length) return null;
    const element: unknown = list[index];
    if (!isValueMap(element)) return null;
    current = element;
  }
  return current;
}

/** Refreshes the control bound to the path (unless it made the change) and every listener of it. */
export function triggerBinderAndListener(route: string, path: string, ignore: object | null = null): void {
  const bound = pageWidgetBindControllerMap.get(route)?.get(path);
  if (bound && bound !== ignore) bound.refresh();
  const listeners = pageWidgetListenerControllerMap.get(route)?.get(path);
  if (listeners) for (const listener of [...listeners]) listener.refresh();
}

/** How a right side is stored: its value, with the literal forms of empty lists and maps made new. */
function storedValue(value: unknown, quoted: boolean, plainKey: boolean): unknown {
  if (quoted) return textForm(value);
  // An empty list or map, written or referenced, is stored as a new one.
  const text = textForm(value).trim();
  if (EMPTY_LIST.test(text)) return [];
  if (EMPTY_MAP.test(text)) return {};
  if (plainKey && !Array.isArray(value) && !isValueMap(value) && text === 'null') return null;
  return value;
}

/**
 * `${path} = expr`, `var ${name} = expr`, `var ${name}`: true when the value was stored.
 * Values from literals are texts; only references and calls give other types.
 */
export class AssignmentNode implements ExprNode {
  readonly alwaysText = false;
  private readonly path: ExprNode;
  private readonly value: ExprNode;
  private readonly quoted: boolean;

  constructor(
    private readonly parsed: ParsedAssignment,
    compiler: NodeCompiler,
  ) {
    const right = parsed.right;
    this.quoted = right.length >= 2 && right.startsWith("'") && right.endsWith("'");
    this.path = compiler.template(parsed.pathText);
    this.value = compiler.text(this.quoted ? right.slice(1, -1) : right);
  }

  evaluate(processor: Processor, scope: LinkedData): boolean {
    return this.assign(processor, scope, {});
  }

  assign(processor: Processor, scope: LinkedData, options: AssignOptions): boolean {
    const path = pathOf(this.path, processor, scope);
    if (path === null) return false;
    return store(processor, path, this.parsed.declaration, scope, options, (plainKey) =>
      storedValue(this.value.evaluate(processor, scope), this.quoted, plainKey),
    );
  }
}

/** An assignment text that does not parse assigns nothing. */
const FAILED_ASSIGNMENT: ExprNode = new ConstantNode(false);

export function compileAssignment(text: string, compiler: NodeCompiler): ExprNode {
  const parsed = parseAssignment(text);
  return parsed ? new AssignmentNode(parsed, compiler) : FAILED_ASSIGNMENT;
}

/**
 * The path text of a left side or binding with its embedded parts filled in. Those
 * values must be path pieces (names, digits, points, brackets): a value holding
 * anything else makes no path, so that data cannot turn a path into an expression.
 */
function pathOf(template: ExprNode, processor: Processor, scope: LinkedData): string | null {
  if (template instanceof LiteralNode) return template.value;
  if (template instanceof TemplateNode) {
    const { text, safe } = fillPath(template.pieces, processor, scope);
    return safe ? text : null;
  }
  // A path that is one computed reference as a whole: its value, when that is a text.
  const value = template.evaluate(processor, scope);
  return typeof value === 'string' && PATH_TEXT.test(value) ? value : null;
}

const PATH_TEXT = /^[\w.[\] ]*$/;

/**
 * Stores a value as it is at a variable path (the text between `${` and `}`, which may
 * embed references, e.g. an index), with the same scope, creation and refresh rules as
 * an assignment. For values that are data, such as what the user typed into a bound
 * control: unlike an assignment text, the value is never read as an expression, so a
 * typed "${...}" or quote stays exactly as typed.
 */
export function assignValue(
  processor: Processor,
  pathTemplate: ExprNode,
  value: unknown,
  scope: LinkedData,
  options: AssignOptions = {},
): boolean {
  const path = pathOf(pathTemplate, processor, scope);
  if (path === null) return false;
  return store(processor, path, false, scope, options, () => value);
}

function store(
  processor: Processor,
  pathText: string,
  declaration: boolean,
  scope: LinkedData,
  options: AssignOptions,
  produce: (plainKey: boolean) => unknown,
): boolean {
  const path = enhanceKey(pathText.trim());
  const point = path.indexOf('.');
  const firstSegment = parsePathText(point < 0 ? path : path.slice(0, point));

  let target: LinkedData;
  if (declaration) {
    target = scope;
  } else {
    let holder: LinkedData | null = null;
    for (let s: LinkedData | null = scope; s && !holder; s = s.previous) {
      if (holdsPath(s.data, firstSegment)) holder = s;
    }
    target = holder ?? outermost(scope);
  }

  const last = path.lastIndexOf('.');
  const key = last < 0 ? path : path.slice(last + 1);
  const container = last < 0 ? target.data : findVariableAutoCreateIfNotExist(path.slice(0, last), target.data);
  if (!container) return false;

  if (RegExpUtil.isArrayKey(key)) {
    const bracket = key.indexOf('[');
    const name = key.slice(0, bracket);
    const indexText = key.slice(bracket + 1, key.lastIndexOf(']'));
    if (!WHOLE_NUMBER.test(indexText)) return false;
    const index = Number.parseInt(indexText, 10);
    const list = Object.hasOwn(container, name) ? container[name] : undefined;
    if (!Array.isArray(list) || index > list.length) return false;
    const value = produce(false);
    if (index === list.length) list.push(value);
    else list[index] = value;
  } else {
    defineEntry(container, key, produce(true));
  }

  triggerBinderAndListener(processor.routeName, path, options.ignoreBindHashCode ?? null);
  return true;
}
