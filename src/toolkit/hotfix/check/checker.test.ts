// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, installPlatform, platform, type FileAppender, type FileStore, type PreferenceStore } from '../../../platform';
import { Update } from '../entity/update';
import { UpdateError } from '../entity/update-error';
import { hotfixSettings } from '../utils/global';
import { SOURCE_FILES, type ContentHost } from '../../../../test/kits/content-fixture';
import { changed101, installFirst, REL, run, runToEnd, snapshot, setUpCheckerFixture, type MemoryStore } from '../../../../test/kits/checker-runs';
import { Checker, KEY_HOTFIX_APP_VERSION, KEY_HOTFIX_RELEASE, md5Hex } from './checker';

/**
 * Drives real Checker runs against one shared fixture: a content host that publishes releases, an
 * in-memory disk and the archive the app carries. A case usually installs release 100 first,
 * publishes another one, runs the update to its end, then compares reported events, stored
 * preferences and folder contents. Cases steer a run by replacing hotfixSettings.assetLoader, the
 * host's fault hook or the installed platform, so those changes must come before the run they are
 * meant for.
 */
const fx = setUpCheckerFixture();
const enc = new TextEncoder();

async function text(store: FileStore, path: string) {
  return store.readText(path);
}

describe('Checker.hotfix: first start', () => {
  it('unpacks the fx.asset release, stores it with the app version and reports 0.01, 0.02, 1', async () => {
    const out = await runToEnd(await fx.host.update());
    expect(out.errors).toEqual([]);
    expect(out.success.map((h) => h?.release)).toEqual(['100']);
    // The carried release is installed while the run takes its preparation, before any manifest is
    // looked at. The run then ends on the nothing-to-update path, whose reports are the version
    // check, NOTHING_TO_UPDATE and HOTFIX_SUCCESS: 0.01, 0.02, 1.
    expect(out.progress).toEqual([0.01, 0.02, 1]);
    expect(platform.preferences.getString(KEY_HOTFIX_RELEASE)).toBe('100');
    expect(platform.preferences.getString(KEY_HOTFIX_APP_VERSION)).toBe(platform.packageInfo.version);
    for (const [rel, body] of Object.entries(SOURCE_FILES)) expect(await text(fx.disk, `${REL}/100/${rel}`)).toBe(body);
    expect(JSON.parse(await text(fx.disk, `${REL}/100/chcp.json`)).release).toBe('100');
    expect(fx.host.downloaded()).toEqual([]);
  });

  it('skips archive entries that would leave the release folder', async () => {
    const { zipSync, unzipSync } = await import('fflate');
    const entries = unzipSync(fx.asset);
    // Resolved against the release folder, this name climbs two levels up; the next one is
    // absolute. Both are added to an otherwise valid archive, so the install must drop the entries
    // and still succeed.
    entries['../../evil.txt'] = enc.encode('x');
    entries['/abs.txt'] = enc.encode('x');
    hotfixSettings.assetLoader = async () => zipSync(entries);
    const out = await runToEnd(await fx.host.update());
    expect(out.success.map((h) => h?.release)).toEqual(['100']);
    // Searches the whole disk, not only the release folder, because an entry that escaped could
    // land at any path.
    expect([...fx.disk.files.keys()].filter((k) => k.includes('evil') || k.includes('abs.txt'))).toEqual([]);
  });
});

describe('Checker.prepare: the release in use is found before the version check answers', () => {
  it('unpacks the release the app carries once: the fetch from the start and the run take the same', async () => {
    let loads = 0;
    // The comma expression counts the call and still yields the archive, so loads tells how often
    // the archive was really fetched.
    hotfixSettings.assetLoader = async () => (loads++, fx.asset);
    Checker.prefetchAsset();
    const prepared = Checker.prepare();
    expect((await prepared)?.release).toBe('100');
    expect(await text(fx.disk, `${REL}/100/json/pages/a.json5`)).toBe(SOURCE_FILES['json/pages/a.json5']);
    // The run takes the promise left by Checker.prepare and clears it. Its stamp still matches the
    // stored preferences, so the release is not looked up again and loads stays at 1.
    const out = await runToEnd(await fx.host.update());
    expect(out.success.map((h) => h?.release)).toEqual(['100']);
    expect(loads).toBe(1);
    // A later start has its release: nothing is fetched ahead.
    Checker.prefetchAsset();
    expect(loads).toBe(1);
  });
});

