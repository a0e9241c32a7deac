import { createElement, type ReactNode } from 'react';
import { defineEntry } from '../../core/data-enhance';
import type { EngineControl } from '../../core/engine-control';
import type { ViewContext } from '../../core/hooks';
import { createLinkedData, type LinkedData } from '../../core/linked-data';
import { getContext, pageWidgetWithIdMap } from '../../core/registries';
import { isJsonMap } from '../../entity';
import { Processor } from '../../expression/processor';
import { RegExpUtil } from '../../expression/reg-exp-util';
import { textForm } from '../../expression/value-text';
import { JsonWidget } from '../../runtime/json-widget';
import { isInteger } from '../../utils/engine-number';
import { getFieldValue } from '../helpers/field-helper';
import type { WidgetContext } from '../widget-context';
import { assignBoundValue } from './bound-value';
import { runAction } from './run-action';
import type { WidgetDefinition } from './widget-definition';

/** Types that always get the lifecycle wrapper: they keep view state of their own. */
const ALWAYS_WRAPPED: ReadonlySet<string> = new Set(['form-field', 'picker', 'city-picker']);

interface BindRange {
  start: number;
  end: number;
  value: string;
}

/**
 * The live side of one control: evaluates the definition's raw keys when the view is
 * built, takes part in two-way binding and answers control methods. Controllers are
 * made only by the factory (`WidgetCatalogueEntry.createController`), which runs
 * `create()` once the whole object exists.
 */
export abstract class WidgetController<D extends WidgetDefinition = WidgetDefinition> implements EngineControl {
  /** The control's own variables; the parent links it to its scope right after the factory returns. */
  readonly scope: LinkedData = createLinkedData();
  /** Re-renders the control's wrapper; set once the wrapper exists. */
  rebuild: (() => void) | null = null;

  constructor(
    readonly definition: D,
    readonly routeName: string,
    protected readonly context: WidgetContext,
  ) {}

  /** Runs "created", registers the id, then onCreated. */
  create(): void {
    this.runCreated(this.definition.created);
    const id = getFieldValue('text', this.routeName, this.definition.id, this.scope);
    if (id !== null) {
      let ids = pageWidgetWithIdMap.get(this.routeName);
      if (!ids) {
        ids = new Map();
        pageWidgetWithIdMap.set(this.routeName, ids);
      }
      ids.set(id, this);
    }
    this.onCreated();
  }

  onCreated(): void {}

  /** Whether the control needs the stateful wrapper (it has an id, a lifecycle key or a binding). */
  hasLifecycle(): boolean {
    const d = this.definition;
    return (
      d.id !== undefined ||
      d.created !== undefined ||
      d.mounted !== undefined ||
      d.listener !== undefined ||
      d.bind !== undefined ||
      ALWAYS_WRAPPED.has(d.type)
    );
  }

  /** The control's view; the view context defaults to the one registered for the page. */
  build(viewContext: ViewContext = getContext(this.routeName)): ReactNode {
    if (!this.hasLifecycle()) return this.buildWidget(viewContext);
    return createElement(JsonWidget, {
      builder: () => this.buildWidget(viewContext),
      onInit: () => this.initState(),
      onMounted: () => this.mounted(),
      onDispose: () => {},
      setStateReceiver: (hook: () => void) => {
        this.rebuild = hook;
      },
    });
  }

  abstract buildWidget(viewContext: ViewContext): ReactNode;

  initState(): void {}

  mounted(): void {
    this.runLifecycleAction(this.definition.mounted);
  }

  refresh(): void {
    this.runLifecycleAction(this.definition.updated);
    this.refreshData();
    this.rebuild?.();
  }

  /** Drops what must be recomputed at the next build; never rebuilds a view. */
  refreshData(): void {}

  callMethod(name: string, _argument: unknown): unknown {
    if (name === 'refresh') this.refresh();
    return null;
  }

  getBindValue(): unknown {
    const bind = this.definition.bind;
    if (typeof bind === 'string') {
      if (!RegExpUtil.isVariable(bind)) return null;
      return Processor.of(this.routeName).executeWithLinkedData(bind, this.scope).value ?? null;
    }
    const range = bindRange(bind);
    if (!range) return null;
    const text = getFieldValue('text', this.routeName, range.value, this.scope);
    if (text === null || text.length < range.end) return null;
    return text.slice(range.start, range.end);
  }

  syncBindValue(value: unknown): void {
    const bind = this.definition.bind;
    if (typeof bind === 'string') {
      const path = RegExpUtil.findVariableKey(bind);
      if (path === null) return;
      assignBoundValue(this.routeName, path, storedForm(value), this.scope, this);
      return;
    }
    const range = bindRange(bind);
    if (!range || typeof value !== 'string' || value.length !== range.end - range.start) return;
    const path = RegExpUtil.findVariableKey(range.value);
    if (path === null) return;
    const current = getFieldValue('text', this.routeName, range.value, this.scope) ?? '';
    const padded = current.padEnd(range.end, ' ');
    const next = padded.slice(0, range.start) + value + padded.slice(range.end);
    assignBoundValue(this.routeName, path, next, this.scope, this);
  }

  /** Runs "mounted" or "updated": an action map, or a text yielding one, in this control's scope. */
  protected runLifecycleAction(field: unknown): void {
    if (field === undefined) return;
    const info = this.context.getActionInfo(this.routeName, field);
    if (info) runAction(this.routeName, info, this.scope);
  }

  private runCreated(field: unknown): void {
    if (Array.isArray(field)) {
      for (const element of field) this.runCreatedItem(element);
    } else {
      this.runCreatedItem(field);
    }
  }

  private runCreatedItem(item: unknown): void {
    if (typeof item === 'string') {
      if (RegExpUtil.hasExpressionSuspected(item)) Processor.of(this.routeName).executeWithLinkedData(item, this.scope);
      return;
    }
    if (!isJsonMap(item)) return;
    const info = this.context.getActionInfo(this.routeName, item);
    if (!info) return;
    runAction(this.routeName, info, this.scope);
    // What the action declared becomes the control's own variables.
    for (const [name, value] of Object.entries(info.scope.data)) defineEntry(this.scope.data, name, value);
  }
}

/** The form a control's value is stored in: texts as they are, anything else as its text. */
function storedForm(value: unknown): unknown {
  if (typeof value === 'string') return value;
  const text = textForm(value);
  if (text === '[]') return [];
  if (text === '{}') return {};
  if (text === 'null') return null;
  return text;
}

function bindRange(bind: unknown): BindRange | null {
  if (!isJsonMap(bind)) return null;
  const { start, end, value } = bind;
  if (!isInteger(start) || !isInteger(end) || typeof value !== 'string') return null;
  if (start < 0 || start >= end) return null;
  return { start, end, value };
}
