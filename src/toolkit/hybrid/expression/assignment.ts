import { defineEntry, enhanceKey } from '../core/data-enhance';
import type { EngineControl } from '../core/engine-control';
import { outermost, type LinkedData } from '../core/linked-data';
import { pageWidgetBindControllerMap, pageWidgetListenerControllerMap } from '../core/registries';
import type { NodeCompiler } from './compile';
import { ConstantNode, evaluateNode, fillPath, LiteralNode, TemplateNode, type ExprNode } from './expression-node';
import type { Processor } from './processor';
import { RegExpUtil } from './reg-exp-util';
import { ParseCache } from './parse-cache';
import { isBytes, isValueMap, textForm, type ValueMap } from './value-text';
import { holdsPath, parsePathText, type PathSegment } from './variable-path';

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

/** One segment of a prefix path to auto-create: a plain name, or a list element (null index: not a whole number). */
type PrefixStep = { name: string; index?: number | null };

function prefixSteps(prefix: string): PrefixStep[] {
  return prefix.split('.').map((segment) => {
    const bracket = segment.indexOf('[');
    if (bracket < 0) return { name: segment };
    const close = segment.indexOf(']');
    const indexText = segment.slice(bracket + 1, close < 0 ? undefined : close).trim();
    return { name: segment.slice(0, bracket), index: WHOLE_NUMBER.test(indexText) ? Number.parseInt(indexText, 10) : null };
  });
}

function autoCreate(steps: readonly PrefixStep[], map: ValueMap): ValueMap | null {
  let current = map;
  for (const step of steps) {
    if (step.index === undefined) {
      const entry = Object.hasOwn(current, step.name) ? current[step.name] : undefined;
      if (entry === undefined || entry === null) {
        const created: ValueMap = {};
        defineEntry(current, step.name, created);
        current = created;
      } else if (isValueMap(entry)) {
        current = entry;
      } else {
        return null;
      }
      continue;
    }
    if (step.index === null) return null;
    const list = Object.hasOwn(current, step.name) ? current[step.name] : undefined;
    if (!Array.isArray(list) || step.index >= list.length) return null;
    const element: unknown = list[step.index];
    if (!isValueMap(element)) return null;
    current = element;
  }
  return current;
}

/**
 * The map at the end of a prefix path, creating empty maps for missing or null plain
 * segments. Lists and their elements are never created. Null on any failure.
 */
export function findVariableAutoCreateIfNotExist(prefix: string, map: ValueMap): ValueMap | null {
  return autoCreate(prefixSteps(prefix), map);
}

/** A path to store at, parsed: where it is looked for, which maps lead to it, and its last key. */
interface StorePath {
  /** The full path with the data suffix, as bound controls and listeners are registered. */
  path: string;
  /** The first segment, which decides the scope that receives the value. */
  first: PathSegment[];
  /** The maps before the last key; null when the path has no ".". */
  prefix: PrefixStep[] | null;
  key: string;
  /** A last key with an index: the list and the index (null: not a whole number). */
  element: { name: string; index: number | null } | null;
}

function parseStorePath(pathText: string): StorePath {
  const path = enhanceKey(pathText.trim());
  const point = path.indexOf('.');
  const last = path.lastIndexOf('.');
  const key = last < 0 ? path : path.slice(last + 1);
  let element: StorePath['element'] = null;
  if (RegExpUtil.isArrayKey(key)) {
    const bracket = key.indexOf('[');
    const indexText = key.slice(bracket + 1, key.lastIndexOf(']'));
    element = { name: key.slice(0, bracket), index: WHOLE_NUMBER.test(indexText) ? Number.parseInt(indexText, 10) : null };
  }
  return {
    path,
    first: parsePathText(point < 0 ? path : path.slice(0, point)),
    prefix: last < 0 ? null : prefixSteps(path.slice(0, last)),
    key,
    element,
  };
}

// Computed paths (an index from a variable) give as many texts as the data has values.
const storePaths = new ParseCache<StorePath>();

/** Refreshes the control bound to the path (unless it made the change) and every listener of it. */
export function triggerBinderAndListener(route: string, path: string, ignore: object | null = null): void {
  const bound = pageWidgetBindControllerMap.get(route)?.get(path);
  if (bound && bound !== ignore) bound.refresh();
  const listeners = pageWidgetListenerControllerMap.get(route)?.get(path);
  if (listeners) for (const listener of [...listeners]) listener.refresh();
}

/**
 * How a right side is stored: its value, except that a value whose text form, trimmed,
 * is an empty list or map literal is stored as a new empty list or map, and (for a
 * plain key) one whose text form is "null" as null. Lists and maps are judged without
 * writing out their text.
 */
