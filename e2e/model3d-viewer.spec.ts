/*
 * Runs the 3D plan page in a browser against a running server and checks what passes between the
 * app page and the viewer in its iframe. A test prepares rows in `server.db`, opens a case, takes
 * the viewer's frame and waits until its files are read, then looks at globals and dataset flags
 * inside the frame, at screen requests recorded on the app's window, or at the origin's file
 * system. Database changes and intercepted routes have to be in place before the viewer asks for
 * the data they affect. The second group judges the drawing itself by reading the canvas back as a
 * small map of lit pixels.
 */
import type { Frame, Locator, Page, Request } from '@playwright/test';
import { createHash } from 'node:crypto';
import { sha256 } from '../server/src/auth';
import { planModelsOf } from '../server/src/model-store';
import type { RunningServer } from '../server/src/testing';
import { caseWhere, doctor, openCase } from './case-fixtures';
import { bottomBar, expect, pushedRoutes, test } from './fixtures';
import { forgedCallsScript, startForeignHost } from './harness/foreign-host';
import { nextFrames, pageMovedOn, pageTimePassed } from './page-waits';

/** A case of the demo doctor with a plan (so model files) and a timeline with every button. */
const planCase = (server: RunningServer) => caseWhere(server, 'id IN (SELECT case_id FROM case_page_extras WHERE buttons IS NOT NULL) AND latest_plan_id IS NOT NULL');

/** Stores a model file of the case as it is: it replaces the generated file of its name, listed with `hash`. */
function storeModel(server: RunningServer, id: number, file: string, body: Buffer, hash = createHash('md5').update(body).digest('hex')): void {
  // With the default `hash` the row is consistent: the listed digest is the MD5 of the stored
  // bytes. A caller that passes another hash gets a file whose bytes fail their listed digest,
  // which is how a broken transfer is staged further down.
  server.db.prepare('INSERT OR REPLACE INTO case_model_files (case_id, file, hash, body) VALUES (?, ?, ?, ?)').run(id, file, hash, body);
}

/** The case's model files the viewer draws, with their sizes. */
const stepFiles = (server: RunningServer, id: number) =>
  planModelsOf(server.db)
    .manifest(id)
    .filter((f) => f.file.endsWith('.stl'))
    .map((f) => ({ file: f.file, size: planModelsOf(server.db).file(id, f.file)!.length }));

/**
 * The inner locator is matched within each card, so the text has to be in the card's own
 * description. More than one card may carry the same text; `first()` keeps Playwright's strict
 * mode from failing on that.
 */
const card = (detail: Locator, text: string) => detail.locator('.timeline-card').filter({ has: detail.page().locator('.timeline-desc', { hasText: text }) }).first();

/** The viewer's frame: the web view of the 3D page. */
async function viewerFrame(page: Page): Promise<Frame> {
  const host = page.locator('.model3d-page iframe');
  await expect(host).toHaveCount(1);
  let found: Frame | null = null;
  // The iframe element exists before its document does, so its presence is not enough. Each round
  // fetches the element and its frame afresh and asks for the title; an evaluation cut off by a
  // navigation counts as an empty title and leads to another round.
  await expect
    .poll(async () => {
      found = (await (await host.elementHandle())?.contentFrame()) ?? null;
      return found !== null && (await found.evaluate(() => document.title).catch(() => '')) === '3D方案';
    })
    .toBe(true);
  // The poll passes only in a round where `found` was not null, so the assertion holds here.
  return found!;
}

/** A file of the content release in use, read from the origin's file system; null when absent. */
function releaseFile(page: Page, file: string): Promise<string | null> {
  return page.evaluate(async (path) => {
    // This function runs inside the page and sees nothing of the test's scope except `path`. The
    // stored entry is JSON whose `v` names the release folder. The parse stands outside the `try`,
    // so a malformed entry fails the test instead of reading as an absent file.
    const raw = localStorage.getItem('clinic.vx_hotfix_release');
    const release = raw ? String((JSON.parse(raw) as { v: unknown }).v) : '';
    try {
      let dir = await navigator.storage.getDirectory();
      const segs = ['storage', 'hotfix', 'release', release, ...path.split('/')];
      // Walks every segment but the last as a folder and opens the last as a file:
      // 'json/pages/new-emr.json5' goes through storage, hotfix, release, the release's folder,
      // json and pages, then opens new-emr.json5. No handle is asked for with `create`, so looking
      // adds nothing to the file system, and a missing part throws.
      for (const s of segs.slice(0, -1)) dir = await dir.getDirectoryHandle(s);
      return await (await (await dir.getFileHandle(segs[segs.length - 1])).getFile()).text();
    } catch {
      // Any failure of the walk or the read ends here, so null by itself does not tell which part
      // was missing.
      return null;
    }
  }, file);
}

async function screenRequests(page: Page): Promise<{ kind: string; orientations?: string[]; shown?: string[]; at?: number }[]> {
  // The JSON round trip yields a plain copy, so the list a test holds does not grow. Callers note
  // the length before an action and slice from it afterwards, which leaves out the requests made
  // while the page opened.
  return page.evaluate(() => JSON.parse(JSON.stringify(window.__screenRequests ?? [])));
}

