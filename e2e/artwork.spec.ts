import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../server/src/seed';
import { caseWhere, openCase } from './case-fixtures';
import { settled } from './control-demos';
import { acceptConsent, bottomBar, expect, signIn, skipSplash, test } from './fixtures';
import { canvas as imageCanvas } from './image-panel-canvas';
import { centreOf, panel, photoOf } from './photo-panel-helpers';

// A phone screen of twice the CSS pixels: a raster drawn at less than twice its shown size is soft.
test.use({ deviceScaleFactor: 2 });

/** Picture requests answered with an error status, as "404 /assets/images/x.png". */
function watchPictures(page: Page): string[] {
  const failed: string[] = [];
  page.on('response', (r) => {
    const path = new URL(r.url()).pathname;
    const picture =
      r.request().resourceType() === 'image' || /\.(png|svg|jpe?g|gif|webp|ico)$/i.test(path) || /^\/(v3\/pictures|v2\/pics|public\/images)\//.test(path);
    if (picture && r.status() >= 400) failed.push(`${r.status()} ${path}`);
  });
  return failed;
}

interface Shown {
  what: string;
  src: string;
  loaded: boolean;
  vector: boolean;
  /** Shown CSS pixels per picture pixel along the more magnified axis; sharp at 2× when ≤ 0.5. */
  scale: number;
}

/**
 * Every picture the screen shows, as <img> or as CSS background, once each has settled: whether it
 * loaded, whether it is a vector, and how far it is magnified.
 */
async function shownPictures(page: Page): Promise<Shown[]> {
  return page.evaluate(async () => {
    const visible = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth && el.checkVisibility({ visibilityProperty: true });
    };
    const isVector = async (src: string) => {
      if (/\.svg(\?|#|$)/i.test(src) || src.startsWith('data:image/svg')) return true;
      if (!src.startsWith('blob:')) return false;
      const blob = await (await fetch(src)).blob();
      return blob.type.includes('svg') || (await blob.slice(0, 256).text()).trimStart().startsWith('<');
    };
    const describe = (el: Element) => el.className && typeof el.className === 'string' ? `${el.tagName.toLowerCase()}.${el.className.split(' ')[0]}` : el.tagName.toLowerCase();
    /** Shown size over natural size for a picture of natural size nw × nh in a w × h box. */
    const magnification = (fit: string, w: number, h: number, nw: number, nh: number) => {
      const sx = w / nw;
      const sy = h / nh;
      if (fit === 'cover') return Math.max(sx, sy);
      if (fit === 'contain') return Math.min(sx, sy);
      if (fit === 'none') return 1;
      if (fit === 'scale-down') return Math.min(1, Math.min(sx, sy));
      return Math.max(sx, sy);
    };
    const out: Shown[] = [];
    for (const img of Array.from(document.images).filter(visible)) {
      // A picture in view loads or fails; how long it takes on a busy machine is no matter.
      if (!img.complete) {
        await new Promise((done) => {
          img.addEventListener('load', done, { once: true });
          img.addEventListener('error', done, { once: true });
        });
      }
      const r = img.getBoundingClientRect();
      const src = img.currentSrc || img.src;
      const loaded = img.complete && img.naturalWidth > 0;
      out.push({
        what: describe(img),
        src,
        loaded,
        vector: await isVector(src),
        scale: loaded ? magnification(getComputedStyle(img).objectFit, r.width, r.height, img.naturalWidth, img.naturalHeight) : Infinity,
      });
    }
    for (const el of Array.from(document.querySelectorAll('body *')).filter(visible)) {
      const style = getComputedStyle(el);
      for (const m of style.backgroundImage.matchAll(/url\("?([^")]+)"?\)/g)) {
        const src = m[1];
        const picture = new Image();
        picture.src = src;
        const loaded = await picture.decode().then(
          () => true,
          () => false,
        );
        const r = el.getBoundingClientRect();
        const nw = picture.naturalWidth;
        const nh = picture.naturalHeight;
        const [bw, bh = 'auto'] = style.backgroundSize.split(' ');
        let scale = Infinity;
        if (loaded && (bw === 'cover' || bw === 'contain')) scale = magnification(bw, r.width, r.height, nw, nh);
        else if (loaded) {
          // A length, a share of the box, or "auto": kept to the picture's proportions when the
          // other side is given, the picture's own size (one CSS pixel per pixel) when neither is.
          const length = (v: string, whole: number) => (v === 'auto' ? null : v.endsWith('%') ? (whole * parseFloat(v)) / 100 : parseFloat(v));
          let w = length(bw, r.width);
          let h = length(bh, r.height);
          if (w === null && h === null) [w, h] = [nw, nh];
          else if (w === null) w = (h! * nw) / nh;
          else if (h === null) h = (w * nh) / nw;
          scale = magnification('fill', w, h!, nw, nh);
        }
        out.push({ what: describe(el) + ' background', src, loaded, vector: await isVector(src), scale });
      }
    }
    return out;
  });
}

