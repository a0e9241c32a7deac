/*
 * Gives expression tests a page to evaluate against, without a running engine. `setUpPage` writes
 * the given data into the registries under one route, and `run` then sends a text through the one
 * shared `Processor`, which reads those registries. Because that state is shared by the whole
 * process, setting up a second page discards the first. `FakeControl` stands in for a control
 * wherever the engine expects one.
 */
import { ActionInfo } from '../entity';
import { setDataEnhance } from '../core/data-enhance';
import type { EngineControl } from '../core/engine-control';
import { createLinkedData, type LinkedData } from '../core/linked-data';
import {
  clearRegistries,
  pageDataMap,
  pageMethodMap,
  pageWidgetBindControllerMap,
  pageWidgetListenerControllerMap,
  pageWidgetMap,
  pageWidgetWithIdMap,
} from '../core/registries';
import { Processor } from './processor';

/** A control that records what the engine asked of it. */
export class FakeControl implements EngineControl {
  refreshes = 0;
  /**
   * Pairs of method name and arguments in call order; a call written with empty parentheses is
   * recorded with null.
   */
  calls: Array<[string, unknown]> = [];
  constructor(private readonly answer: unknown = null) {}
  refresh(): void {
    this.refreshes++;
  }
  callMethod(method: string, args: unknown): unknown {
    this.calls.push([method, args]);
    return this.answer;
  }
}

export interface PageFixture {
  route: string;
  data: Record<string, unknown>;
  processor: Processor;
  /** A control scope enclosed by the page. */
  scope(data?: Record<string, unknown>, previous?: LinkedData | null): LinkedData;
  /** Evaluates in a fresh control scope (or the one given). */
  run(text: string, scope?: LinkedData): unknown;
}

/**
 * A registered page for evaluating expressions: its variables, templates, methods and
 * controls, under an optional data-enhance suffix. Registries are emptied first.
 */
export function setUpPage(
  data: Record<string, unknown> = {},
  options: {
    suffix?: string | null;
    widgets?: Record<string, unknown>;
    methods?: Record<string, Record<string, unknown>>;
    controls?: Record<string, EngineControl>;
    bound?: Record<string, EngineControl>;
    listeners?: Record<string, EngineControl[]>;
    route?: string;
  } = {},
): PageFixture {
  clearRegistries();
  // A missing suffix becomes null, so one set by an earlier test does not carry over. This comes
  // before any evaluation because parsed texts hold suffixed names.
  setDataEnhance(options.suffix ?? null);
  const route = options.route ?? 'test-page';
  pageDataMap.set(route, data);
  pageWidgetMap.set(route, options.widgets ?? {});
  pageMethodMap.set(
    route,
    new Map(Object.entries(options.methods ?? {}).map(([name, json]) => [name, ActionInfo.fromJson(json)])),
  );
  pageWidgetWithIdMap.set(route, new Map(Object.entries(options.controls ?? {})));
  pageWidgetBindControllerMap.set(route, new Map(Object.entries(options.bound ?? {})));
  pageWidgetListenerControllerMap.set(route, new Map(Object.entries(options.listeners ?? {})));
  const processor = Processor.of(route);
  return {
    route,
    data,
    processor,
    // The page is not linked here; the first evaluation adds it at the outer end of the chain.
    scope: (local = {}, previous = null) => createLinkedData(local, previous),
    run(text, scope = createLinkedData()) {
      // Calling `of` again makes this route current, since another call may have moved it.
      return Processor.of(route).executeWithLinkedData(text, scope).value;
    },
  };
}