describe('Checker.hotfix: an app without a usable fx.asset release', () => {
  it.each([
    ['fetches the announced release in full', false, [], ['100']],
    ['ends with "热更新验证失败" when the manifest cannot be fetched either', true, [UpdateError.checkHotfixFailed.msg], []],
  ])('%s', async (_n, manifestFails, errors, success) => {
    hotfixSettings.assetLoader = async () => enc.encode('not a zip');
    // A fault returns true once it has answered the request itself and false to let the host
    // answer. With no release in use, an unavailable manifest does not end the run early: it goes
    // on with no file list, and the final check rejects a release without one.
    if (manifestFails) fx.host.fault = (req, reply) => (req.url.endsWith('/chcp.manifest') ? (reply.code(503).send(''), true) : false);
    const out = await runToEnd(await fx.host.update());
    expect(out.errors).toEqual(errors);
    expect(out.success.map((h) => h?.release)).toEqual(success);
    // With no installed manifest to compare against, each listed file counts as changed, so the
    // number of downloads equals the number of source files.
    expect(fx.host.downloaded()).toHaveLength(manifestFails ? 0 : Object.keys(SOURCE_FILES).length);
  });
});

describe('Checker.hotfix: a newer release', () => {
  it('downloads only the changed files, copies the rest and switches only at the end', async () => {
    await installFirst(fx.host);
    const before = snapshot(fx.disk, '100');
    fx.host.publish('101', changed101);
    const out = await runToEnd(await fx.host.update());
    expect(out.errors).toEqual([]);
    expect(out.success.map((h) => h?.release)).toEqual(['101']);
    // Files whose hash is the same in both manifests, such as b.json5, are copied from release 100
    // and cause no request.
    expect(fx.host.downloaded()).toEqual(['json/pages/a.json5', 'json/pages/c.json5', 'web/index.html']);
    // 6 files: 0.01 0.02 0.03, transfer from 0.04 by 0.93/6, then 0.97 0.98 0.99 1.
    const step = 0.93 / 6;
    // Index 0 is the report made before the first file; each finished file, copied or downloaded,
    // adds 0.155. That gives 0.04, 0.195, 0.35 and so on up to 0.97, and
    // DOWNLOAD_NEW_RELEASE_SUCCESS then reports 0.97 a second time. Copies and downloads overlap,
    // but only their sum enters the value, so the sequence does not depend on which finishes
    // first.
    const transfer = [0, 1, 2, 3, 4, 5, 6].map((i) => Math.round((0.04 + step * i) * 1000) / 1000);
    expect(out.progress).toEqual([0.01, 0.02, 0.03, ...transfer, 0.97, 0.98, 0.99, 1]);
    expect(platform.preferences.getString(KEY_HOTFIX_RELEASE)).toBe('101');
    expect(await text(fx.disk, `${REL}/101/json/pages/a.json5`)).toBe("{ name: 'a2' }");
    expect(await text(fx.disk, `${REL}/101/json/pages/b.json5`)).toBe("{ name: 'b' }");
    expect(snapshot(fx.disk, '100')).toEqual(before);
    const staged = JSON.parse(await text(fx.disk, `${REL}/101/chcp.json`));
    // This chcp.json is written from the announcement through toJson, not fetched. The comparison
    // covers the order of the keys as well as their names.
    expect(Object.keys(staged)).toEqual(['release', 'platform', 'update', 'ad', 'log', 'content_url', 'desc', 'jump']);
    expect(staged.content_url).toBe(fx.host.url + '/content/101');
  });

  it('after a native upgrade takes the fx.asset release again and fetches only what differs from it', async () => {
    await installFirst(fx.host);
    fx.host.publish('101', changed101);
    expect((await runToEnd(await fx.host.update())).success.map((h) => h?.release)).toEqual(['101']);
    // Drops the requests of the first update, so the list checked below belongs to the run after
    // the upgrade alone.
    fx.host.counts.clear();
    const prefs = platform.preferences;
    // Disk and preferences carry over and only the app version changes. The stored version no
    // longer matches, so the stored name 101 is passed over, release 100 is installed from the
    // archive, and the run then finds 101 newer again.
    installPlatform(createMemoryPlatform({ storage: fx.disk, preferences: prefs, packageInfo: { ...platform.packageInfo, version: '1.1.0' } }));
    const out = await runToEnd(await fx.host.update());
    expect(out.success.map((h) => h?.release)).toEqual(['101']);
    expect(prefs.getString(KEY_HOTFIX_APP_VERSION)).toBe('1.1.0');
    // The folder of 101 is still on the disk, but the comparison is made with the manifest of 100,
    // the release in use, so the same three files are fetched again.
    expect(fx.host.downloaded()).toEqual(['json/pages/a.json5', 'json/pages/c.json5', 'web/index.html']);
    expect(await text(fx.disk, `${REL}/101/json/pages/c.json5`)).toBe('{ c: 1 }');
  });

  it('fetches nothing from a content address the app does not trust, and stays on the release in use', async () => {
    await installFirst(fx.host);
    fx.host.publish('101', changed101);
    hotfixSettings.isTrustedContentUrl = (url) => url.startsWith('https://');
    const out = await runToEnd(await fx.host.update());
    expect(out.success.map((h) => h?.release)).toEqual(['100']);
    // The address is tested before the manifest is requested, so not even that request goes out.
    // The refusal counts as an unavailable manifest, which with a release in use ends as nothing
    // to update.
    expect(fx.host.counts.size).toBe(0);
    expect(platform.preferences.getString(KEY_HOTFIX_RELEASE)).toBe('100');
  });

  it('finds nothing to update when the server announces an older or the same release', async () => {
    await installFirst(fx.host);
    fx.host.publish('099');
    const out = await runToEnd(new Update('1.0.0', null, null, false, false, 0, { release: '99', content_url: fx.host.url + '/content/099' }));
    expect(out).toMatchObject({ errors: [], progress: [0.01, 0.02, 1] });
    expect(out.success.map((h) => h?.release)).toEqual(['100']);
  });

  it.each([
    ['no hot-update part', null],
    ['an empty one', {}],
    ['a release that is not a number', { release: '../../100', content_url: 'http://x' }],
  ])('reports "热更新验证失败" for %s, then goes on with the release in use', async (_name, hotfix) => {
    await installFirst(fx.host);
    const out = await runToEnd(new Update('1.0.0', null, null, false, false, 0, hotfix));
    // For a missing announcement the run calls onError directly and does not mark itself as ended,
    // which is why the success with the release in use can still follow.
    expect(out.order).toEqual(['error', 'success']);
    expect(out.errors).toEqual([UpdateError.checkHotfixFailed.msg]);
    expect(out.success.map((h) => h?.release)).toEqual(['100']);
    expect(fx.host.counts.size).toBe(0);
  });

});

