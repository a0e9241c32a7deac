import { defineEntry, enhanceKey } from '../../core/data-enhance';
import { textForm } from '../../expression/value-text';
import { runAction } from '../framework/run-action';
import type { WidgetContext } from '../widget-context';

/**
 * Runs an event key as an action in its own scope only (the control's scope is not linked in):
 * the values go into that scope by position, under the names of the action's "args" in their
 * enhanced form, as far as names are given. Nothing runs when the key is no action.
 */
export function runEventInOwnScope(routeName: string, context: WidgetContext, field: unknown, values: readonly unknown[]): void {
  if (field === undefined || field === null) return;
  const info = context.getActionInfo(routeName, field);
  if (!info) return;
  const names = Array.isArray(info.args) ? info.args : [];
  const count = Math.min(names.length, values.length);
  for (let i = 0; i < count; i++) defineEntry(info.scope.data, enhanceKey(textForm(names[i]).trim()), values[i]);
  runAction(routeName, info);
}
