import type { ReactNode } from 'react';
import { getContext } from '../core/registries';

/**
 * What a JSON page host registers as its view context: the handle through which
 * actions and built-in methods open pages, dialogs and sheets over the page, close the
 * topmost of them, and show short notices. The app's action hook also receives it and
 * may open its own pages with `push`.
 */
export interface PageViewContext {
  readonly kind: 'vx-page-context';
  /** The route name the page is registered under. */
  readonly routeName: string;
  /** False once the page host has left the view tree. */
  isMounted(): boolean;
  /** Opens a page of the app (not a JSON page) and resolves with the value it closes with. */
  push(route: string, args?: Record<string, unknown>): Promise<unknown>;
  /** Closes what is on top: a sheet or dialog over the page, else the top page of the navigator. */
  pop(value?: unknown): void;
  /** A modal bottom sheet at most `ratio` of the screen high; resolves with the value it closes with. */
  openSheet(view: ReactNode, ratio: number): Promise<unknown>;
  /** A dialog that only an action closes (no tap outside, no back gesture); resolves when it closes. */
  openDialog(view: ReactNode): Promise<unknown>;
  showSnackBar(text: string): void;
}

export function isPageViewContext(value: unknown): value is PageViewContext {
  return typeof value === 'object' && value !== null && (value as PageViewContext).kind === 'vx-page-context';
}

/** The mounted context of a route, or null. */
export function mountedContext(route: string): PageViewContext | null {
  const context = getContext(route);
  return isPageViewContext(context) && context.isMounted() ? context : null;
}

/** The registered context of a route, mounted or not, or null. */
export function pageContext(route: string): PageViewContext | null {
  const context = getContext(route);
  return isPageViewContext(context) ? context : null;
}