/** A store that refuses writes once the files would exceed `quota` bytes. */
function withQuota(inner: MemoryStore, quota: number): FileStore {
  // Summed afresh on each call, so removed or replaced files are accounted for without any
  // bookkeeping here.
  const used = () => [...inner.files.values()].reduce((n, f) => n + f.length, 0);
  const full = () => new Error('ENOSPC: no space left on device');
  return {
    ...inner,
    writeFile: async (p, data) => {
      // Text is measured in encoded bytes, since a string's length counts UTF-16 units. The size
      // is added to what is stored even when the path already exists, so overwriting a file needs
      // room for old and new together.
      const size = typeof data === 'string' ? enc.encode(data).length : data.length;
      if (used() + size > quota) throw full();
      return inner.writeFile(p, data);
    },
    openAppend: async (p) => limited(await inner.openAppend(p)),
    openWrite: async (p) => limited(await inner.openWrite(p)),
  };
  function limited(file: FileAppender): FileAppender {
    return {
      write: async (chunk) => {
        // Checked for each chunk, so a large file can fail after some of its chunks were accepted,
        // as on a real full disk.
        if (used() + chunk.length > quota) throw full();
        return file.write(chunk);
      },
      close: () => file.close(),
    };
  }
}

function sendOnce(body: string, type = 'application/json') {
  // The length header is the encoded byte count of this very body, so the transfer itself is well
  // formed and only the content is wrong.
  return (reply: Parameters<NonNullable<ContentHost['fault']>>[1]) => {
    reply.header('content-length', String(enc.encode(body).length)).type(type).send(body);
    return true;
  };
}

const manifestOf = (body: string): NonNullable<ContentHost['fault']> => (req, reply) =>
  req.url.endsWith('/101/chcp.manifest') ? sendOnce(body)(reply) : false;