/** From now on, each screen request is stamped with the clock time it was made at (`at`). */
async function stampScreenRequests(page: Page): Promise<void> {
  await page.evaluate(() => {
    const requests = window.__screenRequests as unknown as { at?: number }[];
    // The original `push` is bound to the array because the replacement calls it as a bare
    // function. The replacement sits on this one array, so stamping covers requests added to it
    // after this call; earlier entries keep no `at`, and a new array in its place would not be
    // stamped.
    const push = requests.push.bind(requests);
    requests.push = (...items) => push(...items.map((item) => Object.assign(item, { at: Date.now() })));
  });
}

/** Model-file downloads the server was asked for, by case. */
const downloads = (requests: { method: string; path: string }[], id: number) => requests.filter((r) => r.method === 'GET' && new RegExp(`^/emr/\\d+/${id}/web$`).test(r.path)).length;

/**
 * Returns once the viewer's document is there, not once its files are read. Callers that need the
 * files go on with `loaded`, while the cover test uses the time in between.
 */
async function openViewerFromTimeline(page: Page, id: number): Promise<Frame> {
  const detail = await openCase(page, id);
  await card(detail, '治疗方案已发布').getByRole('button', { name: '查看方案', exact: true }).tap();
  await expect(page.locator('.model3d-page')).toBeVisible();
  return viewerFrame(page);
}

/** What became of a model file the viewer read: its size, or the app's error; null before it is read. */
const fileState = (frame: Frame, name: string) =>
  frame.evaluate((n) => (window as unknown as { vxFiles: Record<string, unknown> }).vxFiles[n] ?? null, name);

/**
 * Taps the viewer's "关闭" once the evaluation that asks for it has returned: the frame goes with the
 * page it closes, and an action still waiting on the frame then waits for good or fails as detached.
 */
async function closeViewer(frame: Frame): Promise<void> {
  // The click below is made by script and skips Playwright's own checks that a button can be used,
  // so visibility is asserted first. The function does not wait for the page to go; callers then
  // expect `.model3d-page` to have a count of 0.
  await expect(frame.getByRole('button', { name: '关闭' })).toBeVisible();
  // The close takes the frame away: a reply that finds it gone means the tap was made.
  await frame.evaluate(() => void setTimeout(() => document.getElementById('close')!.click())).catch((e: unknown) => {
    // Detachment is the one error that means the close went through. Anything else is a real
    // failure and is passed on.
    if (!String(e).includes('Frame was detached')) throw e;
  });
}

/** Every step of the plan read and checked: long work (two files and their digests per step), given the time of long work. */
async function loaded(frame: Frame): Promise<void> {
  // The flag says that reading has ended, not that every file was good: tests with refused or
  // failing downloads pass through here as well. Check `fileState` or `#step-error` for the
  // outcome of a file.
  await expect.poll(() => frame.evaluate(() => document.body.dataset.loaded ?? ''), { timeout: 30_000 }).toBe('true');
}

