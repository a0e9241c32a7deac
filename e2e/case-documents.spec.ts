/*
 * Checks the two pages that a case's document buttons open: the PDF viewer and the expression-rate
 * report. Tests reach the viewer by tapping a button on a case page or by pushing the /pdf route
 * with a url of their own. They then compare what the viewer shows, which requests went out and
 * which files are left in the browser's private file system. Request listeners are set up before
 * the step that triggers the download, and ids for the expected addresses are read from the
 * server's database.
 */
import type { CDPSession, Locator, Page, Request, Route } from '@playwright/test';
import { generatePdf } from '../server/src/art/pdf';
import { documentsCaseOf } from '../server/src/seed-documents';
import type { RunningServer } from '../server/src/testing';
import { caseWhere, doctor, openCase, openStage } from './case-fixtures';
import { expect, pushRoute, signIn, test } from './fixtures';
import { nextFrames, pageMovedOn } from './page-waits';

/** The case whose timeline holds every kind of stage and button. */
const showcase = (server: RunningServer) => caseWhere(server, 'id IN (SELECT case_id FROM case_page_extras WHERE buttons IS NOT NULL)');

const viewer = (page: Page) => page.locator('.pdf-view');
const indicator = (page: Page) => viewer(page).locator('.pdf-page-indicator');

/** The names in the storage's pdf folder (the origin private file system). */
const pdfFolder = (page: Page) =>
  page.evaluate(async () => {
    // Without the create option a missing folder makes getDirectoryHandle throw, which the catch
    // turns into an empty list. Looking therefore never creates the folder, and a test may ask
    // before anything was downloaded.
    try {
      let dir = await navigator.storage.getDirectory();
      for (const s of ['storage', 'pdf']) dir = await dir.getDirectoryHandle(s);
      const names: string[] = [];
      // The cast tells TypeScript about the async keys() iterator; sorting the names afterwards
      // makes the result independent of the order in which they come.
      for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
      return names.sort();
    } catch {
      return [];
    }
  });

/** Every request of the page to a path of documents from now on. */
function documentRequests(page: Page): Request[] {
  // The array is returned at once and keeps filling while the page works. A test that starts a new
  // step empties it in place with length = 0, because the listener holds on to this very array.
  const seen: Request[] = [];
  page.on('request', (r) => {
    if (r.url().includes('.pdf')) seen.push(r);
  });
  return seen;
}

/** The document of a case as the server keeps it. */
function docIdOf(server: RunningServer, caseId: number, kind: string): number {
  // pluck gives the bare id instead of a row, and the lowest id wins when a case has several
  // documents of the type. Callers must ask for a type the case has, as no match yields undefined.
  return server.db.prepare('SELECT id FROM case_docs WHERE case_id = ? AND type = ? ORDER BY id LIMIT 1').pluck().get(caseId, kind) as number;
}