describe('Checker.hotfix: faults leave the release in use intact, and the next run succeeds', () => {
  // The expected success tells where the fault strikes. A manifest that is unusable or cannot be
  // fetched lets the run go on with release 100; a failure during the transfer or the final check
  // ends it with an error and no success. An empty manifest belongs to the second kind: it parses,
  // and the final check refuses a list of no files.
  const cases: {
    name: string;
    fault?: NonNullable<ContentHost['fault']>;
    quota?: boolean;
    extra?: Record<string, string>;
    errors: string[];
    success: string[];
  }[] = [
    {
      name: 'the connection drops in the middle of a file',
      fault: (req, reply) => {
        if (req.method !== 'GET' || !req.url.endsWith('/web/index.html')) return false;
        reply.hijack();
        // Announces 16 bytes but sends only the 6 of the opening tag. The short delay before the
        // socket is destroyed gives the client time to receive them, so the break comes in
        // mid-file.
        reply.raw.writeHead(200, { 'content-length': '16' });
        reply.raw.write('<html>');
        setTimeout(() => reply.raw.destroy(), 20);
        return true;
      },
      errors: [UpdateError.hotfixDownloadFailed.msg],
      success: [],
    },
    {
      name: 'a file arrives with other bytes than its MD5 says',
      // This body is 16 bytes long, exactly like the published one with v2! in it, so a length
      // check cannot tell them apart and only the MD5 does.
      fault: (req, reply) => (req.method === 'GET' && req.url.endsWith('/web/index.html') ? sendOnce('<html>XX!</html>', 'text/html')(reply) : false),
      errors: [UpdateError.checkHotfixFailed.msg],
      success: [],
    },
    { name: 'a manifest that does not parse', fault: manifestOf('[{"file": '), errors: [UpdateError.checkHotfixFailed.msg], success: ['100'] },
    {
      name: 'a manifest that names a path outside the release',
      fault: manifestOf(JSON.stringify([{ file: '../../../evil', hash: md5Hex(enc.encode('x')) }])),
      errors: [UpdateError.checkHotfixFailed.msg],
      success: ['100'],
    },
    {
      name: 'an empty manifest (nothing to transfer)',
      fault: manifestOf('[]'),
      errors: [UpdateError.checkHotfixFailed.msg],
      success: [],
    },
    {
      name: "a release whose own chcp.json does not parse",
      fault: (req, reply) => {
        if (req.url.endsWith('/101/chcp.manifest')) {
          const real = JSON.parse(readFileSync(`${fx.host.contentDir}/101/chcp.manifest`, 'utf8'));
          // The list names the broken file with its correct MD5, so the hash check passes. The
          // download overwrites the chcp.json written from the announcement, and the run fails
          // only when that file is read back as JSON.
          return sendOnce(JSON.stringify([...real, { file: 'chcp.json', hash: md5Hex(enc.encode('{broken')) }]))(reply);
        }
        return req.url.endsWith('/101/chcp.json') ? sendOnce('{broken')(reply) : false;
      },
      errors: [UpdateError.checkHotfixFailed.msg],
      success: [],
    },
    {
      name: 'a server error on the manifest',
      // Unlike a manifest that does not parse, one that cannot be fetched is only logged, so no
      // error is expected.
      fault: (req, reply) => (req.url.endsWith('/chcp.manifest') ? (reply.code(500).send({ errcode: '1' }), true) : false),
      errors: [],
      success: ['100'],
    },
    { name: 'the storage is full', quota: true, extra: { 'web/big.bin': 'x'.repeat(8000) }, errors: [UpdateError.hotfixDownloadFailed.msg], success: [] },
  ];

  it.each(cases)('$name', async ({ fault, quota, extra, errors, success }) => {
    await installFirst(fx.host);
    const before = snapshot(fx.disk, '100');
    fx.host.publish('101', { ...changed101, ...extra });
    // Kept across the platforms installed below, as preferences survive a restart; the stored
    // release name is what decides which release is in use.
    const prefs = platform.preferences;
    fx.host.fault = fault ?? null;
    if (quota) {
      const used = [...fx.disk.files.values()].reduce((n, f) => n + f.length, 0);
      // The 8000-byte extra file cannot fit into 4000 spare bytes, while the small files are meant
      // to. If a copy ran out of space first, the run would report installHotfixFailed instead of
      // the expected download error.
      installPlatform(createMemoryPlatform({ storage: withQuota(fx.disk, used + 4000), preferences: prefs }));
    }
    const out = await runToEnd(await fx.host.update());
    expect(out.errors).toEqual(errors);
    expect(out.success.map((h) => h?.release)).toEqual(success);
    expect(prefs.getString(KEY_HOTFIX_RELEASE)).toBe('100');
    expect(snapshot(fx.disk, '100')).toEqual(before);
    expect([...fx.disk.files.keys()].filter((k) => k.includes('evil'))).toEqual([]);

    fx.host.fault = null;
    // Same disk without the limit, so whatever the failed run left in the folder of 101 is still
    // there and has to be replaced or verified by this run.
    installPlatform(createMemoryPlatform({ storage: fx.disk, preferences: prefs }));
    const again = await runToEnd(await fx.host.update());
    expect(again.errors).toEqual([]);
    expect(again.success.map((h) => h?.release)).toEqual(['101']);
    expect(await text(fx.disk, `${REL}/101/web/index.html`)).toBe('<html>v2!</html>');
    expect(snapshot(fx.disk, '100')).toEqual(before);
  });
});

