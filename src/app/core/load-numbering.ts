/**
 * Numbers the loads of one kind on a page, so that a reply overtaken by a newer request is dropped
 * instead of overwriting what the newer one brings. Every load takes its number here before it
 * sends (on the case page: the full load, the timeline reload of the cards and the escort re-read).
 */
export class LoadNumbering {
  private latest = 0;

  /** A number for a load about to be sent; every number handed out before is stale from now on. */
  next(): number {
    this.latest += 1;
    return this.latest;
  }

  /** Whether the reply of load `n` may still be applied: no newer load was started since. */
  isLatest(n: number): boolean {
    return n === this.latest;
  }

  /** Makes every number handed out so far stale (the page closed). */
  stopAll(): void {
    this.latest += 1;
  }
}
