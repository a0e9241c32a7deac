/*
 * Checks how a case's model files are kept in step with the manifest: first the pure rules that
 * look up a listed hash and choose between using and downloading, then the class that applies them
 * to files in the platform's storage. A map plays the server, and the fetch callback writes its
 * texts to the path it is given, noting the names asked for. The tests compare stored texts,
 * fetched names and logs. Remembered digests live in the module rather than in an instance, so
 * they are cleared before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '../../../../platform';
import { Common } from '../../../utils/common';
import { checkDecision, forgetVerifiedHashes, listedHash, manifestMap, ModelFileSync, type CheckDecision } from './model-file-sync';

const DIR = '/storage/model/100024';
/**
 * Has to equal what `Common.encryptByFile` gives for a file holding the same text, since manifests
 * built with it are compared with the digests of stored files.
 */
const md5 = (text: string) => Common.encryptByUint8List(new TextEncoder().encode(text));

describe('checkDecision', () => {
  it.each<[string, boolean, string | null, string | null, CheckDecision]>([
    ['present, listed, equal', true, 'aa', 'aa', 'use'],
    ['present, listed, different', true, 'aa', 'bb', 'download-stale'],
    ['present, not listed', true, 'aa', null, 'use'],
    ['missing, listed', false, null, 'aa', 'download-missing'],
    ['missing, not listed', false, null, null, 'download-missing'],
  ])('%s', (_, present, local, listed, decision) => {
    expect(checkDecision(present, local, listed)).toBe(decision);
  });
});

describe('the manifest', () => {
  it('keeps the later hash of a name listed twice, and skips entries without a name or hash', () => {
    const map = manifestMap([
      { file: 'a.stl', hash: '1' },
      { file: 'b.stl', hash: null },
      { file: null, hash: '3' },
      { file: 'a.stl', hash: '2' },
    ]);
    expect([...map]).toEqual([['a.stl', '2']]);
  });

  it.each([
    ['a bare name', `${DIR}/upper.stl`, 'u'],
    ['a path inside the folder, listed by that path', `${DIR}/steps/upper.stl`, 's'],
    ['another sub-folder with a file of the same name: its own path, not the other one', `${DIR}/other/upper.stl`, 'u'],
    ['a sub-folder file listed by its bare name only', `${DIR}/steps/lower.stl`, 'l'],
    ['a name not listed', `${DIR}/none.stl`, null],
  ])('looks up %s', (_, path, hash) => {
    // `other/upper.stl` is not a key here, so its lookup falls back to `upper.stl` and gives 'u';
    // `steps/upper.stl` is a key and gives 's' before the bare name is tried.
    const hashes = new Map([
      ['upper.stl', 'u'],
      ['steps/upper.stl', 's'],
      ['lower.stl', 'l'],
    ]);
    expect(listedHash(hashes, DIR, path)).toBe(hash);
  });
});

