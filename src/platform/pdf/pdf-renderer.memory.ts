import { PdfRenderCancelled, type PdfDocument, type PdfPageSize, type PdfRenderer } from './pdf-renderer';

export interface MemoryPdfRenderer extends PdfRenderer {
  /** Every drawing asked for, in order. */
  readonly renders: { document: string; index: number; scale: number }[];
  /** Pages drawn and not released, per open document. */
  readonly kept: Map<string, Set<number>>;
  /** Documents opened and not closed. */
  readonly openDocuments: Set<string>;
  /** Holds every drawing until `release` is called (to see what a page shows meanwhile). */
  holdRendering(): () => void;
}

const A4: PdfPageSize = { width: 595, height: 842 };
const latin1 = new TextDecoder('latin1');

/**
 * A renderer for tests without pdf.js: it reads only a PDF's page objects (the documents the
 * stand-in draws list each page as "/Type /Page") and draws nothing. Bytes that do not start like a
 * PDF are refused.
 */
export function createMemoryPdfRenderer({ pageSize = A4 }: { pageSize?: PdfPageSize } = {}): MemoryPdfRenderer {
  let gate: Promise<void> | null = null;
  let opened = 0;
  const renderer: MemoryPdfRenderer = {
    renders: [],
    kept: new Map(),
    openDocuments: new Set(),
    prepare() {},
    holdRendering() {
      let release!: () => void;
      gate = new Promise((r) => (release = r));
      return () => {
        gate = null;
        release();
      };
    },
    async open(data) {
      const text = latin1.decode(data);
      if (!text.startsWith('%PDF-')) throw new Error('Invalid PDF structure.');
      const pageCount = text.match(/\/Type\s*\/Page(?![s\w])/g)?.length ?? 0;
      if (pageCount === 0) throw new Error('Invalid PDF structure.');
      const id = 'doc' + ++opened;
      renderer.openDocuments.add(id);
      renderer.kept.set(id, new Set());
      const doc: PdfDocument = {
        id,
        pageCount,
        pageSize: async () => pageSize,
        render(index, canvas, scale) {
          let cancelled = false;
          renderer.renders.push({ document: id, index, scale });
          const promise = (async () => {
            await Promise.resolve();
            if (gate) await gate;
            if (cancelled) throw new PdfRenderCancelled();
            canvas.width = Math.max(1, Math.floor(pageSize.width * scale));
            canvas.height = Math.max(1, Math.floor(pageSize.height * scale));
            renderer.kept.get(id)?.add(index);
          })();
          return { promise, cancel: () => void (cancelled = true) };
        },
        // This reader reads no text: the layer stays empty.
        renderText(_index, container) {
          let cancelled = false;
          const promise = (async () => {
            await Promise.resolve();
            if (cancelled) throw new PdfRenderCancelled();
            container.replaceChildren();
          })();
          return { promise, cancel: () => void (cancelled = true) };
        },
        release(index) {
          renderer.kept.get(id)?.delete(index);
        },
        async close() {
          renderer.openDocuments.delete(id);
          renderer.kept.delete(id);
        },
      };
      return doc;
    },
  };
  return renderer;
}
