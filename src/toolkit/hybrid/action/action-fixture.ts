/*
 * Sets up a page whose actions can run in a test with no real view behind it. The page and its
 * expression support come from setUpPage; a recording context is then registered under the same
 * route, which is how action code finds it. The app hooks go onto the shared engine object before
 * any action runs. A test feeds maps to handle or dispatch, then reads the context's lists to see
 * what was asked of the view.
 */
import type { ReactNode } from 'react';
import { contextMap } from '../core/registries';
import type { EngineHooks } from '../core/hooks';
import { engine } from '../core/vx-json';
import { ActionInfo } from '../entity';
import { setUpPage, type PageFixture } from '../expression/page-fixture';
import type { PageViewContext } from '../runtime/page-context';
import { ActionHandler } from './action-handler';

/** A view context that records what actions asked of it. */
export class FakeContext implements PageViewContext {
  readonly kind = 'vx-page-context' as const;
  mounted = true;
  pops: unknown[] = [];
  snacks: string[] = [];
  sheets: Array<{ view: ReactNode; ratio: number; close: (value: unknown) => void }> = [];
  dialogs: Array<{ view: ReactNode; close: (value: unknown) => void }> = [];
  pushes: Array<[string, Record<string, unknown> | undefined]> = [];

  constructor(readonly routeName: string) {}

  isMounted(): boolean {
    return this.mounted;
  }
  push(route: string, args?: Record<string, unknown>): Promise<unknown> {
    this.pushes.push([route, args]);
    return Promise.resolve(null);
  }
  pop(value?: unknown): void {
    // Dialogs go before sheets whatever the opening order; the value lands in pops only when
    // neither is open.
    const top = this.dialogs.pop() ?? this.sheets.pop();
    if (top) top.close(value ?? null);
    else this.pops.push(value ?? null);
  }
  openSheet(view: ReactNode, ratio: number): Promise<unknown> {
    // The promise stays pending until close is called, by the test or through pop.
    return new Promise((resolve) => this.sheets.push({ view, ratio, close: resolve }));
  }
  openDialog(view: ReactNode): Promise<unknown> {
    return new Promise((resolve) => this.dialogs.push({ view, close: resolve }));
  }
  showSnackBar(text: string): void {
    this.snacks.push(text);
  }
}

export interface ActionFixture extends PageFixture {
  context: FakeContext;
  /** Reads and runs one action map for the page. */
  handle(json: Record<string, unknown>): unknown;
  /** Runs without the final VoidType → null mapping. */
  dispatch(json: Record<string, unknown>): unknown;
}

const HOOK_NAMES = ['httpWorker', 'actionHook', 'confirmHook', 'methodHook', 'toastHook'] as const;

/** A registered page with a view context and the given app hooks (all others absent). */
export function setUpActionPage(
  data: Record<string, unknown> = {},
  options: Parameters<typeof setUpPage>[1] & { hooks?: Pick<EngineHooks, (typeof HOOK_NAMES)[number]> } = {},
): ActionFixture {
  const page = setUpPage(data, options);
  const context = new FakeContext(page.route);
  contextMap.set(page.route, context);
  // Hooks not given are set to null, since the engine outlives a test and would keep an earlier
  // page's hook.
  for (const name of HOOK_NAMES) (engine as Record<string, unknown>)[name] = options.hooks?.[name] ?? null;
  return {
    ...page,
    context,
    handle: (json) => ActionHandler.of(page.route).handle(ActionInfo.fromJson(json)),
    dispatch: (json) => ActionHandler.of(page.route)._handle(ActionInfo.fromJson(json)),
  };
}
