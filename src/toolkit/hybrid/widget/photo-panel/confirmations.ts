const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A number that stays with an object for its life and differs from every other object's. */
export function identityCode(value: object): number {
  let code = identities.get(value);
  if (code === undefined) identities.set(value, (code = nextIdentity++));
  return code;
}

/** The token a page answers a drop with: "change_" or "delete_" and the identity of what the panel handed over. */
export function confirmationToken(kind: 'change' | 'delete', ...values: object[]): string {
  return kind + '_' + values.map(identityCode).join('_');
}

/**
 * The drops waiting for the page's "commit", by token. A continuation stored under a token that
 * is still pending replaces the older one, which is answered false (its drop flies back) rather
 * than left waiting; so is every one still pending when the page goes.
 */
export class PendingConfirmations {
  private readonly pending = new Map<string, (ok: boolean) => void>();

  get size(): number {
    return this.pending.size;
  }

  store(token: string, done: (ok: boolean) => void): void {
    const older = this.pending.get(token);
    this.pending.set(token, done);
    if (older && older !== done) older(false);
  }

  /** Answers the drop of `token`; a token that is not pending does nothing. */
  commit(token: string, decision: boolean): void {
    const done = this.pending.get(token);
    if (!done) return;
    this.pending.delete(token);
    done(decision);
  }

  refuseAll(): void {
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const done of waiting) done(false);
  }
}
