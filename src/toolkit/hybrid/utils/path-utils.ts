/** Removes every "/" at the start of a text. */
export function removeLeadingSeparator(text: string): string {
  let start = 0;
  while (start < text.length && text[start] === '/') start++;
  return text.slice(start);
}

/** Removes every "/" at the end of a text. */
export function removeEndingSeparator(text: string): string {
  let end = text.length;
  while (end > 0 && text[end - 1] === '/') end--;
  return text.slice(0, end);
}

/**
 * Joins location parts with single "/" between them. The result never begins or ends
 * with "/" (a local location is resolved by the loader against the file-system root),
 * and a "/" inside a part, such as the scheme of a host URL, is left alone.
 * An empty list gives null.
 */
export function splicePaths(parts: readonly string[]): string | null {
  if (parts.length === 0) return null;
  let result = '';
  for (const part of parts) {
    result = removeEndingSeparator(result) + '/' + removeLeadingSeparator(part);
  }
  return removeLeadingSeparator(removeEndingSeparator(result));
}
