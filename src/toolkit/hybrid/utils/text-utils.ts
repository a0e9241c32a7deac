/** True when the text is present and holds more than white space. */
export function isNotEmpty(text: string | null | undefined): boolean {
  return text !== null && text !== undefined && text.trim().length > 0;
}

/**
 * Writes `replacement` over the characters from `start` up to `end` of `source`, first
 * padding the source with `filler` (once per missing character) when it is shorter
 * than `end`. Used by selectors that store a choice in a fixed part of a text.
 * The caller keeps 0 <= start <= end.
 */
export function spliceString(source: string, end: number, filler: string, start: number, replacement: string): string {
  let padded = source;
  const missing = end - source.length;
  for (let i = 0; i < missing; i++) padded += filler;
  return padded.slice(0, start) + replacement + padded.slice(end);
}