/** Two fingers on the shown page, from `from` px apart to `to` px apart, centred on the page. */
async function pinch(cdp: CDPSession, target: Locator, from: number, to: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Both fingers lie on one horizontal line, equally far from the centre: with cx at 195 and d at
  // 60 they touch at 165 and 225. The fixed ids let the browser follow each finger through the
  // moves.
  const points = (d: number) => [
    { x: cx - d / 2, y: cy, id: 0 },
    { x: cx + d / 2, y: cy, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  // Ten even steps make a gradual gesture instead of one jump: from 60 to 300 the distance goes
  // 84, 108 and so on up to 300.
  for (let i = 1; i <= 10; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(from + ((to - from) * i) / 10) });
  // An empty list of points means that both fingers are lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Goes back from a page opened on a case page to the cases tab, opens the case whose timeline holds
 * the other forms of its document buttons, and taps one of them; the case.
 */
async function tapInDocumentsCase(page: Page, server: RunningServer, button: string): Promise<number> {
  await page.goBack();
  await page.goBack();
  const id = documentsCaseOf(server.db, doctor.doctorId)!;
  await pushRoute(page, '/caseDetail', { mrId: id });
  await page.locator('.case-detail').getByRole('button', { name: button, exact: true }).tap();
  return id;
}

test.describe('PDF page', () => {
  test('a document button opens the page: a spinner, then the first page; paging stops at both ends, zoom at its two limits', async ({ page, server }) => {
    const detail = await openCase(page, showcase(server));
    // release is the promise's own resolve function, taken out so that the test decides when the
    // download may go on. Until it is called the viewer stays in its loading state, and the
    // spinner can be checked without a race.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/v3/mrdoc/file/*.pdf', async (route) => {
      // Only the GET waits; a HEAD request goes straight through.
      if (route.request().method() === 'GET') await held;
      await route.continue();
    });
    // The plan summary: a document of three pages.
    await detail.getByRole('region', { name: '治疗记录' }).getByRole('button', { name: '方案说明', exact: true }).tap();
    await expect(viewer(page).getByText('方案说明')).toBeVisible();
    await expect(viewer(page).getByRole('progressbar')).toBeVisible();
    await expect(viewer(page).getByRole('button', { name: '下一页' })).toHaveCount(0);
    release();

    await expect(indicator(page)).toHaveText('1/3');
    await expect(viewer(page).getByLabel('第1页')).toHaveAttribute('data-drawn', 'true');
    await expect(viewer(page).getByRole('progressbar')).toHaveCount(0);

    const previous = viewer(page).getByRole('button', { name: '上一页' });
    const next = viewer(page).getByRole('button', { name: '下一页' });
    await previous.tap();
    // The indicator already reads 1/3, so without this wait the check could pass before a wrong
    // page turn was drawn.
    await nextFrames(page);
    await expect(indicator(page)).toHaveText('1/3');
    await next.tap();
    await expect(indicator(page)).toHaveText('2/3');
    await next.tap();
    await expect(indicator(page)).toHaveText('3/3');
    await expect(viewer(page).getByLabel('第3页')).toHaveAttribute('data-drawn', 'true');
    await next.tap();
    await nextFrames(page);
    await expect(indicator(page)).toHaveText('3/3');
    await previous.tap();
    await expect(indicator(page)).toHaveText('2/3');

    const cdp = await page.context().newCDPSession(page);
    // The index counts from 0, so this is the second page, the one the pager was left on; pinch
    // needs it on the screen to aim the fingers.
    const second = viewer(page).locator('.pdf-page[data-page-index="1"]');
    // Spreading from 60 to 300 is a factor of 5, so a result of 2.00 shows the upper limit at
    // work.
    await pinch(cdp, second, 60, 300);
    await expect(second).toHaveAttribute('data-zoom', '2.00');
    // A third of 2.00 would be about 0.67; the zoom stops at 1.00 instead.
    await pinch(cdp, second, 300, 100);
    await expect(second).toHaveAttribute('data-zoom', '1.00');
    // Between the limits the zoom follows the ratio of the distances: 130 / 100 from 1.00 gives
    // 1.30.
    await pinch(cdp, second, 100, 130);
    await expect(second).toHaveAttribute('data-zoom', '1.30');
    // A factor of 0.1 would leave 0.13, so the lower limit applies again, this time from a zoom
    // between the two.
    await pinch(cdp, second, 200, 20);
    await expect(second).toHaveAttribute('data-zoom', '1.00');
  });

  test('the pages carry their text over the drawing, found by the browser\'s search; the pager, focused, turns by the arrow keys and says the page', async ({ page, server }) => {
    const id = showcase(server);
    // The name to search for comes from the facts stored with the document, so the test holds for
    // whatever patient the seed gives this case.
    const facts = server.db.prepare("SELECT facts FROM case_docs WHERE case_id = ? AND type = 'treatment' AND facts IS NOT NULL").pluck().get(id) as string;
    const patient = (JSON.parse(facts) as { patient: string }).patient;
    const detail = await openCase(page, id);
    await detail.getByRole('region', { name: '治疗记录' }).getByRole('button', { name: '方案说明', exact: true }).tap();
    const first = viewer(page).locator('.pdf-page[data-page-index="0"]');
    const name = first.locator('.pdf-text-layer span', { hasText: patient });
    await expect(name).toHaveCount(1);
    // Transparent, and lying on the page's drawing.
    await expect(name).toHaveCSS('color', 'rgba(0, 0, 0, 0)');
    // Both boxes are in viewport coordinates, so the four edges can be compared directly: the text
    // must lie wholly within the drawn page.
    const [sheet, line] = [(await first.getByLabel('第1页').boundingBox())!, (await name.boundingBox())!];
    expect(line.width).toBeGreaterThan(0);
    expect(line.x >= sheet.x && line.y >= sheet.y && line.x + line.width <= sheet.x + sheet.width && line.y + line.height <= sheet.y + sheet.height).toBe(true);
    // The browser's own search finds the name in the layer.
    const found = await page.evaluate((text) => {
      // window.find is cast because TypeScript's DOM types do not offer it. A hit also selects the
      // text, so the selection's anchor tells where it was found; a match outside the text layer
      // gives false.
      const hit = (window as unknown as { find: (s: string) => boolean }).find(text);
      return hit ? (getSelection()?.anchorNode?.parentElement?.closest('.pdf-text-layer') != null) : false;
    }, patient);
    expect(found).toBe(true);

    const pager = viewer(page).getByRole('region', { name: '文档' });
    const spoken = viewer(page).locator('[aria-live="polite"]');
    await expect(spoken).toHaveText('1/3');
    // Key presses go to the focused element, so the pager needs the focus before the arrows can
    // turn pages.
    await pager.focus();
    await page.keyboard.press('ArrowRight');
    await expect(spoken).toHaveText('2/3');
    await expect(viewer(page).locator('.pdf-page[data-page-index="1"] .pdf-text-layer')).toContainText('附件设计');
    await page.keyboard.press('ArrowLeft');
    await expect(spoken).toHaveText('1/3');
  });

  test('a server path is fetched from the API host with the token; an absolute address on it too', async ({ page, server }) => {
    const requests = documentRequests(page);
    const detail = await openCase(page, showcase(server));
    // The expected addresses are built on the page's own origin, which here is the API's as well.
    const origin = new URL(page.url()).origin;
    const card = detail.locator('.timeline-card').filter({ hasText: '第一阶段矫治' });
    await openStage(card);
    await card.getByRole('button', { name: '表达率PDF', exact: true }).tap();
    // Shown: its first page of however many.
    await expect(indicator(page)).toHaveText(/^1\/[1-9]\d*$/);
    const art2 = docIdOf(server, showcase(server), 'art2');
    // The exact list fixes the order, HEAD before GET, and rules out a second download of the same
    // document.
    expect(requests.map((r) => [r.method(), r.url()])).toEqual([
      ['HEAD', `${origin}/v3/mrdoc/file/${art2}.pdf`],
      ['GET', `${origin}/v3/mrdoc/file/${art2}.pdf`],
    ]);
    for (const r of requests) expect(await r.headerValue('authorization')).toBeTruthy();

    requests.length = 0;
    const other = await tapInDocumentsCase(page, server, '表达率PDF');
    await expect(indicator(page)).toHaveText(/^1\/[1-9]\d*$/);
    // The same address stands here twice, once for the HEAD and once for the GET. The id is looked
    // up anew because this is another case with its own document.
    expect(requests.map((r) => r.url())).toEqual([`${origin}/v3/mrdoc/file/${docIdOf(server, other, 'art2')}.pdf`, `${origin}/v3/mrdoc/file/${docIdOf(server, other, 'art2')}.pdf`]);
    for (const r of requests) expect(await r.headerValue('authorization')).toBeTruthy();
  });

  test('a document of another origin is fetched without the token', async ({ page }) => {
    await signIn(page);
    const seen: { method: string; authorization: string | null }[] = [];
    const pdf = generatePdf({ title: 'Foreign', pages: 2 });
    await page.route('https://files.example.test/**', async (route) => {
      seen.push({ method: route.request().method(), authorization: (await route.request().headerValue('authorization')) ?? null });
      // The page's script may read a reply from another origin only with the allow-origin header.
      // The content-length gives the full size for HEAD too, although that reply has no body.
      await route.fulfill({ status: 200, headers: { 'content-type': 'application/pdf', 'access-control-allow-origin': '*', 'content-length': String(pdf.length) }, body: route.request().method() === 'HEAD' ? '' : pdf });
    });
    await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible({ timeout: 20_000 });
    await pushRoute(page, '/pdf', { url: 'https://files.example.test/plans/a.pdf', title: '方案说明', local: false });
    await expect(indicator(page)).toHaveText('1/2');
    expect(seen.map((s) => s.method)).toEqual(['HEAD', 'GET']);
    expect(seen.map((s) => s.authorization)).toEqual([null, null]);
  });

  test('a device file opens without a request; a downloaded file is gone from the pdf folder once the page closes', async ({ page, server }) => {
    const requests = documentRequests(page);
    await signIn(page);
    await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible({ timeout: 20_000 });
    // Arguments of page.evaluate are serialised on their way to the browser, so the bytes travel
    // as a plain array of numbers and become a Uint8Array again there.
    const bytes = [...generatePdf({ title: 'On the device', pages: 4 })];
    await page.evaluate(async (data) => {
      let dir = await navigator.storage.getDirectory();
      for (const s of ['storage', 'download']) dir = await dir.getDirectoryHandle(s, { create: true });
      const w = await (await dir.getFileHandle('plan.pdf', { create: true })).createWritable();
      await w.write(new Uint8Array(data));
      // The written data reaches the file only when the stream is closed; without this the viewer
      // would find it empty.
      await w.close();
    }, bytes);
    await pushRoute(page, '/pdf', { url: '/storage/download/plan.pdf', local: true });
    await expect(viewer(page).getByText('查看PDF')).toBeVisible();
    await expect(indicator(page)).toHaveText('1/4');
    await expect(viewer(page).getByLabel('第1页')).toHaveAttribute('data-drawn', 'true');
    expect(requests).toEqual([]);
    await page.goBack();
    await expect(viewer(page)).toHaveCount(0);

    const doc = docIdOf(server, showcase(server), 'treatment');
    // Neither the null title nor needAppbar: false takes the title away: the viewer still has to
    // show its default one.
    await pushRoute(page, '/pdf', { url: `/v3/mrdoc/file/${doc}.pdf`, title: null, needAppbar: false });
    await expect(indicator(page)).toHaveText('1/3');
    await expect(viewer(page).getByText('查看PDF')).toBeVisible();
    // Exactly one file, named by thirteen digits, is there while the page is open; the device file
    // shown before has left no copy in this folder.
    expect(await pdfFolder(page)).toEqual([expect.stringMatching(/^\d{13}\.pdf$/)]);
    await page.goBack();
    // The file is removed some time after the page starts to close, hence the poll.
    await expect.poll(() => pdfFolder(page)).toEqual([]);
    // The device file is the doctor's: it stays.
    expect(await page.evaluate(async () => (await (await (await navigator.storage.getDirectory()).getDirectoryHandle('storage')).getDirectoryHandle('download')).getFileHandle('plan.pdf').then(() => true))).toBe(true);
  });

  for (const [what, url, answer] of [
    ['a document the server does not have', '/v3/mrdoc/file/999999.pdf', null],
    ['a document answered with a server error', '/v3/mrdoc/file/1.pdf', (route: Route) => route.fulfill({ status: 500, body: 'down' })],
    ['a dropped connection', '/v3/mrdoc/file/1.pdf', (route: Route) => route.abort('connectionreset')],
  ] as const) {
    test(`${what} toasts "数据加载失败" and closes the page`, async ({ page }) => {
      await signIn(page);
      await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible({ timeout: 20_000 });
      // With null no route is set, so the request reaches the test server and gets its real answer
      // for an unknown id; the other two replies are made up in the browser.
      if (answer) await page.route('**/v3/mrdoc/file/**', answer);
      await pushRoute(page, '/pdf', { url });
      await expect(page.getByText('数据加载失败')).toBeVisible();
      await expect(viewer(page)).toHaveCount(0);
      await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible();
      // One failure gives one message: the general request error must not appear beside the
      // viewer's own toast.
      await expect(page.getByText('请求失败，请稍后再试')).toHaveCount(0);
      expect(await pdfFolder(page)).toEqual([]);
    });
  }

  test('closing the page during a download cancels it and leaves no file', async ({ page, server }) => {
    const id = showcase(server);
    const doc = docIdOf(server, id, 'measure');
    // About 400 KB, sent in small slow pieces: the download runs for a second or more.
    server.db.prepare('UPDATE case_docs SET body = ? WHERE id = ?').run(generatePdf({ title: 'Slow', pages: 4, picture: 320 }), doc);
    await signIn(page);
    await expect(page.getByRole('tablist', { name: '底部导航' })).toBeVisible({ timeout: 20_000 });
    // The download is under way once its reply has begun: the body comes in slow pieces.
    const streaming = page.waitForResponse((r) => r.request().method() === 'GET' && r.url().includes(`/v3/mrdoc/file/${doc}.pdf`));
    // This wait also starts before the route is pushed but is awaited only after going back, since
    // the failure is expected to come from leaving the page.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes(`/v3/mrdoc/file/${doc}.pdf`));
    await pushRoute(page, '/pdf', { url: `/v3/mrdoc/file/${doc}.pdf?slow=1` });
    // Going back any earlier could end the page before the download had begun.
    await streaming;
    await page.goBack();
    // Chromium reports net::ERR_ABORTED for a cancelled request; the pattern accepts a wording
    // with "cancel" as well.
    expect((await failed).failure()?.errorText).toMatch(/ABORTED|cancel/i);
    await expect.poll(() => pdfFolder(page)).toEqual([]);
    // A check that something is absent passes at once, so a late toast is first given time to
    // appear.
    await pageMovedOn(page);
    await expect(page.getByText('请求失败，请稍后再试')).toHaveCount(0);
  });
});