/**
 * Checks the pictures of the screen now shown: each loaded, each raster at least twice its shown
 * size. `some` says the screen must show at least one.
 */
async function expectSharpPictures(page: Page, screen: string, { some = true } = {}): Promise<void> {
  // Pages slide in; measure them at rest.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || !((a.effect as KeyframeEffect | null)?.target as Element | null)?.hasAttribute('data-route')),
  );
  const shown = await shownPictures(page);
  if (some) expect(shown.length, `${screen} shows pictures`).toBeGreaterThan(0);
  const faults = shown
    .filter((p) => !p.loaded || (!p.vector && p.scale > 0.5 + 1e-6))
    .map((p) => `${p.what} ${p.src.replace(/^https?:\/\/[^/]+/, '')}: ${p.loaded ? `shown at ${p.scale.toFixed(2)} CSS px per pixel` : 'did not load'}`);
  expect(faults, `pictures of ${screen}`).toEqual([]);
}

/** Waits until every picture slot in `slots` shows a loaded picture rather than its stand-in. */
async function expectPicturesIn(slots: Locator): Promise<void> {
  await expect(slots.first()).toBeVisible({ timeout: 20_000 });
  await expect(async () => {
    const n = await slots.count();
    const pictures = await slots.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => i.complete && i.naturalWidth > 0).length);
    expect(pictures).toBeGreaterThanOrEqual(n);
  }).toPass({ timeout: 15_000 });
}

/** The width of a PNG or JPEG picture, from its header. */
function widthOf(body: Buffer): number {
  if (body.subarray(1, 4).toString('latin1') === 'PNG') return body.readUInt32BE(16);
  // A JPEG: walk the markers to the first start-of-frame, which holds the height and then the width.
  for (let i = 2; i + 9 < body.length; ) {
    const marker = body[i + 1];
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) return body.readUInt16BE(i + 7);
    i += 2 + body.readUInt16BE(i + 2);
  }
  return 0;
}

