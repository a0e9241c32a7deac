import { defineEntry, enhanceKey } from '../../core/data-enhance';
import type { LinkedData } from '../../core/linked-data';
import { textForm } from '../../expression/value-text';
import { runAction } from '../framework/run-action';
import type { WidgetContext } from '../widget-context';

/**
 * Runs an event key of a control ("on-changed" and the like), resolved afresh: the
 * values the control passes go into the action's own scope by position, under the
 * names of the action's "args" in their enhanced form, and the action runs with the
 * control's scope as its enclosing scope (with `scope` null, in its own scope only).
 * Nothing runs when the key is no action.
 */
export function runEvent(routeName: string, context: WidgetContext, field: unknown, scope: LinkedData | null, values: readonly unknown[]): void {
  if (field === undefined || field === null) return;
  const info = context.getActionInfo(routeName, field);
  if (!info) return;
  const names = Array.isArray(info.args) ? info.args : [];
  const count = Math.min(names.length, values.length);
  for (let i = 0; i < count; i++) defineEntry(info.scope.data, enhanceKey(textForm(names[i]).trim()), values[i]);
  runAction(routeName, info, scope);
}
