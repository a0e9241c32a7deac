import type { ReactNode } from 'react';

/**
 * The entries of a lazy list or grid built during one build of it. A virtualiser asks
 * for an entry again and again while it scrolls and measures; within one build the
 * entry's item is built once and its view element reused, so that React skips the
 * entries it has already drawn. The next build starts afresh.
 */
export class BuiltItems {
  private readonly views = new Map<number, ReactNode>();

  /** The view of entry `index`, made by `make` the first time it is asked for in this build. */
  view(index: number, make: () => ReactNode): ReactNode {
    if (this.views.has(index)) return this.views.get(index);
    const view = make();
    this.views.set(index, view);
    return view;
  }
}