test.describe('pictures at device pixel ratio 2', () => {
  test('the splash and the login page show their pictures sharp, and none is missing', async ({ page }) => {
    const missing = watchPictures(page);
    await acceptConsent(page);
    await expect(page.locator('.splash-picture')).toBeVisible();
    await expectSharpPictures(page, 'the splash');

    await skipSplash(page);
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible({ timeout: 20_000 });
    await expectSharpPictures(page, 'the login page');
    expect(missing).toEqual([]);
  });

  test('the loading page shows the animated plane, sharp', async ({ page }) => {
    const missing = watchPictures(page);
    // The content the first start unpacks is held back, so that the loading page shows.
    let release: () => void = () => {};
    const held = new Promise<void>((done) => (release = done));
    await page.route('**/assets/hotfix/dist.zip', async (route) => {
      await held;
      await route.continue();
    });
    await acceptConsent(page);
    await skipSplash(page);
    const plane = page.locator('.launch-loading .launch-plane');
    await expect(plane).toBeVisible({ timeout: 20_000 });
    await expectSharpPictures(page, 'the loading page');
    // The plane moves: its picture is an animated drawing.
    expect(await plane.evaluate(async (img: HTMLImageElement) => (await (await fetch(img.src)).text()).includes('<animate'))).toBe(true);
    release();
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible({ timeout: 20_000 });
    expect(missing).toEqual([]);
  });

  test('the outdated-version page shows the animated plane, sharp', async ({ page, server }) => {
    const missing = watchPictures(page);
    await signIn(page);
    await expect(bottomBar(page)).toBeVisible({ timeout: 20_000 });
    server.db.prepare('UPDATE doctors SET outdate = 1 WHERE mobile = ?').run(DEMO_ACCOUNTS[0].mobile);
    await page.reload();
    await expect(page.locator('.outdated-plane')).toBeVisible({ timeout: 20_000 });
    await expectSharpPictures(page, 'the outdated-version page');
    expect(missing).toEqual([]);
  });

  test('a case\'s seeded photos are pictures of the records, sharp in the photo viewer, and its film a full-size picture', async ({ page, server }) => {
    const missing = watchPictures(page);
    const id = caseWhere(server, 'escorted_group IS NULL AND unconfirm = 0');
    const xray = server.db.prepare("SELECT id FROM case_pictures WHERE case_id = ? AND kind LIKE 'xray%' ORDER BY id").pluck().get(id) as number;
    const film = page.waitForResponse((r) => new URL(r.url()).pathname.startsWith(`/v3/pictures/${xray}/`) && r.ok());
    const detail = await openCase(page, id);
    await detail.locator('.case-records .record-tile').filter({ hasText: '影像资料' }).tap();
    await settled(page);
    await expect(panel(page)).toBeVisible();
    for (const [group, what] of [
      ['face', 'a face photo'],
      ['intraoral', 'an arch'],
    ] as const) {
      await test.step(what, async () => {
        await expect.poll(async () => centreOf(page, photoOf(group)).then(() => true, () => false)).toBe(true);
        const at = await centreOf(page, photoOf(group));
        await page.touchscreen.tap(at.x, at.y);
        const viewer = page.locator('[data-page="photo-viewer"]');
        await expect(viewer).toBeVisible();
        await expect.poll(() => viewer.locator('img').evaluateAll((imgs) => (imgs as HTMLImageElement[]).some((i) => i.complete && i.naturalWidth >= 1000))).toBe(true);
        await expectSharpPictures(page, `the photo viewer with ${what}`);
        await viewer.getByRole('button', { name: '关闭' }).tap();
        await expect(viewer).toHaveCount(0);
      });
    }
    await test.step('an X-ray, in the X-rays\' image panel', async () => {
      // The seeded film is filed among the X-rays of the image panel, which draws it from the full
      // picture: a drawn film of three times the panel's largest cell, not a place-holder.
      await imageCanvas(page).scrollIntoViewIfNeeded();
      const body = await (await film).body();
      expect(widthOf(body)).toBeGreaterThanOrEqual(1000);
    });
    expect(missing).toEqual([]);
  });

  test('each tab, the case list, an escort card, the case page and a chat show their pictures sharp, and none is missing', async ({ page, server }) => {
    test.setTimeout(120_000);
    const missing = watchPictures(page);
    await signIn(page);

    const workbench = page.getByRole('region', { name: '工作台', exact: true });
    await expect(workbench.locator('.workbench-banner img').first()).toBeVisible({ timeout: 20_000 });
    // The design's own pictures: the bar's items and the booking button, not icons of the component library.
    await expect(bottomBar(page).locator('img.bar-icon')).toHaveCount(4);
    await expect(page.locator('.floating-reservation img')).toHaveAttribute('src', '/assets/images/mobile_reservation.png');
    await expectSharpPictures(page, 'the workbench');

    await bottomBar(page).getByRole('tab', { name: '病例' }).tap();
    const cases = page.getByRole('region', { name: '病例', exact: true });
    const cards = cases.locator('.case-tab-content:visible .case-card');
    await expect(cards.first()).toBeVisible({ timeout: 20_000 });
    // The cards show their series badges, not a gap.
    await expect(async () => {
      const badges = await cards.evaluateAll((els) =>
        els.map((el) => {
          const badge = el.querySelector<HTMLImageElement>('img.universal-image');
          return badge !== null && badge.complete && badge.naturalWidth > 0;
        }),
      );
      expect(badges).not.toContain(false);
    }).toPass({ timeout: 15_000 });
    await expect(cases.locator('.case-header-flower')).toBeVisible();
    await expectSharpPictures(page, 'the case list');

    // A confirmed case: an unconfirmed one opens the confirmation page instead.
    const confirmed = new Set(server.db.prepare('SELECT id FROM cases WHERE unconfirm = 0').pluck().all().map(String));
    const ids = await cards.evaluateAll((els) => els.map((el) => el.getAttribute('data-case-id')));
    const id = ids.find((i) => i !== null && confirmed.has(i));
    await cases.locator(`.case-tab-content:visible .case-card[data-case-id="${id}"] .case-name`).tap();
    await expect(page.getByText('病例详情')).toBeVisible();
    const casePage = page.locator('.case-detail');
    await expect(casePage.locator('img').first()).toBeVisible({ timeout: 20_000 });
    await expectSharpPictures(page, 'the case page');
    await casePage.getByRole('button', { name: '返回' }).first().tap();
    await expect(casePage).toHaveCount(0);

    await cases.getByRole('tab', { name: '护航' }).tap();
    const escorted = cases.locator('.escorted-card:visible');
    await expect(escorted.first()).toBeVisible({ timeout: 20_000 });
    await expectSharpPictures(page, 'the escort cards');

    await bottomBar(page).getByRole('tab', { name: /消息/ }).tap();
    const messages = page.getByRole('region', { name: '消息', exact: true });
    await expectPicturesIn(messages.locator('.message-icon'));
    await expectSharpPictures(page, 'the messages tab');

    await messages.locator('.message-item', { hasText: '客服 小林' }).tap();
    const chat = page.locator('[data-route="/chatWindow"]');
    await expectPicturesIn(chat.locator('.chat-item .chat-avatar'));
    await expectSharpPictures(page, 'the chat window');
    await chat.getByRole('button', { name: '返回' }).tap();
    await expect(chat).toHaveCount(0);

    await bottomBar(page).getByRole('tab', { name: '我的' }).tap();
    await expect(page.getByRole('region', { name: '我的', exact: true })).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expectSharpPictures(page, 'the mine tab', { some: false });

    expect(missing).toEqual([]);
  });
});
