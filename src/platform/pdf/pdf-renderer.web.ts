/*
 * Adapts pdf.js to the renderer interface. Opening a document waits for one shared load of the
 * library and its worker, then wraps the pdf.js document in an object that counts pages from 0 and
 * keeps one page promise per index. Sizes, drawings and text layers get their page through that
 * map; release and close drop entries from it. A cancel can come before or after the pdf.js task
 * exists, so drawing and text layout each pair a flag with the task, and an unfinished one rejects
 * with PdfRenderCancelled either way.
 */
import type { PDFDocumentProxy, PDFPageProxy, PDFWorker, RenderTask, TextLayer } from 'pdfjs-dist';
import { PdfRenderCancelled, type PdfDocument, type PdfRenderer } from './pdf-renderer';

type PdfJs = typeof import('pdfjs-dist');

let library: Promise<{ lib: PdfJs; worker: PDFWorker }> | null = null;

/**
 * pdf.js and its worker, fetched when a PDF page first opens: the app's start never carries them.
 * One worker serves every document, so that no opening waits for a worker to start and compile.
 */
function loadLibrary(): Promise<{ lib: PdfJs; worker: PDFWorker }> {
  // Keeping the promise rather than its result lets calls made during the load share it, so they
  // also share one worker.
  library ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(
    ([lib, source]) => {
      lib.GlobalWorkerOptions.workerSrc = source.default;
      return { lib, worker: new lib.PDFWorker({ verbosity: lib.VerbosityLevel.ERRORS }) };
    },
    (e: unknown) => {
      // A failed fetch (offline) may succeed at the next opening.
      library = null;
      // Rethrown so that callers already waiting see the failure instead of an undefined library.
      throw e;
    },
  );
  return library;
}

function openedDocument(lib: PdfJs, doc: PDFDocumentProxy): PdfDocument {
  const pages = new Map<number, Promise<PDFPageProxy>>();
  const pageAt = (index: number) => {
    let p = pages.get(index);
    if (!p) {
      // pdf.js numbers pages from 1: index 0 asks for page 1.
      p = doc.getPage(index + 1);
      pages.set(index, p);
      // A page that failed to load is forgotten, so the next request tries again; current callers
      // still get the rejection from p.
      p.catch(() => pages.delete(index));
    }
    return p;
  };
  return {
    id: doc.fingerprints[0] ?? '',
    pageCount: doc.numPages,
    async pageSize(index) {
      const viewport = (await pageAt(index)).getViewport({ scale: 1 });
      return { width: viewport.width, height: viewport.height };
    },
    render(index, canvas, scale) {
      let cancelled = false;
      let task: RenderTask | null = null;
      const promise = (async () => {
        const page = await pageAt(index);
        // A cancel during the page load found no task to stop; the flag catches it before the
        // canvas is touched.
        if (cancelled) throw new PdfRenderCancelled();
        const viewport = page.getViewport({ scale });
        // Whole pixels, at least one: a width of 595 at scale 1.5 is 892.5 and becomes 892.
        canvas.width = Math.max(1, Math.floor(viewport.width));
        canvas.height = Math.max(1, Math.floor(viewport.height));
        task = page.render({ canvas, viewport });
        try {
          await task.promise;
        } catch (e) {
          throw e instanceof lib.RenderingCancelledException ? new PdfRenderCancelled() : e;
        }
      })();
      return {
        promise,
        cancel() {
          cancelled = true;
          task?.cancel();
        },
      };
    },
    renderText(index, container, scale) {
      let cancelled = false;
      let layer: TextLayer | null = null;
      const promise = (async () => {
        const page = await pageAt(index);
        if (cancelled) throw new PdfRenderCancelled();
        container.replaceChildren();
        // pdf.js sizes the layer and its text by these properties; one CSS pixel is the rounding step.
        container.style.setProperty('--total-scale-factor', String(scale));
        container.style.setProperty('--scale-round-x', '1px');
        container.style.setProperty('--scale-round-y', '1px');
        layer = new lib.TextLayer({ textContentSource: page.streamTextContent(), container, viewport: page.getViewport({ scale }) });
        try {
          await layer.render();
        } catch (e) {
          // After a cancel, whatever error the layer gives counts as the cancellation.
          throw cancelled ? new PdfRenderCancelled() : e;
        }
      })();
      return {
        promise,
        cancel() {
          cancelled = true;
          layer?.cancel();
        },
      };
    },
    release(index) {
      const p = pages.get(index);
      pages.delete(index);
      // Waits for a page still loading; one that failed has nothing to clean up.
      void p?.then((page) => page.cleanup()).catch(() => {});
    },
    async close() {
      pages.clear();
      await doc.destroy();
    },
  };
}

/** pdf.js in its worker. Documents run no scripts, and fonts are never compiled with eval. */
export function createWebPdfRenderer(): PdfRenderer {
  return {
    prepare() {
      void loadLibrary()
        .then(({ worker }) => worker.promise)
        .catch(() => {});
    },
    async open(data) {
      const { lib, worker } = await loadLibrary();
      // Because the worker is passed in, destroying one document leaves it running for the others.
      const task = lib.getDocument({ data, worker, isEvalSupported: false, enableXfa: false, verbosity: lib.VerbosityLevel.ERRORS });
      try {
        return openedDocument(lib, await task.promise);
      } catch (e) {
        // Not awaited, so the caller gets the opening's own error at once.
        void task.destroy();
        throw e;
      }
    },
  };
}
