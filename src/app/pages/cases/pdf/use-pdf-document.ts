import { useEffect, useRef, useState } from 'react';
import { platform } from '../../../../platform';
import { pdfRenderer, type PdfDocument } from '../../../../platform/pdf';

/**
 * The document at `filePath`, open while the page shows it and closed with the page; null while it
 * opens. A file that cannot be read or is no PDF calls `onUnreadable`.
 */
export function usePdfDocument(filePath: string | null, onUnreadable: () => void): PdfDocument | null {
  const [doc, setDoc] = useState<PdfDocument | null>(null);
  const unreadable = useRef(onUnreadable);
  unreadable.current = onUnreadable;

  useEffect(() => {
    if (filePath == null) return;
    let live = true;
    let opened: PdfDocument | null = null;
    void (async () => {
      try {
        const bytes = await platform.storage.readFile(filePath);
        const d = await pdfRenderer().open(bytes);
        if (!live) {
          void d.close();
          return;
        }
        opened = d;
        setDoc(d);
      } catch {
        if (live) unreadable.current();
      }
    })();
    return () => {
      live = false;
      setDoc(null);
      void opened?.close().catch(() => {});
    };
  }, [filePath]);

  return doc;
}
