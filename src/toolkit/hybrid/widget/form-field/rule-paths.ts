import { enhanceKey } from '../../core/data-enhance';

/** A reference's path as written: names and indexes joined by points, up to a method call. */
const REFERENCE = /\$\{\s*([a-zA-Z_]\w*(?:\[\s*\d+\s*\])*(?:\.[a-zA-Z_]\w*(?:\[\s*\d+\s*\])*)*)\s*(\()?/g;

/**
 * The variable paths a rule reads, with every shorter path above them (an assignment to
 * "findings" changes what "findings.fit" reads), as the engine keys its listeners. A path
 * that ends in a method call ("name.trim()") reads the part before the call; a bare call
 * ("jsonDecode(...)") reads no variable of its own, only the references inside it.
 */
export function rulePaths(rule: string): string[] {
  const paths = new Set<string>();
  for (const m of rule.matchAll(REFERENCE)) {
    const segments = m[1].replace(/\s+/g, '').split('.');
    if (m[2]) segments.pop();
    if (segments.length === 0) continue;
    // A list read by index is also changed as a whole.
    paths.add(enhanceKey(segments[0].replace(/\[.*$/, '')));
    for (let n = 1; n <= segments.length; n++) paths.add(enhanceKey(segments.slice(0, n).join('.')));
  }
  return [...paths];
}
