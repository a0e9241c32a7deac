import type { LinkedData } from '../../core/linked-data';
import { getFieldValue } from './field-helper';

/** "never": the view does not scroll; "always": it scrolls even when its content fits. */
export type ScrollPhysics = 'never' | 'always';

export const ScrollableHelper = {
  /** Null keeps the platform's usual scrolling. */
  physics(routeName: string, field: unknown, scope?: LinkedData | null): ScrollPhysics | null {
    const name = getFieldValue('text', routeName, field, scope);
    return name === 'never' || name === 'always' ? name : null;
  },

  shrinkWrap(routeName: string, field: unknown, scope?: LinkedData | null): boolean {
    return getFieldValue('bool', routeName, field, scope) ?? false;
  },
};
