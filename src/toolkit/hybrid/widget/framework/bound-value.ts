import { defineEntry, enhanceKey } from '../../core/data-enhance';
import { outermost, type LinkedData } from '../../core/linked-data';
import { findVariableAutoCreateIfNotExist, triggerBinderAndListener } from '../../expression/assignment';
import { Processor } from '../../expression/processor';
import { RegExpUtil } from '../../expression/reg-exp-util';
import { holdsPath, parsePathText } from '../../expression/variable-path';

const WHOLE_NUMBER = /^\d+$/;

/**
 * Stores a value under a variable path, found through the scope chain as an assignment
 * finds it (the scope that holds the path's first name, else the page), and refreshes
 * the controls bound to or listening on the path, except `ignore`. Unlike an assignment
 * text, the value is stored exactly as given: a control's text is never evaluated, so a
 * typed "${…}" stays text. False, with nothing changed, when the path cannot be stored.
 */
export function assignBoundValue(routeName: string, pathText: string, value: unknown, scope: LinkedData, ignore: object | null): boolean {
  const processor = Processor.of(routeName);
  processor.linkPageScope(scope);
  const path = enhanceKey(pathText.trim());
  const point = path.indexOf('.');
  const firstSegment = parsePathText(point < 0 ? path : path.slice(0, point));
  let target: LinkedData | null = null;
  for (let s: LinkedData | null = scope; s && !target; s = s.previous) {
    if (holdsPath(s.data, firstSegment)) target = s;
  }
  target ??= outermost(scope);

  const last = path.lastIndexOf('.');
  const key = last < 0 ? path : path.slice(last + 1);
  const container = last < 0 ? target.data : findVariableAutoCreateIfNotExist(path.slice(0, last), target.data);
  if (!container) return false;

  if (RegExpUtil.isArrayKey(key)) {
    const bracket = key.indexOf('[');
    const name = key.slice(0, bracket);
    const indexText = key.slice(bracket + 1, key.lastIndexOf(']')).trim();
    if (!WHOLE_NUMBER.test(indexText)) return false;
    const index = Number.parseInt(indexText, 10);
    const list: unknown = Object.hasOwn(container, name) ? container[name] : undefined;
    if (!Array.isArray(list) || index > list.length) return false;
    if (index === list.length) list.push(value);
    else list[index] = value;
  } else {
    defineEntry(container, key, value);
  }
  triggerBinderAndListener(routeName, path, ignore);
  return true;
}
