/**
 * One scope of variables in the chain an expression is evaluated in. Its shape matches
 * the scope an `ActionInfo` owns, so that action scopes link in directly.
 */
export interface LinkedData {
  /** The scope's variables, names enhanced. */
  data: Record<string, unknown>;
  /** True only for the scope that stands for the page's variables. */
  isPage: boolean;
  /** The enclosing scope. */
  previous: LinkedData | null;
}

export function createLinkedData(
  data: Record<string, unknown> = {},
  previous: LinkedData | null = null,
  isPage = false,
): LinkedData {
  return { data, isPage, previous };
}

/** The outermost scope of a chain. */
export function outermost(scope: LinkedData): LinkedData {
  let current = scope;
  while (current.previous) current = current.previous;
  return current;
}
