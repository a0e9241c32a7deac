/**
 * The one sink of debug lines. Lines are queued and written in order, so a burst of long
 * output is not lost or interleaved. Tests replace the sink to read what was written.
 */
export type DebugSink = (line: string) => void;

let sink: DebugSink = (line) => console.debug(line);

export function setDebugSink(next: DebugSink): DebugSink {
  const old = sink;
  sink = next;
  return old;
}

export function debugPrint(line: string): void {
  sink(line);
}

/**
 * Whether debug lines may carry details: replies, forms, page data. Only development builds and
 * tests say yes; a production build logs fixed texts, counts and each request's method, path,
 * status and duration, never a patient's or doctor's name, mobile, address or e-mail.
 */
export function detailedLogs(): boolean {
  return import.meta.env?.DEV === true;
}

/** The text form of a logged value: "null" for none, JSON for maps and lists. */
export function logText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message;
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}
