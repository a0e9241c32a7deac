import type { RouteArguments } from '../../../core/navigator';

export interface PdfArguments {
  /** The document: an http(s) address, a path on the API host, or with `local` a file on the device. */
  url: string | null;
  title: string;
  local: boolean;
}

export const DEFAULT_PDF_TITLE = '查看PDF';

function typed<T>(args: RouteArguments, key: string, kind: 'string' | 'boolean'): T | null {
  const value = args[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== kind) throw new TypeError(`"${key}" must be a ${kind === 'string' ? 'text' : 'bool'}`);
  return value as T;
}

/**
 * The page's arguments with their defaults: a missing or null "title" keeps "查看PDF"; "needAppbar"
 * is checked and has no effect (the title bar always shows). Without arguments there is nothing to load.
 */
export function readPdfArguments(args: RouteArguments | null | undefined): PdfArguments {
  if (!args) return { url: null, title: DEFAULT_PDF_TITLE, local: false };
  const url = typed<string>(args, 'url', 'string');
  const title = typed<string>(args, 'title', 'string');
  typed<boolean>(args, 'needAppbar', 'boolean');
  const local = typed<boolean>(args, 'local', 'boolean');
  return { url, title: title ?? DEFAULT_PDF_TITLE, local: local ?? false };
}