test.describe('3D plan viewer', () => {
  test('from the timeline: the cover waits for manifest and viewer; the viewer is started with case, plan, host and token and reads the plan\'s files', async ({ page, server }) => {
    const id = planCase(server);
    const planId = server.db.prepare('SELECT latest_plan_id FROM cases WHERE id = ?').pluck().get(id) as number;
    // Hold the manifest back: the viewer loads meanwhile, and the cover stays.
    let release: () => void = () => {};
    // The promise's executor runs at once, so `release` already holds the real resolver when the
    // route below is registered. Until it is called, the manifest request stays open.
    const held = new Promise<void>((r) => (release = r));
    await page.route(`**/v3/plan/manifest/${id}`, async (route) => {
      await held;
      await route.continue();
    });
    const frame = await openViewerFromTimeline(page, id);
    const cover = page.locator('.model3d-cover');
    // One ready call shows that the viewer is up while the manifest is still held. The frames
    // waited for next give the page a chance to drop the cover too early, so the visibility check
    // after them means something.
    await expect.poll(() => frame.evaluate(() => (window as unknown as { vxReadyCalls?: number }).vxReadyCalls ?? 0)).toBe(1);
    await nextFrames(page);
    await expect(cover).toBeVisible();
    await expect(cover.getByRole('progressbar')).toBeVisible();
    release();
    await expect(cover).toBeHidden();

    const start = await frame.evaluate(() => (window as unknown as { vxStart: Record<string, unknown> }).vxStart);
    // Comparing the key list as a whole also fails on an extra key or another order, which
    // `toMatchObject` on the next line would let pass. The ids are numbers in the database and
    // strings here.
    expect(Object.keys(start)).toEqual(['mr_id', 'plan_id', 'host', 'token']);
    expect(start).toMatchObject({ mr_id: String(id), plan_id: String(planId), host: server.url });
    // The doctor's live sign-in token, as the server issued it.
    expect(server.db.prepare('SELECT doctor_id FROM tokens WHERE hash = ?').pluck().get(sha256(String(start.token)))).toBe(doctor.doctorId);

    await loaded(frame);
    const files = stepFiles(server, id);
    // Keeps the loop below from passing on an empty or nearly empty list. Inside it, `toEqual`
    // with just a size also rules out an `error` entry for that file.
    expect(files.length).toBeGreaterThan(4);
    for (const f of files) expect(await fileState(frame, f.file), f.file).toEqual({ size: f.size });
    await expect.poll(() => frame.evaluate(() => Number(document.getElementById('shape')!.dataset.triangles ?? 0))).toBeGreaterThan(0);
    // Landscape without bars was asked for when the page opened.
    const asked = await screenRequests(page);
    // `find` takes the first request of each kind, the one made on opening. An empty `shown` list
    // means that no system bar is to be visible.
    expect(asked.find((r) => r.kind === 'orientations')?.orientations).toEqual(['landscapeLeft', 'landscapeRight']);
    expect(asked.find((r) => r.kind === 'bars')?.shown).toEqual([]);
  });

  test('"方案信息" tells the plan\'s name, its steps and its dates, not file names or byte counts', async ({ page, server }) => {
    const id = planCase(server);
    const steps = server.db.prepare('SELECT steps FROM case_model_plans WHERE case_id = ?').pluck().get(id) as number;
    const plan = server.db.prepare('SELECT id, title, time FROM case_plans WHERE case_id = ? AND is_new = 1').get(id) as { id: number; title: string; time: string };
    // Confirmed one day, so that both dates show.
    server.db.prepare("UPDATE case_plans SET approved = '2026-03-05 10:00:00' WHERE id = ?").run(plan.id);
    const frame = await openViewerFromTimeline(page, id);
    await loaded(frame);
    await frame.locator('#info summary').click();
    const info = frame.getByLabel('方案信息', { exact: true });
    await expect(info).toBeVisible();
    // Each term is paired with the element right after it, in document order. The comparison
    // therefore fixes the order of the rows and fails on an additional one. The design date is the
    // first ten characters of the stored time, as '2026-03-05 10:00:00' gives '2026-03-05'.
    const pairs = await info.evaluate((dl) => [...dl.querySelectorAll('dt')].map((dt) => [dt.textContent, dt.nextElementSibling?.textContent]));
    expect(pairs).toEqual([
      ['方案名称', plan.title],
      ['步数', `共 ${steps} 步`],
      ['设计日期', plan.time.slice(0, 10)],
      ['确认日期', '2026-03-05'],
    ]);
    // Reads the whole opened section, summary included, so a file name or byte count outside the
    // definition list is noticed too.
    const details = await frame.locator('#info').innerText();
    expect(details).not.toMatch(/字节|\.stl/);
  });

  test('a current file is read without a request, a stale one is downloaded again and a missing one downloaded', async ({ page, server, requests }) => {
    const id = planCase(server);
    let frame = await openViewerFromTimeline(page, id);
    await loaded(frame);
    // On the first opening nothing is stored locally, so each manifest entry costs one GET. This
    // number is the baseline that makes the two downloads of the second opening meaningful.
    expect(downloads(requests, id)).toBe(planModelsOf(server.db).manifest(id).length);

    // The server's upper arch changes (its local copy is stale now), and the lower one is removed locally.
    const newer = Buffer.from('solid changed\nendsolid changed\n');
    // The row gets the MD5 of the new bytes, so the manifest now lists a digest that the local
    // copy does not match. The change is made after the first load, when the old copy is already
    // stored.
    storeModel(server, id, 'upper_step0.stl', newer);
    await closeViewer(frame);
    await expect(page.locator('.model3d-page')).toHaveCount(0);
    await page.evaluate(async (caseId) => {
      // Local copies lie under storage/model/ followed by the case id. `removeEntry` rejects when
      // the entry does not exist, so this step also confirms that the first opening stored the
      // file there.
      const root = await navigator.storage.getDirectory();
      const dir = await (await (await root.getDirectoryHandle('storage')).getDirectoryHandle('model')).getDirectoryHandle(String(caseId));
      await dir.removeEntry('lower_step0.stl');
    }, id);

    const before = requests.length;
    await page.locator('.timeline-card').filter({ hasText: '治疗方案已发布' }).first().getByRole('button', { name: '查看方案', exact: true }).tap();
    frame = await viewerFrame(page);
    await loaded(frame);
    // `requests` keeps growing during the test, so the slice from `before` holds just the second
    // opening. Two GETs are expected: the stale upper arch and the removed lower one. Every other
    // file has to come from the local copy.
    const again = requests.slice(before).filter((r) => r.method === 'GET' && new RegExp(`^/emr/\\d+/${id}/web$`).test(r.path));
    expect(again).toHaveLength(2);
    expect(await fileState(frame, 'upper_step0.stl')).toEqual({ size: newer.length });
    expect(await fileState(frame, 'lower_step0.stl')).toEqual({ size: expect.any(Number) });
  });

  test('from the operation bar: toasts from both channels, viewPdf in portrait and back, and closeWindow restores portrait 500 ms later', async ({ page, server }) => {
    const id = planCase(server);
    const detail = await openCase(page, id);
    await detail.locator('.case-operate').getByRole('button', { name: '确认方案' }).tap();
    const frame = await viewerFrame(page);
    await loaded(frame);
    await expect(page.locator('.model3d-cover')).toBeHidden();

    await frame.getByRole('button', { name: '提示' }).click();
    await expect(page.getByText('单指旋转，双指缩放或平移')).toBeVisible();
    // Posts to the second channel directly, since the button above goes through the viewer's own
    // code. Both have to end as a toast of the app page.
    await frame.evaluate(() => (window as unknown as { Toaster: { postMessage(m: string): void } }).Toaster.postMessage('Toaster 提示'));
    await expect(page.getByText('Toaster 提示')).toBeVisible();

    const doc = server.db.prepare("SELECT id FROM case_docs WHERE case_id = ? AND type = 'treatment'").pluck().get(id) as number;
    // Marks where the list stands, so that the landscape request made on opening is not counted
    // with the two that the PDF page causes: portrait when it covers the viewer, landscape when it
    // is left.
    const before = (await screenRequests(page)).length;
    await frame.getByRole('button', { name: '查看PDF' }).click();
    await expect.poll(async () => (await pushedRoutes(page)).at(-1)).toEqual({ name: '/pdf', arguments: { url: `/v3/mrdoc/file/${doc}.pdf`, title: '治疗方案', local: false } });
    // Hidden is enough here, because the 3D page stays beneath the pushed route and shows again
    // after going back. Where the page is really closed, the tests expect a count of 0.
    await expect(page.locator('.model3d-page')).toBeHidden();
    await page.goBack();
    await expect(page.locator('.model3d-page')).toBeVisible();
    await expect.poll(async () => (await screenRequests(page)).slice(before).filter((r) => r.kind === 'orientations').map((r) => r.orientations)).toEqual([
      ['portraitUp', 'portraitDown'],
      ['landscapeLeft', 'landscapeRight'],
    ]);

    const beforeClose = (await screenRequests(page)).length;
    await stampScreenRequests(page);
    // Taken before the close is tapped: the restore, asked for 500 ms after the close, comes at least 500 ms after this.
    const beforeTap = Date.now();
    await closeViewer(frame);
    await expect(page.locator('.model3d-page')).toHaveCount(0);
    await expect(detail).toBeVisible();
    // The poll compares the complete list of kinds, so the order matters and a request too many
    // fails. Once it passes, the indexes 0 and 2 used below are known to be the orientation and
    // the bars.
    await expect.poll(async () => (await screenRequests(page)).slice(beforeClose).map((r) => r.kind)).toEqual(['orientations', 'barsStyle', 'bars']);
    const after = (await screenRequests(page)).slice(beforeClose);
    // This is a lower bound, so a slow machine cannot break it. With `beforeTap` at 1000 and the
    // close handled at 1040, the restore comes at 1540 or later and the difference is at least
    // 540. A restore made right at the close would give about 40 and fail.
    expect(after[0].at! - beforeTap).toBeGreaterThanOrEqual(500);
    expect(after[0].orientations).toEqual(['portraitUp', 'portraitDown']);
    expect(after[2].shown).toEqual(['top', 'bottom']);
  });

  test('an empty manifest toasts "数据读取错误" and closes the page', async ({ page, server }) => {
    const id = planCase(server);
    server.db.prepare('DELETE FROM case_model_plans WHERE case_id = ?').run(id);
    const detail = await openCase(page, id);
    // Taps the button itself instead of using `openViewerFromTimeline`: this page closes on its
    // own, and waiting for it to be visible could miss it.
    await card(detail, '治疗方案已发布').getByRole('button', { name: '查看方案', exact: true }).tap();
    await expect(page.getByText('数据读取错误')).toBeVisible();
    await expect(page.locator('.model3d-page')).toHaveCount(0);
    await expect(detail).toBeVisible();
  });

  test('names that try to leave the model folder are refused; a failed download answers file-not-found', async ({ page, server }) => {
    const id = planCase(server);
    // The lower arch cannot be had: every download of it fails.
    const lower = encodeURIComponent(Buffer.from('lower_step0.stl').toString('base64'));
    // The file name travels as Base64 in the query, URL-encoded because Base64 may hold '+', '/'
    // and '='. The handler does not look at the method, so a HEAD for the file fails like a GET
    // does.
    await page.route(`**/emr/*/${id}/web?filename=${lower}`, (route) => route.fulfill({ status: 500, body: 'down' }));
    const frame = await openViewerFromTimeline(page, id);
    await loaded(frame);
    expect(await fileState(frame, 'lower_step0.stl')).toEqual({ error: { code: 3, msg: '文件不存在' } });
    expect(await fileState(frame, 'upper_step0.stl')).toEqual({ size: expect.any(Number) });
    // The step it belongs to says so.
    await expect(frame.locator('#step-error')).toHaveText('数据读取错误');

    // The list covers a climb at the start and in the middle of a name, a backslash, a lone dot
    // segment and a NUL character. './upper_step0.stl' would lead to a file that exists, so its
    // refusal shows that the form of the name is judged.
    for (const name of ['../manifest.json', '../../hotfix/release/index.html', 'steps/../../x', '..\\x', './upper_step0.stl', 'a\u0000b']) {
      const result = await frame.evaluate((n) => (window as unknown as { vxRead(n: string): Promise<{ error?: { code: number } }> }).vxRead(n), name);
      // Code 1 sets a refused name apart from code 3, the answer for a file that could not be had.
      // `vxRead` resolves with the error and does not reject, so the result can be compared
      // directly.
      expect(result.error, name).toEqual({ code: 1, msg: '参数错误' });
    }
    // A sub-folder name inside the folder is fine.
    const inside = await frame.evaluate(() => (window as unknown as { vxRead(n: string): Promise<{ size?: number }> }).vxRead('steps/upper_step1.stl'));
    expect(inside.size).toBeGreaterThan(84);
  });

  test('a model file longer than the 3D page takes is refused before its transfer; its step says "数据读取错误"', async ({ page, server }) => {
    const id = planCase(server);
    const upper = encodeURIComponent(Buffer.from('upper_step0.stl').toString('base64'));
    const transfers: string[] = [];
    // The host announces 60 MB for step 0's upper arch (the page takes 50 MB at most).
    await page.route(`**/emr/*/${id}/web?filename=${upper}`, async (route) => {
      // The announced length is 60 * 1024 * 1024 = 62914560 bytes, given in the headers of an
      // empty reply. Requests that are not HEAD are noted and let through, so a transfer started
      // in spite of that length would show up in `transfers`.
      if (route.request().method() === 'HEAD') {
        return route.fulfill({ status: 200, headers: { 'content-type': 'application/octet-stream', 'content-length': String(60 * 1024 * 1024) }, body: '' });
      }
      transfers.push(route.request().url());
      await route.continue();
    });
    const frame = await openViewerFromTimeline(page, id);
    await loaded(frame);
    await expect(frame.locator('#step-error')).toHaveText('数据读取错误');
    // Step 0 still counts as drawn although its upper arch was refused: one bad file does not hold
    // up the step.
    await expect.poll(() => dataset(frame, 'drawn')).toBe('0');
    expect(transfers).toEqual([]);
    expect(await frame.evaluate(() => (window as unknown as { vxRead(n: string): Promise<{ error?: { code: number } }> }).vxRead('upper_step0.stl'))).toMatchObject({ error: { code: 3 } });
  });

  test('two reads of one stale file at once download it once', async ({ page, server }) => {
    const id = planCase(server);
    let frame = await openViewerFromTimeline(page, id);
    await loaded(frame);
    const newer = Buffer.from('changed upper arch');
    storeModel(server, id, 'upper_step0.stl', newer);
    await closeViewer(frame);
    await expect(page.locator('.model3d-page')).toHaveCount(0);

    const upper = encodeURIComponent(Buffer.from('upper_step0.stl').toString('base64'));
    const fetched: string[] = [];
    // The listener sees a request when it is made, even while the route holds its reply. That
    // makes it possible to count downloads before any of them has finished.
    page.on('request', (r: Request) => {
      if (r.method() === 'GET' && r.url().includes(`/${id}/web?filename=${upper}`)) fetched.push(r.url());
    });
    // The download waits until the extra reads have been asked for.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route(`**/emr/*/${id}/web?filename=${upper}`, async (route) => {
      // Only the GET is held. A HEAD passes at once, so a check made before the transfer is not
      // what keeps the reads waiting.
      if (route.request().method() === 'GET') await held;
      await route.continue();
    });
    await page.locator('.timeline-card').filter({ hasText: '治疗方案已发布' }).first().getByRole('button', { name: '查看方案', exact: true }).tap();
    frame = await viewerFrame(page);
    // The result is deliberately not awaited here. Both reads wait for the held download, and
    // `release` is called further down, so an `await` at this place would block the test for good.
    const reads = frame.evaluate(() => {
      const w = window as unknown as { vxRead(n: string): Promise<{ size?: number }> };
      return Promise.all([w.vxRead('upper_step0.stl'), w.vxRead('upper_step0.stl')]);
    });
    await expect.poll(() => fetched.length).toBe(1);
    // The second read reaches the file check through the page's own tasks: give them time of the page's.
    await pageTimePassed(page, 300);
    await pageMovedOn(page);
    release();
    // Both reads must deliver the new bytes, not just one of them. The count is checked again
    // after `loaded`, so a late second download, for example by the viewer's own reading of the
    // file, would still be found.
    expect((await reads).map((r) => r.size)).toEqual([newer.length, newer.length]);
    await loaded(frame);
    expect(fetched).toHaveLength(1);
  });

  test('a token holding quotes reaches the viewer unchanged', async ({ page, server }) => {
    // In the running code the doubled backslash is a single one. The value mixes both kinds of
    // quote, a backslash and a closing script tag, each of which would break a token pasted
    // unescaped into a string literal or an inline script.
    const odd = `it's "quoted" \\ </script><b>`;
    await page.route('**/v2/login', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { token?: string };
      if (body.token) {
        const row = server.db.prepare('SELECT doctor_id, expires_at FROM tokens WHERE hash = ?').get(sha256(body.token)) as { doctor_id: number; expires_at: number };
        // The server knows tokens by their SHA-256, so the replacement gets a row of its own with
        // the doctor and expiry of the real one. Without it, the app's later calls with this token
        // would not match any row.
        server.db.prepare('INSERT INTO tokens (hash, doctor_id, expires_at) VALUES (?, ?, ?)').run(sha256(odd), row.doctor_id, row.expires_at);
        body.token = odd;
      }
      // Status and headers come from the real reply and the body is replaced. A login reply
      // without a token goes back with the same content.
      await route.fulfill({ response: reply, json: body });
    });
    const frame = await openViewerFromTimeline(page, planCase(server));
    await loaded(frame);
    expect(await frame.evaluate(() => (window as unknown as { vxStart: { token: string } }).vxStart.token)).toBe(odd);
  });

  test('a viewer that navigates to another origin gets neither the token nor the bridge', async ({ page, server }) => {
    const id = planCase(server);
    const elsewhere = 'http://elsewhere.test/';
    // The route answers for this origin, so no such host has to exist. The served page records
    // every way in which an answer could arrive: the ready call, the success and error callbacks,
    // and plain messages. It asks on two channels as soon as it runs.
    await page.route(elsewhere, (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><title>elsewhere</title><script>
          window.got = [];
          window.VX = { onReady: (json) => window.got.push('ready ' + json) };
          window.successCallback = (id, data) => window.got.push('success ' + id);
          window.errorCallback = (id, data) => window.got.push('error ' + id);
          addEventListener('message', (e) => window.got.push('message ' + JSON.stringify(e.data)));
          parent.postMessage({ vxChannel: 'basis', message: JSON.stringify({ method: 'toast', params: '外来页面' }) }, '*');
          parent.postMessage({ vxChannel: 'model', message: JSON.stringify({ method: 'readAsText', params: { name: 'manifest.json' }, callbackId: 'x1' }) }, '*');
        </script>`,
      }),
    );
    const frame = await openViewerFromTimeline(page, id);
    await loaded(frame);
    await frame.evaluate((url) => {
      location.href = url;
    }, elsewhere);
    // While the frame is navigating an evaluation may fail, which counts as an empty title. After
    // that the same `frame` object stands for the new document, so `got` below is read from the
    // foreign page.
    await expect.poll(() => frame.evaluate(() => document.title).catch(() => '')).toBe('elsewhere');
    // What the host would answer goes through its file reads: a second of the page's own time.
    await pageTimePassed(page, 1000);
    expect(await frame.evaluate(() => (window as unknown as { got: string[] }).got)).toEqual([]);
    await expect(page.getByText('外来页面')).toHaveCount(0);
    await expect(page.locator('.model3d-page')).toBeVisible();
  });

  test('a page of another port the viewer is sent to, posting at once, is answered nothing and writes nothing', async ({ page, server }) => {
    const id = planCase(server);
    const forged = '{ forged: true }';
    const foreign = await startForeignHost(
      '<!doctype html><title>elsewhere</title>' +
        forgedCallsScript([
          ['basis', { method: 'getAppInfo', callbackId: 'f1' }],
          ['basis', { method: 'toast', params: '外来页面' }],
          ['file', { method: 'exist', callbackId: 'f2', params: { path: 'json/config.json' } }],
          ['file', { method: 'readAsText', callbackId: 'f3', params: { name: 'json/config.json' } }],
          ['file', { method: 'save', callbackId: 'f4', params: { name: 'json/pages/new-emr.json5', data: Buffer.from(forged).toString('base64') } }],
          ['model', { method: 'readAsText', callbackId: 'f5', params: { name: 'manifest.json' } }],
        ]),
    );
    // The foreign host is a server of its own, so it has to be closed even when an expectation in
    // the block fails.
    try {
      const frame = await openViewerFromTimeline(page, id);
      await loaded(frame);
      const before = await releaseFile(page, 'json/pages/new-emr.json5');
      // Everything the app shows from now on, and the probe's last message, are noted.
      await page.evaluate(() => {
        const w = window as unknown as { shown: string[]; probeDone?: boolean };
        w.shown = [];
        // Takes the page's text at each change of the DOM, so a toast that has come and gone by
        // the time of the check is still on record. It is installed before the frame is sent away,
        // because the foreign page posts at once.
        new MutationObserver(() => w.shown.push(document.body.innerText)).observe(document.body, { subtree: true, childList: true, characterData: true });
        addEventListener('message', (e) => {
          if ((e.data as { vxProbeDone?: boolean } | null)?.vxProbeDone) w.probeDone = true;
        });
      });
      await frame.evaluate((url) => {
        location.href = url;
      }, foreign.url);
      await expect.poll(() => page.evaluate(() => (window as unknown as { probeDone?: boolean }).probeDone === true)).toBe(true);
      const away = page.frames().find((f) => f.url() === foreign.url)!;
      expect(await away.evaluate(() => (window as unknown as { got: string[] }).got)).toEqual([]);

      // Leave the page (the first back returns the frame to the viewer), then look at what stayed.
      const viewer = page.locator('.model3d-page');
      // The frame's navigation added an entry to the history it shares with the page. The first
      // back therefore undoes that navigation and the second leaves the 3D page. The wait between
      // them makes sure the first has taken effect.
      await page.evaluate(() => history.back());
      await expect.poll(() => page.frames().some((f) => f.url() === foreign.url)).toBe(false);
      await page.evaluate(() => history.back());
      await expect(viewer).toHaveCount(0);
      expect((await page.evaluate(() => (window as unknown as { shown: string[] }).shown)).filter((t) => t.includes('外来页面'))).toEqual([]);
      // Compares with the content read before the forged save, so a changed, newly created or
      // removed file would be noticed.
      expect(await releaseFile(page, 'json/pages/new-emr.json5')).toBe(before);
    } finally {
      await foreign.close();
    }
  });

  test('the viewer saves its files in a folder of its own: a page saved under a release path leaves "新建" as it was', async ({ page, server }) => {
    const frame = await openViewerFromTimeline(page, planCase(server));
    await loaded(frame);
    const before = await releaseFile(page, 'json/pages/new-emr.json5');
    // Makes sure the release really holds this page. If it were absent, both reads would give null
    // and the later comparison would pass without proving anything.
    expect(before).toContain('提交病例');
    const forged = "{ build: { type: 'text', text: '篡改的页面' } }";
    const reply = await frame.evaluate((data) => {
      const w = window as unknown as { successCallback(id: string, d: string): void; file: { postMessage(m: string): void } };
      // Replies for other ids still go to the viewer's own callback, so its calls keep working
      // while this one is awaited. The wrapper is set before the message is posted, so the reply
      // cannot come too early.
      const answer = w.successCallback;
      return new Promise<string>((resolve) => {
        w.successCallback = (id, d) => (id === 'save-1' ? resolve(d) : answer(id, d));
        w.file.postMessage(JSON.stringify({ method: 'save', callbackId: 'save-1', params: { name: 'json/pages/new-emr.json5', data } }));
      });
    }, Buffer.from(forged).toString('base64'));
    // The reply names the path under storage/webview, with the relative name kept in full. This
    // shows that the save did succeed, just in another folder than the release's.
    expect(JSON.parse(reply)).toMatchObject({ code: 0, path: '/storage/webview/json/pages/new-emr.json5' });
    expect(await releaseFile(page, 'json/pages/new-emr.json5')).toBe(before);

    // A reload drops whatever the app holds in memory, so the page shown next cannot be one kept
    // from before the save.
    await page.reload();
    await bottomBar(page).getByRole('tab', { name: '新建' }).tap();
    await expect(page.getByRole('button', { name: '提交病例' })).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('篡改的页面')).toHaveCount(0);
  });

  test('the viewer\'s file input opens the gallery picker and receives the picked picture', async ({ page, server }) => {
    const frame = await openViewerFromTimeline(page, planCase(server));
    await loaded(frame);
    await frame.locator('#info summary').click();
    await frame.locator('label.file').click();
    await expect(page.locator('.asset-picker')).toBeVisible();
    // The wait has to begin before the tap, since an event fired earlier would be missed. It is
    // awaited on the next line but one.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加' }).tap();
    await (await chooser).setFiles([{ name: 'smile.png', mimeType: 'image/png', buffer: Buffer.from(TINY_PNG, 'base64') }]);
    await page.getByRole('checkbox', { name: 'smile.png' }).tap();
    await page.locator('.bottom-action-bar').getByRole('button', { name: /^确定/ }).tap();
    await expect(frame.locator('#picked')).toHaveText(`已选择 smile.png ${Buffer.from(TINY_PNG, 'base64').length} 字节`);
  });
});

/** The viewer's picture, read back from its canvas at 64 px wide: which pixels are not the background. */
async function picture(frame: Frame): Promise<boolean[]> {
  return frame.evaluate(() => {
    const src = document.getElementById('shape') as HTMLCanvasElement;
    const copy = document.createElement('canvas');
    copy.width = 64;
    // Keeps the aspect ratio: a canvas of 800 by 400 becomes 64 by 32, which gives 2048 entries.
    // The copy has a 2D context, so its pixels can be read whatever kind of context the source
    // uses.
    copy.height = Math.max(1, Math.round((64 * src.height) / src.width));
    const ctx = copy.getContext('2d')!;
    ctx.drawImage(src, 0, 0, copy.width, copy.height);
    const data = ctx.getImageData(0, 0, copy.width, copy.height).data;
    // Four values make a pixel, and alpha is ignored. The margin absorbs small shifts from
    // scaling: rgb(40, 44, 52) is 8 + 8 + 8 = 24 away from the background and stays unlit, while
    // rgb(41, 44, 52) is 25 away and counts as lit.
    const lit: boolean[] = [];
    // The stage's background is rgb(32, 36, 44).
    for (let i = 0; i < data.length; i += 4) lit.push(Math.abs(data[i] - 32) + Math.abs(data[i + 1] - 36) + Math.abs(data[i + 2] - 44) > 24);
    return lit;
  });
}

/**
 * Compares pixel by pixel, which makes sense for two pictures of the same canvas size. Entries of
 * `b` beyond the length of `a` are not looked at.
 */
const differing = (a: boolean[], b: boolean[]) => a.filter((v, i) => v !== b[i]).length;
const dataset = (frame: Frame, key: string) => frame.evaluate((k) => document.body.dataset[k] ?? '', key);

test.describe('3D plan viewer: the plan in 3D', () => {
  test('from the case page: loading reaches 1, the first step is drawn, the last step and a turn by touch change the picture, closing returns', async ({ page, server }) => {
    const id = planCase(server);
    const steps = server.db.prepare('SELECT steps FROM case_model_plans WHERE case_id = ?').pluck().get(id) as number;
    const detail = await openCase(page, id);
    await card(detail, '治疗方案已发布').getByRole('button', { name: '查看方案', exact: true }).tap();
    const frame = await viewerFrame(page);
    await expect.poll(() => dataset(frame, 'progress'), { timeout: 30_000 }).toBe('1');
    await expect.poll(() => dataset(frame, 'drawn')).toBe('0');
    await expect(frame.locator('#step-label')).toHaveText(`第 0 步 / 共 ${steps} 步`);
    await expect(frame.locator('#step-error')).toBeHidden();
    const first = await picture(frame);
    // Teeth and gum fill a good part of the picture.
    expect(first.filter(Boolean).length).toBeGreaterThan(first.length / 20);
    expect(Number(await frame.locator('#shape').getAttribute('data-triangles'))).toBeGreaterThan(1000);

    await frame.getByRole('slider', { name: '步数' }).fill(String(steps));
    await expect.poll(() => dataset(frame, 'drawn')).toBe(String(steps));
    await expect(frame.locator('#step-label')).toHaveText(`第 ${steps} 步 / 共 ${steps} 步`);
    const last = await picture(frame);
    expect(differing(first, last)).toBeGreaterThan(8);

    // One arch alone, then both again; a drag turns the arches.
    await frame.getByRole('button', { name: '上颌' }).click();
    // The count for one arch serves as the measure for the next check: with both shown it has to
    // be exactly double, so the two arches of a step must have equally many triangles.
    const upperTriangles = Number(await frame.locator('#shape').getAttribute('data-triangles'));
    await frame.getByRole('button', { name: '全部' }).click();
    await expect(frame.locator('#shape')).toHaveAttribute('data-triangles', String(upperTriangles * 2));
    // The box is given in coordinates of the main page's viewport, iframe offset included. The
    // touch events sent through CDP use the same coordinates, so no conversion is needed.
    const box = (await frame.locator('#shape').boundingBox())!;
    const before = await picture(frame);
    // One finger turns the arches, as on the phone.
    const cdp = await page.context().newCDPSession(page);
    const at = (dx: number, dy: number) => [{ x: box.x + box.width / 2 + dx, y: box.y + box.height / 2 + dy, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0, 0) });
    // Six moves of the same touch id carry the finger 90 px to the right and 30 px down. Going in
    // steps resembles a drag; the picture is then polled because the redraw may come after the
    // last event.
    for (let i = 1; i <= 6; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i * 15, i * 5) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(async () => differing(before, await picture(frame))).toBeGreaterThan(8);

    await closeViewer(frame);
    await expect(page.locator('.model3d-page')).toHaveCount(0);
    await expect(detail).toBeVisible();
  });

  test('play runs through the steps to the last and stops there', async ({ page, server }) => {
    const id = planCase(server);
    // Three steps keep the run short. The change has to be made before opening, since the viewer
    // learns the number of steps from the plan it is given.
    server.db.prepare('UPDATE case_model_plans SET steps = 3 WHERE case_id = ?').run(id);
    const frame = await openViewerFromTimeline(page, id);
    await expect.poll(() => dataset(frame, 'progress'), { timeout: 30_000 }).toBe('1');
    await frame.getByRole('button', { name: '播放' }).click();
    await expect(frame.getByRole('button', { name: '暂停' })).toBeVisible();
    await expect.poll(() => dataset(frame, 'drawn')).toBe('3');
    // The button turning back to "播放" is the sign that playing has ended, and not merely that the
    // last step has been reached.
    await expect(frame.getByRole('button', { name: '播放' })).toBeVisible();
  });

  test('a step whose file fails its MD5 or is no model says "数据读取错误"; the other steps are drawn, and no text of a file runs', async ({ page, server }) => {
    const id = planCase(server);
    server.db.prepare('UPDATE case_model_plans SET steps = 4 WHERE case_id = ?').run(id);
    const models = planModelsOf(server.db);
    // Step 2's upper arch: the server sends wrong bytes under the generated file's hash, every time.
    const listed = models.manifest(id).find((f) => f.file === 'steps/upper_step2.stl')!.hash;
    // The bytes do not match the listed digest, and a repeated download brings the same bytes, so
    // retrying cannot repair this file.
    storeModel(server, id, 'steps/upper_step2.stl', Buffer.from('wrong bytes'), listed);
    // Step 3's lower arch: the hash is right, but the file is not a model.
    storeModel(server, id, 'steps/lower_step3.stl', Buffer.from('solid nothing\nendsolid nothing\n'));
    // The note holds markup with a script.
    const markup = '<img src=x onerror="window.ran = 1"><script>window.ran = 2</script>';
    // The name also puts a space, a plus sign and Chinese characters through the encoding of file
    // names in the download's query.
    storeModel(server, id, '模型说明 v1+2.txt', Buffer.from(markup));

    const frame = await openViewerFromTimeline(page, id);
    await expect.poll(() => dataset(frame, 'progress'), { timeout: 30_000 }).toBe('1');
    const slider = frame.getByRole('slider', { name: '步数' });
    const error = frame.locator('#step-error');
    for (const [step, failed] of [[1, false], [2, true], [3, true], [4, false]] as const) {
      await slider.fill(String(step));
      // Waits for the viewer to be on the new step before looking at the error, since the message
      // of the step before could otherwise be taken for this one's. Steps 2 and 3 fail in a row,
      // and step 4 shows that the message goes away again.
      await expect.poll(() => dataset(frame, 'step')).toBe(String(step));
      if (failed) await expect(error).toHaveText('数据读取错误');
      else await expect(error).toBeHidden();
      // The arch that could be read is drawn all the same.
      await expect.poll(() => dataset(frame, 'drawn')).toBe(String(step));
      await expect.poll(async () => (await picture(frame)).filter(Boolean).length).toBeGreaterThan(100);
    }
    expect(await fileState(frame, 'steps/upper_step2.stl')).toMatchObject({ error: { code: 3 } });
    // The text has to equal the markup, tags included, which is the case when it was inserted as
    // text. Parsed as HTML, the tags would be missing from it; the two checks below cover the
    // script's effect and the elements themselves.
    await expect(frame.locator('#note')).toHaveText(markup);
    expect(await frame.evaluate(() => (window as unknown as { ran?: number }).ran ?? 0)).toBe(0);
    expect(await frame.locator('#note img, #note script').count()).toBe(0);
  });
});

/**
 * Declared below the tests that use it, which works because their bodies run after the whole
 * module has been evaluated.
 */
const TINY_PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';
