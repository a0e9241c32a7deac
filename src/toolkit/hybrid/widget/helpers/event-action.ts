import { defineEntry, enhanceKey } from '../../core/data-enhance';
import type { LinkedData } from '../../core/linked-data';
import { ActionInfo, DescriptionTypeError, isJsonMap } from '../../entity';
import { isValueMap, textForm } from '../../expression/value-text';
import { runAction } from '../framework/run-action';
import type { WidgetContext } from '../widget-context';
import { getFieldValue } from './field-helper';

/**
 * Writes the values of an event into the action's own scope by position, under the names of its
 * "args" in their enhanced form; names beyond the values, and values beyond the names, are left.
 */
export function writeEventValues(info: ActionInfo, values: readonly unknown[]): void {
  const names = Array.isArray(info.args) ? info.args : [];
  const count = Math.min(names.length, values.length);
  for (let i = 0; i < count; i++) defineEntry(info.scope.data, enhanceKey(textForm(names[i]).trim()), values[i]);
}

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
  writeEventValues(info, values);
  runAction(routeName, info, scope);
}

/**
 * A key that holds an action as a value: a map is the action itself; a text is evaluated in
 * `scope` and counts when its value is a map. Anything else, or a map that is no action, is none.
 */
export function actionOfValue(routeName: string, field: unknown, scope: LinkedData): ActionInfo | null {
  try {
    if (isJsonMap(field)) return ActionInfo.fromJson(field);
    if (typeof field !== 'string') return null;
    const value = getFieldValue('any', routeName, field, scope);
    return isValueMap(value) ? ActionInfo.fromJson(value) : null;
  } catch (error) {
    if (error instanceof DescriptionTypeError) return null;
    throw error;
  }
}