describe('ModelFileSync', () => {
  // File name to the text the server now holds. It is read when a fetch runs, so a test can change
  // it after the manifest was built.
  let server: Map<string, string>;
  let fetched: string[];
  let failing: Set<string>;
  let logs: string[];

  beforeEach(async () => {
    // Texts such as 'upper v1' and 'upper v2' have the same length, so a digest left from an
    // earlier test could pass for the current file if the modification times were equal too.
    forgetVerifiedHashes();
    server = new Map([
      ['upper.stl', 'upper v2'],
      ['lower.stl', 'lower v1'],
      ['steps/a.stl', 'step a'],
    ]);
    fetched = [];
    failing = new Set();
    logs = [];
    await platform.storage.mkdir(DIR, { recursive: true });
  });

  // The default manifest is computed from `server` when this is called; later changes to `server`
  // alter the fetched bytes but not the expected hashes. Passing undefined keeps that default.
  function sync(hashes = new Map([...server].map(([k, v]) => [k, md5(v)] as [string, string])), maxBytes?: number) {
    return new ModelFileSync({
      maxBytes,
      modelDir: DIR,
      hashes: () => hashes,
      fetch: async (name, target) => {
        fetched.push(name);
        await Promise.resolve();
        if (failing.has(name)) throw new Error('HTTP 500');
        await platform.storage.writeFile(target, server.get(name) ?? '');
      },
      log: (t) => logs.push(t),
      // The name is Base64 here, while the log replaces everything from `filename=` on with the
      // plain name.
      addressOf: (name) => `http://host/emr/1/100024/web?filename=${btoa(name)}`,
    });
  }
  const write = (name: string, text: string) => platform.storage.writeFile(`${DIR}/${name}`, text);
  const read = (name: string) => platform.storage.readText(`${DIR}/${name}`);

  it('reads a current file without fetching, fetches a stale one over it and a missing one, and answers the same path', async () => {
    await write('lower.stl', 'lower v1');
    await write('upper.stl', 'upper v1');
    const s = sync();
    await expect(s.checkFile(`${DIR}/lower.stl`)).resolves.toBe(`${DIR}/lower.stl`);
    expect(fetched).toEqual([]);
    expect(logs.at(-1)).toBe(`检查文件\n${DIR}/lower.stl\n本地MD5 ---> ${md5('lower v1')}\n最新MD5 ---> ${md5('lower v1')}\n本地文件是最新的`);

    await expect(s.checkFile(`${DIR}/upper.stl`)).resolves.toBe(`${DIR}/upper.stl`);
    expect(await read('upper.stl')).toBe('upper v2');
    expect(logs.at(-1)).toContain('本地文件不是最新的\n开始下载...\nhttp://host/emr/1/100024/web?filename=upper.stl');

    await s.checkFile(`${DIR}/steps/a.stl`);
    expect(await read('steps/a.stl')).toBe('step a');
    expect(logs.at(-1)).toBe(`检查文件\n${DIR}/steps/a.stl\n文件不存在，开始下载...`);
    expect(fetched).toEqual(['upper.stl', 'steps/a.stl']);
    // No temporary file is left behind.
    expect(await platform.storage.list(DIR)).toEqual(['lower.stl', 'steps', 'upper.stl']);
  });

  it('waits for the manifest before it decides: a stale file read before the manifest came is still fetched anew', async () => {
    await write('upper.stl', 'upper v1');
    const hashes = new Map<string, string>();
    let arrive: () => void = () => {};
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const s = new ModelFileSync({
      modelDir: DIR,
      hashes: () => hashes,
      whenListed: () => arrived,
      fetch: async (name, target) => {
        fetched.push(name);
        await platform.storage.writeFile(target, server.get(name) ?? '');
      },
      log: (t) => logs.push(t),
      addressOf: (name) => name,
    });
    const checked = s.checkFile(`${DIR}/upper.stl`);
    // Time for a check that did not wait to finish: it would find no listed hash, use 'upper v1'
    // and log that. The empty log shows that nothing was decided yet.
    await new Promise((r) => setTimeout(r, 20));
    expect(logs).toEqual([]);
    // The hash goes in before the promise resolves, because the check looks it up once the wait is
    // over.
    hashes.set('upper.stl', md5('upper v2'));
    arrive();
    await checked;
    expect(fetched).toEqual(['upper.stl']);
    expect(await read('upper.stl')).toBe('upper v2');
  });

  it('uses a file the manifest does not list as it is, and logs the missing hash as null', async () => {
    await write('extra.txt', 'mine');
    await sync().checkFile(`${DIR}/extra.txt`);
    expect(fetched).toEqual([]);
    expect(logs.at(-1)).toContain('最新MD5 ---> null\n本地文件是最新的');
  });

  it('keeps a stale file when its download fails, and leaves a missing one missing for the fallback', async () => {
    await write('upper.stl', 'upper v1');
    failing.add('upper.stl').add('lower.stl');
    const s = sync();
    await s.checkFile(`${DIR}/upper.stl`);
    await s.checkFile(`${DIR}/lower.stl`);
    expect(await read('upper.stl')).toBe('upper v1');
    expect(await platform.storage.exists(`${DIR}/lower.stl`)).toBe(false);
    expect(await platform.storage.list(DIR)).toEqual(['upper.stl']);
    // A failed download leaves no rejection mark, so this call tries the server again, and the
    // same instance succeeds once the server does.
    await expect(s.fetchMissing('lower.stl', `${DIR}/lower.stl`)).resolves.toBeNull();
    failing.clear();
    await expect(s.fetchMissing('lower.stl', `${DIR}/lower.stl`)).resolves.toBe(`${DIR}/lower.stl`);
    expect(await read('lower.stl')).toBe('lower v1');
  });

  it.each([
    ['stale', 'upper v1'],
    ['missing', null],
  ])('a %s file whose download still fails its MD5 is not handed on: the read falls to not-found, and a corrected server is fetched next time', async (_, local) => {
    if (local !== null) await write('upper.stl', local);
    // Must come before the server's text changes: the manifest then lists the MD5 of 'upper v2',
    // which 'wrong bytes' does not match.
    const s = sync();
    server.set('upper.stl', 'wrong bytes');
    await expect(s.checkFile(`${DIR}/upper.stl`)).resolves.toBe(`${DIR}/upper.stl`);
    expect(await platform.storage.exists(`${DIR}/upper.stl`)).toBe(false);
    expect(logs.at(-1)).toContain('下载后MD5仍不符');
    // `verify` marked the path as rejected. This call uses up the mark and answers null without
    // another download, so `fetched` still holds one name.
    await expect(s.fetchMissing('upper.stl', `${DIR}/upper.stl`)).resolves.toBeNull();
    expect(fetched).toEqual(['upper.stl']);
    server.set('upper.stl', 'upper v2');
    await s.checkFile(`${DIR}/upper.stl`);
    expect(await read('upper.stl')).toBe('upper v2');
    expect(fetched).toEqual(['upper.stl', 'upper.stl']);
  });

  it('removes a current file on the device longer than the viewer may be handed, unread, and fetches it as a missing one', async () => {
    const long = 'x'.repeat(32);
    // Set before `sync()`, so the manifest lists this very text: without the limit of 16 bytes the
    // 32-byte file would count as current and be used.
    server.set('upper.stl', long);
    await write('upper.stl', long);
    // The download is refused as well (the same limit holds for it).
    failing.add('upper.stl');
    const s = sync(undefined, 16);
    await expect(s.checkFile(`${DIR}/upper.stl`)).resolves.toBe(`${DIR}/upper.stl`);
    expect(fetched).toEqual(['upper.stl']);
    expect(await platform.storage.exists(`${DIR}/upper.stl`)).toBe(false);
  });

  it('downloads a stale file once when it is read twice at once', async () => {
    await write('upper.stl', 'upper v1');
    const s = sync();
    // All three are queued under one path. The first downloads and remembers the new digest; the
    // other two run after it and find the file current.
    const paths = await Promise.all([s.checkFile(`${DIR}/upper.stl`), s.checkFile(`${DIR}/upper.stl`), s.checkFile(`${DIR}/upper.stl`)]);
    expect(paths).toEqual([`${DIR}/upper.stl`, `${DIR}/upper.stl`, `${DIR}/upper.stl`]);
    expect(fetched).toEqual(['upper.stl']);
    expect(await read('upper.stl')).toBe('upper v2');
  });

  it('hashes an unchanged file once, and again once it has been rewritten with the same length', async () => {
    await write('lower.stl', 'lower v1');
    const hash = vi.spyOn(Common, 'encryptByFile');
    const s = sync();
    await s.checkFile(`${DIR}/lower.stl`);
    await s.checkFile(`${DIR}/lower.stl`);
    expect(hash).toHaveBeenCalledTimes(1);
    // Both texts are eight bytes long, so only the modification time can show that the remembered
    // digest is out of date.
    await write('lower.stl', 'lower v9');
    await s.checkFile(`${DIR}/lower.stl`);
    // The rewritten file, and the download that replaced it, checked against the manifest.
    expect(hash).toHaveBeenCalledTimes(3);
    expect(fetched).toEqual(['lower.stl']);
    hash.mockRestore();
  });

  it('takes the manifest that arrives after the first read', async () => {
    await write('upper.stl', 'upper v1');
    const hashes = new Map<string, string>();
    const s = sync(hashes);
    // `sync` passes no `whenListed`, so this read does not wait; with an empty manifest the old
    // file is used.
    await s.checkFile(`${DIR}/upper.stl`);
    expect(fetched).toEqual([]);
    hashes.set('upper.stl', md5('upper v2'));
    // The local digest is remembered, but the decision is not: it is made again against the
    // manifest of the moment.
    await s.checkFile(`${DIR}/upper.stl`);
    expect(fetched).toEqual(['upper.stl']);
  });

  describe('hashing ahead of the reads', () => {
    it('hashes each present file once, at most `width` at a time, and the reads that follow use those digests', async () => {
      await write('lower.stl', 'lower v1');
      await write('upper.stl', 'upper v1');
      await platform.storage.mkdir(`${DIR}/steps`);
      await write('steps/a.stl', 'step a');
      let running = 0;
      let most = 0;
      // Taken before the spy is set; otherwise the replacement would call itself.
      const real = Common.encryptByFile.bind(Common);
      const hash = vi.spyOn(Common, 'encryptByFile').mockImplementation(async (path) => {
        most = Math.max(most, ++running);
        // Holds each digest open long enough for the lanes to overlap, so that `most` can reach
        // the width.
        await new Promise((r) => setTimeout(r, 5));
        running -= 1;
        return real(path);
      });
      const s = sync();
      // Two lanes share four paths. `missing.stl` has no stat, so it ends before hashing and three
      // digests are counted.
      await s.prehash([`${DIR}/lower.stl`, `${DIR}/upper.stl`, `${DIR}/steps/a.stl`, `${DIR}/missing.stl`], 2);
      expect(hash).toHaveBeenCalledTimes(3);
      expect(most).toBe(2);
      // Nothing was decided ahead: the stale file is still the old one until it is read.
      expect(fetched).toEqual([]);
      expect(await read('upper.stl')).toBe('upper v1');
      await s.checkFile(`${DIR}/lower.stl`);
      await s.checkFile(`${DIR}/upper.stl`);
      expect(fetched).toEqual(['upper.stl']);
      // Only the downloaded file was hashed again (its check against the manifest).
      expect(hash).toHaveBeenCalledTimes(4);
      hash.mockRestore();
    });

    it('a read of a file while it is hashed ahead waits for that digest rather than taking its own', async () => {
      await write('lower.stl', 'lower v1');
      const hash = vi.spyOn(Common, 'encryptByFile');
      const s = sync();
      // Not awaited: `prehash` queues the path before its first pause, so the read below lines up
      // behind it and then finds the digest remembered.
      const ahead = s.prehash([`${DIR}/lower.stl`], 4);
      await expect(s.checkFile(`${DIR}/lower.stl`)).resolves.toBe(`${DIR}/lower.stl`);
      await ahead;
      expect(hash).toHaveBeenCalledTimes(1);
      hash.mockRestore();
    });

    it('a file that cannot be hashed ahead is left to its read', async () => {
      await write('lower.stl', 'lower v1');
      const hash = vi.spyOn(Common, 'encryptByFile').mockRejectedValueOnce(new Error('busy'));
      const s = sync();
      await expect(s.prehash([`${DIR}/lower.stl`], 1)).resolves.toBeUndefined();
      await expect(s.checkFile(`${DIR}/lower.stl`)).resolves.toBe(`${DIR}/lower.stl`);
      // A failed digest is not remembered, so the read takes its own: one failed call and one real
      // one.
      expect(hash).toHaveBeenCalledTimes(2);
      expect(fetched).toEqual([]);
      hash.mockRestore();
    });
  });
});
