const counters = { localId: 1, groupId: 1 };

/** One photo: its identity `url`, the host's data (the picture's source under "src") and its type. */
export class ImageItem {
  localId: number;
  /** The slot type of a template photo, or "common-" and `localId` for a photo of a common group. */
  type: string | null;
  readonly url: string;
  readonly extra: Record<string, unknown> | null;

  /** Throws "url 不能为空" for an absent or empty url, without taking a counter value. */
  constructor(url: string, extra: Record<string, unknown> | null = null, { type }: { type?: string | null } = {}) {
    if (typeof url !== 'string' || url.length === 0) throw new Error('url 不能为空');
    this.localId = counters.localId++;
    this.url = url;
    this.extra = extra;
    this.type = type ?? `common-${this.localId}`;
  }

  /** Types the item as a photo of a common group. */
  generateType(): string {
    this.type = `common-${this.localId}`;
    return this.type;
  }

  /** The same photo (url, shared `extra`, type, local id); making it still draws a counter value. */
  clone(): ImageItem {
    const c = new ImageItem(this.url, this.extra, { type: this.type });
    c.localId = this.localId;
    return c;
  }
}

/** One group's photos as exchanged with the host. */
export class ImageGroup {
  readonly id: number;

  constructor(
    readonly key: string,
    readonly images: ImageItem[],
  ) {
    this.id = counters.groupId++;
  }
}

/** The next local id an item would take (for tests of the counter). */
export function peekLocalId(): number {
  return counters.localId;
}
