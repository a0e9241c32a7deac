// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, installPlatform, platform } from '../../../platform';
import { FileStoreError } from '../../../platform/storage';
import { UpdateError } from '../entity/update-error';
import { changed101, installFirst, otherTab, REL, run, runToEnd, snapshot, setUpCheckerFixture } from '../../../../test/kits/checker-runs';
import { Checker, KEY_HOTFIX_RELEASE } from './checker';

const fx = setUpCheckerFixture();

/** A promise and the function that settles it. */
function gate() {
  // A Promise runs its executor at once, so this placeholder is replaced by the real resolver
  // before `gate` returns.
  let open: () => void = () => {};
  const opened = new Promise<void>((r) => (open = r));
  return { opened, open };
}

/** Holds the first GET of a file of release 101 until `release` is called; `reached` settles when it arrives. */
function holdFirstFile() {
  // Two gates in opposite directions: `reached` tells the test that the request has come, `held`
  // keeps that request waiting until the test lets it go.
  const reached = gate();
  const held = gate();
  let first = true;
  fx.host.fault = async (req) => {
    if (req.method === 'GET' && req.url.includes('/101/') && !req.url.endsWith('/chcp.manifest') && first) {
      // Cleared before the wait, so that other requests arriving meanwhile are not held too.
      first = false;
      reached.open();
      await held.opened;
    }
    // False leaves the answer to the host; a fault that sends its own reply returns true.
    return false;
  };
  return { reached: reached.opened, release: held.open };
}

/**
 * A null among the successes becomes undefined here, so it fails the comparison with the expected
 * releases.
 */
const releasesOf = (out: { success: ({ release: string } | null)[] }) => out.success.map((h) => h?.release);

describe('Checker.hotfix: runs that meet (two tabs, or a second run without a reload)', () => {
  it('a second run waits for the one under way, then finds its release in use and changes nothing', async () => {
    await installFirst(fx.host);
    const before = snapshot(fx.disk, '100');
    fx.host.publish('101', changed101);
    const update = await fx.host.update();
    const { reached, release } = holdFirstFile();

    const first = run(update);
    // The second run may start only when the first is in the middle of its downloads; otherwise
    // the two might not overlap at all.
    await reached;
    const second = run(update);
    // The hold must be lifted before either run is awaited: the second waits for the first, and
    // the first for the held file.
    release();
    await Promise.all([first.done, second.done]);

    expect([first.out.errors, second.out.errors]).toEqual([[], []]);
    expect([releasesOf(first.out), releasesOf(second.out)]).toEqual([['101'], ['101']]);
    // Only changed files are fetched. Release 101 also has icons/x.svg, json/config.json and
    // json/pages/b.json5, which arrive without a download.
    expect(fx.host.downloaded()).toEqual(['json/pages/a.json5', 'json/pages/c.json5', 'web/index.html']);
    // The jump from 0.02 to 1 shows that the second run had no install steps to report.
    expect(second.out.progress).toEqual([0.01, 0.02, 1]);
    expect(Object.keys(snapshot(fx.disk, '101')).sort()).toEqual(['chcp.json', 'chcp.manifest', 'icons/x.svg', 'json/config.json', ...Object.keys(changed101), 'json/pages/b.json5'].sort());
    expect(snapshot(fx.disk, '100')).toEqual(before);
  });

  it('a tab that found its release before another tab switched looks again, and neither rewrites nor deletes the new one', async () => {
    await installFirst(fx.host);
    fx.host.publish('101', changed101);
    const update = await fx.host.update();
    // This tab finds release 100 in use at its start; meanwhile another tab installs 101.
    expect((await Checker.prepare())?.release).toBe('100');
    // The other tab's update runs to its end first, so what this tab learned from `prepare` is out
    // of date when its own run starts.
    const other = await runToEnd(update, await otherTab(fx.asset));
    expect(releasesOf(other)).toEqual(['101']);
    const installed = snapshot(fx.disk, '101');
    // Cleared so that the count of 0 below speaks for the late run alone.
    fx.host.counts.clear();

    const late = await runToEnd(update);
    expect(late.errors).toEqual([]);
    expect(releasesOf(late)).toEqual(['101']);
    expect(late.progress).toEqual([0.01, 0.02, 1]);
    expect(fx.host.counts.size).toBe(0);
    expect(snapshot(fx.disk, '101')).toEqual(installed);
  });

  // After the name, each row gives how release 100 is damaged, the releases reported as installed,
  // the error messages, the number of downloads, and whether release 100 stays.
  it.each([
    ['has lost its chcp.json: it is deleted and the new release fetched in full', 'lost', ['101'], [], 6, false],
    ['cannot be read for now (the store fails): nothing is deleted, the run ends in "热更新安装失败"', 'failing', [], [UpdateError.installHotfixFailed.msg], 0, true],
  ] as const)('a release in use that %s', async (_name, how, success, errors, downloads, kept) => {
    await installFirst(fx.host);
    const before = snapshot(fx.disk, '100');
    const chcp = `${REL}/100/chcp.json`;
    // The loss is played by emptying the file, not by removing it.
    if (how === 'lost') await fx.disk.writeFile(chcp, '');
    else {
      // Taken before the platform is replaced: the preferences name release 100 as the one in use,
      // and the new platform must still know that.
      const prefs = platform.preferences;
      // Only reading this one chcp.json fails; other reads still go to the real disk. The error is
      // a failure of the store, which must not be taken for a missing file.
      const failing = { ...fx.disk, readText: async (p: string) => (p === chcp ? Promise.reject(new FileStoreError('EINVAL', p)) : fx.disk.readText(p)) };
      installPlatform(createMemoryPlatform({ storage: failing, preferences: prefs }));
    }
    fx.host.publish('101', changed101);
    const out = await runToEnd(await fx.host.update());
    expect(releasesOf(out)).toEqual(success);
    expect(out.errors).toEqual(errors);
    expect(fx.host.downloaded()).toHaveLength(downloads);
    // An empty snapshot means that no file of release 100 is left.
    expect(snapshot(fx.disk, '100')).toEqual(kept ? before : {});
    expect(platform.preferences.getString(KEY_HOTFIX_RELEASE)).toBe(kept ? '100' : '101');
  });
});

