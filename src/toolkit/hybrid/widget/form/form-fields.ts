import type { WidgetController } from '../framework/widget-controller';

/** Controls with one child that a search for form fields passes through to that child. */
const PASSED_THROUGH: ReadonlySet<string> = new Set([
  'visibility', 'variability', 'positioned', 'sized-box', 'pop-scope', 'gesture-detector', 'form', 'center', 'scroll-view',
  'filled-button', 'outlined-button', 'ignore-pointer', 'expanded', 'container', 'card', 'animated-align',
]);

/** Controls with several children that the search visits child by child (an item builder's: the items built so far). */
const SEARCHED: ReadonlySet<string> = new Set(['row', 'column', 'stack', 'wrap', 'list-view', 'grid-view', 'tab-view', 'rich-text', 'picker']);

interface WithChild {
  getChild(): WidgetController | null;
}

interface WithChildren {
  getChildren(): WidgetController[];
}

const hasChild = (c: WidgetController): c is WidgetController & WithChild => typeof (c as Partial<WithChild>).getChild === 'function';
const hasChildren = (c: WidgetController): c is WidgetController & WithChildren =>
  typeof (c as Partial<WithChildren>).getChildren === 'function';

/**
 * The form fields below `start`, depth first and in order: a form field counts and its
 * own child is searched next; the listed containers are searched through; every other
 * control (a text field, a selector, a scaffold…) ends the search at itself.
 */
export function collectFormFields(start: WidgetController | null): WidgetController[] {
  const found: WidgetController[] = [];
  const pending: WidgetController[] = start ? [start] : [];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const type = next.definition.type;
    if (type === 'form-field' || PASSED_THROUGH.has(type)) {
      if (type === 'form-field') found.push(next);
      const child = hasChild(next) ? next.getChild() : null;
      if (child) pending.push(child);
    } else if (SEARCHED.has(type) && hasChildren(next)) {
      // Pushed last to first, so that the first child is searched first.
      pending.push(...[...next.getChildren()].reverse());
    }
  }
  return found;
}
