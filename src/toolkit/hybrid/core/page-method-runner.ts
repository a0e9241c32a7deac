import type { ActionInfo } from '../entity';

/**
 * How page methods run: the action dispatcher registers itself here, so that an
 * expression can call a method of its page without the expression code depending on
 * the dispatcher. The action's scope already holds the call's arguments.
 */
export interface PageMethodRunner {
  handle(routeName: string, action: ActionInfo): unknown;
}

let runner: PageMethodRunner | null = null;

export function setPageMethodRunner(next: PageMethodRunner | null): void {
  runner = next;
}

export function getPageMethodRunner(): PageMethodRunner | null {
  return runner;
}