describe('Checker.hotfix: an installed file changed on the device', () => {
  // After the name, each row says whether the download is bad too, then the expected errors and
  // the releases installed.
  it.each([
    ['is downloaded afresh instead of copied, and the new release installs with it right again', false, [], ['101']],
    ['fails the update only when its download, too, has other bytes than listed', true, [UpdateError.checkHotfixFailed.msg], []],
  ] as const)('%s', async (_name, badDownload, errors, success) => {
    await installFirst(fx.host);
    // b.json5 is the same in 101 as in 100: it would be copied from the release in use.
    await fx.disk.writeFile(`${REL}/100/json/pages/b.json5`, "{ name: 'changed here' }");
    fx.host.publish('101', changed101);
    let wrongSent = false;
    if (badDownload) {
      fx.host.fault = (req, reply) => {
        // Only the GET of b.json5 in release 101 gets the wrong body; other requests go on to the
        // host.
        if (req.method !== 'GET' || !req.url.endsWith('/101/json/pages/b.json5')) return false;
        wrongSent = true;
        const body = "{ name: 'x' }"; // as long as the right one, so only its MD5 tells
        reply.header('content-length', String(Buffer.byteLength(body))).type('text/plain').send(body);
        return true;
      };
    }
    const out = await runToEnd(await fx.host.update());
    expect(out.errors).toEqual(errors);
    expect(releasesOf(out)).toEqual(success);
    // The changed copy is fetched with the changed files (the host answers the wrong one itself).
    expect([...fx.host.downloaded(), ...(wrongSent ? ['json/pages/b.json5'] : [])].sort()).toEqual(['json/pages/a.json5', 'json/pages/b.json5', 'json/pages/c.json5', 'web/index.html']);
    // After the failed update the preferences still name release 100, so the app stays on it.
    expect(platform.preferences.getString(KEY_HOTFIX_RELEASE)).toBe(badDownload ? '100' : '101');
    // The new release must hold the published text, not the one changed on the device.
    if (!badDownload) expect(await fx.disk.readText(`${REL}/101/json/pages/b.json5`)).toBe("{ name: 'b' }");
  });
});
