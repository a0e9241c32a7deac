/** One step of a stepper: its label, which may be empty. */
export class Step {
  constructor(readonly text: string) {}
}

/** A step with its number of positions: 0 is its numbered circle, 1 … subSteps − 1 its dots. */
export class CascadeStep extends Step {
  constructor(
    text: string,
    readonly subSteps: number,
  ) {
    super(text);
  }
}
