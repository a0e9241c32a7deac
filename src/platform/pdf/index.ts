import type { PdfRenderer } from './pdf-renderer';
import { createWebPdfRenderer } from './pdf-renderer.web';

export type { PdfDocument, PdfPageSize, PdfRenderer, PdfRenderTask } from './pdf-renderer';
export { PdfRenderCancelled } from './pdf-renderer';
export { createMemoryPdfRenderer, type MemoryPdfRenderer } from './pdf-renderer.memory';

let current: PdfRenderer | null = null;

/** Installs the PDF renderer; component tests install the in-memory one. */
export function installPdfRenderer(r: PdfRenderer): PdfRenderer {
  current = r;
  return r;
}

/** The installed renderer: pdf.js in its worker unless another was installed. */
export function pdfRenderer(): PdfRenderer {
  return (current ??= createWebPdfRenderer());
}