function storedValue(value: unknown, quoted: boolean, plainKey: boolean): unknown {
  if (quoted) return textForm(value);
  if (typeof value === 'string') {
    const text = value.trim();
    const first = text.charCodeAt(0);
    if (first === 91 && EMPTY_LIST.test(text)) return [];
    if (first === 123 && EMPTY_MAP.test(text)) return {};
    if (plainKey && text === 'null') return null;
    return value;
  }
  if (Array.isArray(value)) {
    // "[" and "]" around the elements' text forms: empty, or one text of blanks.
    if (value.length === 0 || (value.length === 1 && typeof value[0] === 'string' && BLANKS.test(value[0]))) return [];
    return value;
  }
  if (isBytes(value)) return value.length === 0 ? [] : value;
  if (isValueMap(value)) return Object.keys(value).length === 0 ? {} : value;
  if (plainKey && (value === null || value === undefined)) return null;
  return value;
}

const BLANKS = /^ *$/;

/**
 * `${path} = expr`, `var ${name} = expr`, `var ${name}`: true when the value was stored.
 * Values from literals are texts; only references and calls give other types.
 */
export class AssignmentNode implements ExprNode {
  readonly alwaysText = false;
  private readonly path: ExprNode;
  private readonly value: ExprNode;
  private readonly quoted: boolean;
  /** The parsed path when it holds no embedded part. */
  private readonly fixedPath: StorePath | null;

  constructor(
    private readonly parsed: ParsedAssignment,
    compiler: NodeCompiler,
  ) {
    const right = parsed.right;
    this.quoted = right.length >= 2 && right.startsWith("'") && right.endsWith("'");
    this.path = compiler.template(parsed.pathText);
    this.fixedPath = this.path instanceof LiteralNode ? parseStorePath(this.path.value) : null;
    this.value = compiler.text(this.quoted ? right.slice(1, -1) : right);
  }

  evaluate(processor: Processor, scope: LinkedData): boolean {
    return this.assign(processor, scope, {});
  }

  assign(processor: Processor, scope: LinkedData, options: AssignOptions): boolean {
    const path = this.fixedPath ?? storePathOf(this.path, processor, scope);
    if (path === null) return false;
    return store(processor, path, this.parsed.declaration, scope, options, this);
  }

  /** The value to store, evaluated only once the path was found. */
  produce(processor: Processor, scope: LinkedData, plainKey: boolean): unknown {
    return storedValue(evaluateNode(this.value, processor, scope), this.quoted, plainKey);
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
function storePathOf(template: ExprNode, processor: Processor, scope: LinkedData): StorePath | null {
  const text = pathOf(template, processor, scope);
  return text === null ? null : storePaths.get(text, parseStorePath);
}

/**
 * The text of a path (between `${` and `}`) with its embedded parts filled in, each value a
 * path piece; null when a value holds anything else. The description's own words stay as
 * written.
 */
export function pathOf(template: ExprNode, processor: Processor, scope: LinkedData): string | null {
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
  const path = storePathOf(pathTemplate, processor, scope);
  if (path === null) return false;
  return store(processor, path, false, scope, options, { produce: () => value });
}

/** Where a stored value comes from: evaluated (an assignment) or given (a typed value). */
interface ValueSource {
  produce(processor: Processor, scope: LinkedData, plainKey: boolean): unknown;
}

function store(
  processor: Processor,
  parsed: StorePath,
  declaration: boolean,
  scope: LinkedData,
  options: AssignOptions,
  source: ValueSource,
): boolean {
  let target: LinkedData;
  if (declaration) {
    target = scope;
  } else {
    let holder: LinkedData | null = null;
    for (let s: LinkedData | null = scope; s && !holder; s = s.previous) {
      if (holdsPath(s.data, parsed.first)) holder = s;
    }
    target = holder ?? outermost(scope);
  }

  const container = parsed.prefix ? autoCreate(parsed.prefix, target.data) : target.data;
  if (!container) return false;

  const element = parsed.element;
  if (element) {
    if (element.index === null) return false;
    const list = Object.hasOwn(container, element.name) ? container[element.name] : undefined;
    if (!Array.isArray(list) || element.index > list.length) return false;
    const value = source.produce(processor, scope, false);
    if (element.index === list.length) list.push(value);
    else list[element.index] = value;
  } else {
    defineEntry(container, parsed.key, source.produce(processor, scope, true));
  }

  triggerBinderAndListener(processor.routeName, parsed.path, options.ignoreBindHashCode ?? null);
  return true;
}
