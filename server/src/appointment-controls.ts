/**
 * Switches of the stand-in's appointment routes for the browser tests: no seats on offer, and a
 * chosen upload (counted from the moment it is armed) refused or cut off. Off by default; the
 * running server never turns them on by itself.
 */
export class AppointmentControls {
  /** While set, "/v3/seats" offers nothing. */
  noSeats = false;
  private faults = new Map<number, 'refuse' | 'drop'>();
  private uploads = 0;

  /** Makes the n-th upload from now (counted from 1) be refused or have its connection dropped. */
  failUploads(plan: Record<number, 'refuse' | 'drop'>): void {
    this.uploads = 0;
    this.faults = new Map(Object.entries(plan).map(([n, f]) => [Number(n), f]));
  }

  /** Counts an upload; what should happen to it. */
  nextUpload(): 'refuse' | 'drop' | null {
    this.uploads += 1;
    return this.faults.get(this.uploads) ?? null;
  }
}