test.describe('expression-rate report page', () => {
  test('a report button opens the page with its title bar, headings and one request; a button without a report id sends none', async ({ page, server }) => {
    const requests: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/v3/regreport')) requests.push(new URL(r.url()).pathname);
    });
    const id = showcase(server);
    const detail = await openCase(page, id);
    const card = detail.locator('.timeline-card').filter({ hasText: '第一阶段矫治' });
    await openStage(card);
    await card.getByRole('button', { name: '表达率报告', exact: true }).tap();
    const report = page.locator('.report-page');
    await expect(report.locator('.title-bar')).toContainText('表达率分析报告');
    await expect(report.getByRole('heading', { level: 1 })).toHaveText('表达率分析报告');
    // Given an array, toHaveText compares number and order too, which is why the heading that
    // occurs twice is listed twice.
    await expect(report.getByRole('heading', { level: 2 })).toHaveText(['分析内容', '定量分析报告', '分析内容', '其他风险和问题及建议', '结论/建议']);
    await expect(report.getByRole('columnheader')).toHaveCount(6);
    await expect(report.locator('img[src$="top.svg"]')).toHaveJSProperty('complete', true);
    const reportId = server.db.prepare('SELECT id FROM case_reports WHERE case_id = ?').pluck().get(id) as number;
    await expect.poll(() => requests).toEqual([`/v3/regreport/${reportId}`]);
    // The poll above is content with the first request; only after this wait can the length check
    // catch a repeated one.
    await pageMovedOn(page);
    expect(requests).toHaveLength(1);

    requests.length = 0;
    // In this case the same button carries no report id. The page has to open with its heading all
    // the same, while the list of requests stays empty.
    await tapInDocumentsCase(page, server, '表达率报告');
    await expect(page.locator('.report-page').getByRole('heading', { level: 1 })).toBeVisible();
    await pageMovedOn(page);
    expect(requests).toEqual([]);
  });
});
