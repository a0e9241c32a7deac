import { useEffect, useRef, useState } from 'react';
import { platform } from '../../../../platform';
import { joinPath } from '../../../../platform/storage';
import { CancelToken } from '../../../../toolkit/http/cancel-token';
import { useInitData } from '../../../core/basic-state';
import { Http } from '../../../http/http';
import { HttpProgressCallback } from '../../../http/http-callback';
import { globalData } from '../../../utils/global-data';
import type { PdfArguments } from './pdf-arguments';

export const PDF_FILE_READY_MARK = 'pdf:file-ready';

/** A mark on the browser's performance timeline, which the benchmark reads. */
export function timelineMark(name: string, detail?: unknown): void {
  try {
    performance.mark(name, { detail });
  } catch {
    // No timeline here (a test environment): nothing to mark.
  }
}

/** What one opening of the page fetched, so that closing the page can stop and remove it. */
interface Fetch {
  readonly cancelToken: CancelToken;
  /** Where the download goes; null for a device file, which is the doctor's and never removed. */
  path: string | null;
  closed: boolean;
}

function removeQuietly(path: string): void {
  void platform.storage.remove(path).catch(() => {});
}

/**
 * The page's loading step: a device file opens as it is; any other address is downloaded into the
 * PDF folder under a new millisecond name. The path is null until the file is on the device. A
 * download that fails (a refusal, a dropped connection) or is reported without a file calls
 * `onFailed` (the page toasts and closes). When the page closes, a download still
 * running is cancelled and the downloaded file removed: each opening fetches its own copy, and the
 * folder would otherwise grow with every document read.
 */
export function usePdfFile(args: PdfArguments, onFailed: () => void): string | null {
  const [filePath, setFilePath] = useState<string | null>(null);
  const fetch = useRef<Fetch>({ cancelToken: new CancelToken(), path: null, closed: false });
  const failed = useRef(onFailed);
  failed.current = onFailed;

  useEffect(() => {
    const f = fetch.current;
    return () => {
      f.closed = true;
      f.cancelToken.cancel();
      if (f.path) removeQuietly(f.path);
    };
  }, []);

  useInitData(async () => {
    const f = fetch.current;
    const { url, local } = args;
    if (url == null) return;
    if (local) {
      setFilePath(url);
      timelineMark(PDF_FILE_READY_MARK);
      return;
    }
    const folder = globalData.pdfPath;
    try {
      if (!(await platform.storage.exists(folder))) await platform.storage.mkdir(folder, { recursive: true });
    } catch {
      // The download reports a folder it cannot write to.
    }
    const fileName = `${Date.now()}.pdf`;
    f.path = joinPath(folder, fileName);
    const callback = new HttpProgressCallback();
    callback.onProgress = () => {};
    // Without a handler of its own the page would keep its spinner under the transport's toast.
    callback.onError = () => {
      if (!f.closed) failed.current();
    };
    callback.onSuccess = (path) => {
      void (async () => {
        const there = !!path && (await platform.storage.exists(path).catch(() => false));
        if (f.closed) {
          if (there) removeQuietly(path);
          return;
        }
        if (path && path !== f.path) f.path = path;
        if (!there) {
          failed.current();
          return;
        }
        timelineMark(PDF_FILE_READY_MARK);
        setFilePath(path);
      })();
    };
    await Http.instance.downloadPDF(url, folder, fileName, callback, f.cancelToken);
  });

  return filePath;
}