describe('Checker.hotfix: a run cut off mid-way', () => {
  /** A store whose operations stop answering (the process died) once `dies` says so. */
  function dyingStore(inner: MemoryStore, dies: (op: string, path: string) => boolean): FileStore {
    let dead = false;
    const never = new Promise<never>(() => {});
    const wrap =
      <A extends unknown[], R>(op: string, fn: (...a: A) => Promise<R>) =>
      async (...a: A): Promise<R> => {
        // Once dead, the store no longer asks dies, so a counter inside that callback stops too.
        // The operation that triggers the end is not carried out either.
        if (dead || dies(op, String(a[0]))) {
          dead = true;
          return never;
        }
        return fn(...a);
      };
    // Only the three ways of writing hang; reads, mkdir and remove still answer. The methods are
    // passed without their object, so the inner store must not rely on this.
    return { ...inner, writeFile: wrap('writeFile', inner.writeFile), openAppend: wrap('openAppend', inner.openAppend), openWrite: wrap('openWrite', inner.openWrite) };
  }

  /** Preferences that die on the store that would switch to the new release: it never lands. */
  function dyingSwitch(inner: PreferenceStore): PreferenceStore {
    // Everything but setString is inherited from the wrapped preferences, so reads see the same
    // stored values.
    const store = Object.create(inner) as PreferenceStore;
    store.setString = (key, value) => (key === KEY_HOTFIX_RELEASE && value === '101' ? new Promise<never>(() => {}) : inner.setString(key, value));
    return store;
  }

  // Counts openWrite calls inside the folder of 101, since the path test comes before the
  // increment. The second such call hangs, leaving the update partly transferred.
  let writes = 0;
  it.each([
    [
      'while files are transferred',
      (p: PreferenceStore) => ({
        storage: dyingStore(fx.disk, (op, path) => op === 'openWrite' && path.includes('/release/101/') && ++writes === 2),
        preferences: p,
      }),
    ],
    ['while the new release is switched to', (p: PreferenceStore) => ({ storage: fx.disk, preferences: dyingSwitch(p) })],
  ])('%s: the old release stays in use and the next start completes the update', async (_name, cut) => {
    writes = 0;
    await installFirst(fx.host);
    const before = snapshot(fx.disk, '100');
    fx.host.publish('101', changed101);
    const prefs = platform.preferences;
    installPlatform(createMemoryPlatform(cut(prefs)));
    const run1 = run(await fx.host.update());
    // The run never settles and nothing signals the moment it hangs, so it is not awaited; a fixed
    // wait lets it get as far as it can.
    await new Promise((r) => setTimeout(r, 300));
    expect(run1.out.order).toEqual([]);
    expect(prefs.getString(KEY_HOTFIX_RELEASE)).toBe('100');
    expect(snapshot(fx.disk, '100')).toEqual(before);

    // The hung run still holds the update lock of its own platform, so the next start gets a new
    // platform over the same disk and preferences.
    installPlatform(createMemoryPlatform({ storage: fx.disk, preferences: prefs }));
    const next = await runToEnd(await fx.host.update());
    expect(next.errors).toEqual([]);
    expect(next.success.map((h) => h?.release)).toEqual(['101']);
    const installed = snapshot(fx.disk, '101');
    // Compares the complete list of names, so a leftover of the interrupted run would show.
    // Merging the two objects counts a file present in both only once.
    expect(Object.keys(installed).sort()).toEqual(['chcp.json', 'chcp.manifest', ...Object.keys({ ...SOURCE_FILES, ...changed101 })].sort());
    expect(snapshot(fx.disk, '100')).toEqual(before);
  });

  it('leaves no file to move once the new release is verified: the switch is the one store', async () => {
    await installFirst(fx.host);
    fx.host.publish('101', changed101);
    const renames: string[] = [];
    const prefs = platform.preferences;
    // Records the source path and then performs the rename. It is installed after release 100 is
    // in place, so only the update to 101 is watched, and a rename anywhere on the disk would
    // count.
    const watched: FileStore = { ...fx.disk, rename: async (from, to) => (renames.push(from), fx.disk.rename(from, to)) };
    installPlatform(createMemoryPlatform({ storage: watched, preferences: prefs }));
    const out = await runToEnd(await fx.host.update());
    expect(out.success.map((h) => h?.release)).toEqual(['101']);
    expect(renames).toEqual([]);
  });
});
