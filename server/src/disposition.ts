/**
 * The "content-disposition" of a download. The app takes the name from the last `filename="…"`,
 * so that quoted form always comes last; a name that is not plain ASCII also goes in
 * `filename*` (UTF-8) ahead of an ASCII stand-in. Quotes, backslashes and control characters
 * never reach the header.
 */
export function contentDisposition(name: string): string {
  const plain = /^[\x20-\x7e]*$/.test(name) && !/["\\]/.test(name);
  if (plain) return `attachment; filename="${name}"`;
  const fallback = name.replace(/[^\x20-\x7e]|["\\]/g, '_');
  return `attachment; filename*=UTF-8''${encodeURIComponent(name)}; filename="${fallback}"`;
}
