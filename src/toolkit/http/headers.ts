/** Reply headers as one lower-case name to one text. */
export function plainHeaders(headers: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  const src = headers as Record<string, unknown> | undefined;
  if (!src) return out;
  // Axios's header object has a `toJSON` that yields plain name and value pairs; a plain object is
  // read directly.
  const entries = typeof (src as { toJSON?: () => object }).toJSON === 'function' ? Object.entries((src as { toJSON: () => object }).toJSON()) : Object.entries(src);
  for (const [k, v] of entries) {
    if (v == null) continue;
    // Names differing only in case collapse into one, the later winning.
    out[k.toLowerCase()] = Array.isArray(v) ? v.join(', ') : String(v);
  }
  return out;
}
