import { getPageMethodRunner } from '../../core/page-method-runner';
import type { LinkedData } from '../../core/linked-data';
import type { ActionInfo } from '../../entity';

/**
 * Runs an action for the page of `routeName` through the engine's action dispatcher,
 * with `scope` (when given) as the enclosing scope of the action's own. The dispatcher
 * makes the route current for the run and restores the previous one afterwards.
 * Without a dispatcher (the engine not started) nothing runs.
 */
export function runAction(routeName: string, info: ActionInfo, scope?: LinkedData | null): unknown {
  if (scope) info.scope.previous = scope;
  const runner = getPageMethodRunner();
  return runner ? runner.handle(routeName, info) : null;
}
