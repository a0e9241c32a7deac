/**
 * Addresses made for pictures held in memory (object URLs), by key, most recently used last. Each
 * is made once while it is kept and revoked when it drops out; a failure is not kept, so the next
 * ask tries again.
 */
export class PictureUrls {
  private readonly entries = new Map<unknown, Promise<string | null>>();

  constructor(private readonly limit = 48) {}

  get(key: unknown, make: () => Promise<Blob | null>): Promise<string | null> {
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
      return hit;
    }
    const pending = make().then(
      (blob) => (blob && blob.size > 0 && typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : null),
      () => null,
    );
    this.entries.set(key, pending);
    void pending.then((url) => {
      if (url === null && this.entries.get(key) === pending) this.entries.delete(key);
    });
    while (this.entries.size > this.limit) {
      const oldest = this.entries.keys().next().value;
      const dropped = this.entries.get(oldest);
      this.entries.delete(oldest);
      void dropped?.then((url) => url && URL.revokeObjectURL(url));
    }
    return pending;
  }
}
