// Walking the bundle source and hashing its files.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/** Files the release never carries: notes for people, the release's own descriptors, hidden files. */
export function isPublished(relPath) {
  const parts = relPath.split('/');
  if (parts.some((p) => p.startsWith('.'))) return false;
  if (parts.length === 1 && /^readme(\.[a-z0-9]+)?$/i.test(parts[0])) return false;
  if (parts.length === 1 && (parts[0] === 'chcp.json' || parts[0] === 'chcp.manifest')) return false;
  return true;
}

/** Every publishable file under `dir` as a path relative to it with "/" separators, sorted. */
export function listFiles(dir) {
  const out = [];
  const walk = (d) => {
    for (const name of readdirSync(d)) {
      const full = join(d, name);
      const st = statSync(full);
      if (st.isDirectory()) walk(full);
      else if (st.isFile()) {
        const rel = relative(dir, full).split(sep).join('/');
        if (isPublished(rel)) out.push(rel);
      }
    }
  };
  walk(dir);
  return out.sort();
}

export function md5Hex(bytes) {
  return bytesToHex(md5(bytes));
}

export function readBytes(path) {
  return new Uint8Array(readFileSync(path));
}
