/*
 * Keeps a whole file tree in two collections, file bytes by path and a set of folder paths, both
 * keyed by the normalized absolute path. There are no nested nodes: a folder's contents are found
 * by comparing path prefixes, so listing, removing and renaming scan the keys. Operations that
 * create a file first check that its parent folder is in the set. Readers and writers copy bytes,
 * while the returned `files` map is the live one.
 */
import { FileStoreError, pathSegments, type FileAppender, type FileStore } from './storage';
import { unzipThroughStore } from './storage-unzip';

/** A file system in memory, for unit tests. */
export function createMemoryFileStore(root = '/storage'): FileStore & { files: Map<string, Uint8Array> } {
  const files = new Map<string, Uint8Array>();
  // Every write stamps its file with the next count, so that a rewrite of the same length is seen.
  const modified = new Map<string, number>();
  // Shared by the whole store: the first write stamps 1, the next 2, whichever file it goes to.
  let writes = 0;
  const touch = (p: string) => modified.set(p, ++writes);
  const dirs = new Set<string>(['/']);
  // Gives each path one spelling, so that "/storage//a/" and "/storage/a" reach the same key.
  // Throws EINVAL for a relative path or a ".." segment.
  const norm = (p: string) => '/' + pathSegments(p).join('/');
  const parentOf = (p: string) => {
    const parts = pathSegments(p);
    return '/' + parts.slice(0, -1).join('/');
  };
  const requireParent = (p: string) => {
    // The error names the missing parent, not the path that was asked for.
    if (!dirs.has(parentOf(p))) throw new FileStoreError('ENOENT', parentOf(p));
  };
  const mkdirs = (p: string) => {
    const parts = pathSegments(p);
    let cur = '';
    for (const part of parts) {
      cur += '/' + part;
      // A file may not serve as a folder on the way down; folders added before it was met stay.
      if (files.has(cur)) throw new FileStoreError('ENOTDIR', cur);
      dirs.add(cur);
    }
  };
  mkdirs(root);
  const enc = new TextEncoder();
  const store: FileStore & { files: Map<string, Uint8Array> } = {
    files,
    storageRoot: async () => root,
    stat: async (p) => {
      const n = norm(p);
      if (dirs.has(n)) return { size: 0, isDirectory: true, modified: 0 };
      const f = files.get(n);
      return f ? { size: f.length, isDirectory: false, modified: modified.get(n) ?? 0 } : null;
    },
    exists: async (p) => dirs.has(norm(p)) || files.has(norm(p)),
    mkdir: async (p, o) => {
      const n = norm(p);
      if (o?.recursive) return mkdirs(n);
      requireParent(n);
      dirs.add(n);
    },
    readFile: async (p) => {
      const f = files.get(norm(p));
      if (!f) throw new FileStoreError(dirs.has(norm(p)) ? 'EISDIR' : 'ENOENT', p);
      return f.slice();
    },
    readBlob: async (p) => new Blob([(await store.readFile(p)) as Uint8Array<ArrayBuffer>]),
    readText: async (p) => new TextDecoder().decode(await store.readFile(p)),
    writeFile: async (p, data) => {
      const n = norm(p);
      requireParent(n);
      if (dirs.has(n)) throw new FileStoreError('EISDIR', p);
      // Copied, so that a caller reusing its buffer does not change the stored file.
      files.set(n, typeof data === 'string' ? enc.encode(data) : data.slice());
      touch(n);
    },
    openWrite: async (p): Promise<FileAppender> => {
      const n = norm(p);
      requireParent(n);
      if (dirs.has(n)) throw new FileStoreError('EISDIR', p);
      files.set(n, new Uint8Array(0));
      touch(n);
      return store.openAppend(p);
    },
    openAppend: async (p): Promise<FileAppender> => {
      const n = norm(p);
      requireParent(n);
      if (!files.has(n)) {
        files.set(n, new Uint8Array(0));
        touch(n);
      }
      // Chunks are joined in call order. Each step reads the file's bytes when it runs, not when
      // `write` is called, so two writes made without waiting both end up in the file.
      let queue = Promise.resolve();
      return {
        write: (chunk) => {
          queue = queue.then(() => {
            const old = files.get(n) ?? new Uint8Array(0);
            const next = new Uint8Array(old.length + chunk.length);
            next.set(old);
            next.set(chunk, old.length);
            files.set(n, next);
            touch(n);
          });
          return queue;
        },
        close: () => queue,
      };
    },
    remove: async (p, o) => {
      const n = norm(p);
      if (files.delete(n)) return;
      if (!dirs.has(n)) return;
      // The added "/" keeps a sibling out: removing "/storage/a" must not touch "/storage/ab".
      const inside = [...files.keys(), ...dirs].filter((k) => k.startsWith(n + '/'));
      if (inside.length && !o?.recursive) throw new FileStoreError('EEXIST', p);
      for (const k of inside) {
        files.delete(k);
        dirs.delete(k);
      }
      dirs.delete(n);
    },
    list: async (p) => {
      const n = norm(p);
      if (!dirs.has(n)) throw new FileStoreError('ENOENT', p);
      const prefix = n === '/' ? '/' : n + '/';
      const names = new Set<string>();
      for (const k of [...files.keys(), ...dirs]) {
        // A deeper key counts as its first segment: "/storage/a/b.txt" gives "a" when listing
        // "/storage", and the set drops repeats. The test against `n` matters for "/", which
        // starts with its own prefix and would add an empty name.
        if (k.startsWith(prefix) && k !== n) names.add(k.slice(prefix.length).split('/')[0]);
      }
      return [...names].sort();
    },
    entries: async (p) => {
      const n = norm(p);
      const prefix = n === '/' ? '/' : n + '/';
      return (await store.list(p)).map((name) => {
        const file = files.get(prefix + name);
        return { name, isDirectory: !file, size: file?.length ?? 0 };
      });
    },
    rename: async (from, to) => {
      const f = norm(from);
      const t = norm(to);
      requireParent(t);
      if (files.has(f)) {
        files.set(t, files.get(f)!);
        files.delete(f);
        // A move keeps the old stamp, since the bytes were not written again.
        modified.set(t, modified.get(f) ?? 0);
        modified.delete(f);
        return;
      }
      if (!dirs.has(f)) throw new FileStoreError('ENOENT', from);
      // Works on a copied list, because the loop adds to the set it draws from. With "/storage/a"
      // renamed to "/storage/b", "/storage/a/x" becomes "/storage/b/x".
      for (const k of [...dirs].filter((k) => k === f || k.startsWith(f + '/'))) {
        dirs.delete(k);
        dirs.add(t + k.slice(f.length));
      }
      for (const k of [...files.keys()].filter((k) => k.startsWith(f + '/'))) {
        files.set(t + k.slice(f.length), files.get(k)!);
        files.delete(k);
        modified.set(t + k.slice(f.length), modified.get(k) ?? 0);
        modified.delete(k);
      }
    },
    unzipInto: (archive, dir, names) => unzipThroughStore(store, { archive, dir, names }),
  };
  return store;
}
