/**
 * What the expression engine needs of a live control: the control framework's
 * controllers implement it. Controls are found by id (method calls), by bound path
 * (two-way binding) and by listened path (refresh after an assignment).
 */
export interface EngineControl {
  /** Runs the control's "updated" action and rebuilds it from the current values. */
  refresh(): void;
  /**
   * A method of the control called from an expression ("validate", "text", "clear", ...):
   * one argument is passed as itself, several as a list, none as null.
   */
  callMethod(method: string, args: unknown): unknown;
}
