/** The size of a page at scale 1, in PDF units (points), rotation applied. */
export interface PdfPageSize {
  width: number;
  height: number;
}

/** One drawing of a page; cancelling it rejects its promise. */
export interface PdfRenderTask {
  readonly promise: Promise<void>;
  cancel(): void;
}

/** An open document. Pages are numbered from 0. */
export interface PdfDocument {
  /** Stays the same for the same file: the document's fingerprint. */
  readonly id: string;
  readonly pageCount: number;
  pageSize(index: number): Promise<PdfPageSize>;
  /**
   * Draws a page onto the canvas, `scale` canvas pixels per PDF unit; the canvas gets the drawing's
   * size in pixels (its size on screen is the caller's).
   */
  render(index: number, canvas: HTMLCanvasElement, scale: number): PdfRenderTask;
  /**
   * Lays the page's text into the container as transparent, selectable text at the places the
   * drawing shows it, `scale` CSS pixels per PDF unit: what was there before is replaced. The
   * container is to be as large as the page is drawn, over the drawing.
   */
  renderText(index: number, container: HTMLElement, scale: number): PdfRenderTask;
  /** Drops what the renderer keeps of a page once it is off screen. */
  release(index: number): void;
  /** Frees the document; nothing of it may be used afterwards. */
  close(): Promise<void>;
}

/** Opens PDF documents from their bytes. */
export interface PdfRenderer {
  /** Gets ready to open documents (loads and starts what opening needs); opening works without it. */
  prepare(): void;
  /** Fails for bytes that are no readable PDF. The bytes may be handed over (and emptied). */
  open(data: Uint8Array): Promise<PdfDocument>;
}

/** A drawing that was cancelled before it finished. */
export class PdfRenderCancelled extends Error {
  constructor() {
    super('rendering cancelled');
    this.name = 'PdfRenderCancelled';
  }
}
