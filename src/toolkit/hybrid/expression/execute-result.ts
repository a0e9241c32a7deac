import { textForm } from './value-text';

/** The value of one evaluated expression. */
export class ExecuteResult {
  constructor(readonly value: unknown = null) {}

  /** Null stays null; anything else its text form. */
  toStringValue(): string | null {
    return this.value === null || this.value === undefined ? null : textForm(this.value);
  }

  /** A bool as it is; the exact texts "true" and "false" as that bool; anything else false. */
  toBoolValue(): boolean {
    if (typeof this.value === 'boolean') return this.value;
    return this.value === 'true';
  }

  toList(): unknown[] | null {
    return Array.isArray(this.value) ? this.value : null;
  }
}
