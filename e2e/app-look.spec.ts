/*
 * Checks appearance by measuring rather than by comparing screenshots: fonts, colours and sizes
 * are read from the browser's computed styles, and avatars are compared pixel by pixel on a small
 * canvas. The helpers return plain values from the page, which the tests compare with one expected
 * object or limit. Those readings are taken once and do not retry, so each test first waits until
 * the screen it measures is drawn.
 */
import type { Page } from '@playwright/test';
import { caseWhere, openCase } from './case-fixtures';
import { DEMO_ACCOUNTS } from '../server/src/seed';
import { acceptConsent, bottomBar, expect, openAccountPage, pushRoute, signIn, test } from './fixtures';

/** The font-family of every visible form control that differs from the body's, as "tag text: face". */
function foreignFaces(page: Page): Promise<string[]> {
  // The callback runs in the browser and can use nothing from this module. Form controls do not
  // inherit the page's font by default, which is why they are compared with the body. Controls
  // without a client rect, such as those under display: none, are skipped. An input has no text
  // content, so its placeholder names it, cut to 12 characters: a submit button set in Arial might
  // be listed as "button 提交: Arial".
  return page.evaluate(() => {
    const body = getComputedStyle(document.body).fontFamily;
    return Array.from(document.querySelectorAll<HTMLElement>('button, input, select, textarea'))
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => ({ el, face: getComputedStyle(el).fontFamily }))
      .filter(({ face }) => face !== body)
      .map(({ el, face }) => `${el.tagName.toLowerCase()} ${(el.textContent || (el as HTMLInputElement).placeholder || '').trim().slice(0, 12)}: ${face}`);
  });
}

test.describe('form controls take the app font', () => {
  test('the sign-in page', async ({ page }) => {
    await acceptConsent(page);
    await page.getByText('跳过').tap();
    await expect(page.getByPlaceholder('请输入手机号')).toBeVisible({ timeout: 20_000 });
    // An empty list would also come from a page with no controls yet, so the wait for the phone
    // field above is what gives this check its meaning.
    expect(await foreignFaces(page)).toEqual([]);
  });

  test('the case page', async ({ page, server }) => {
    await openCase(page, caseWhere(server, 'escorted_group IS NULL AND status_code = 8'));
    // Waiting for 归档 makes sure at least one button is on the page before the fonts are read.
    await expect(page.getByRole('button', { name: '归档' })).toBeVisible();
    expect(await foreignFaces(page)).toEqual([]);
  });

  test('a profile editor', async ({ page }) => {
    const account = await openAccountPage(page);
    // The row's name carries its value after the label.
    await account.getByRole('button', { name: /^姓名/ }).tap();
    await expect(page.locator('[data-route="/editName"] input').first()).toBeVisible();
    expect(await foreignFaces(page)).toEqual([]);
  });
});

test('the page may be zoomed: the viewport sets no scale limit', async ({ page }) => {
  await page.goto('/');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).toContain('width=device-width');
  expect(viewport).not.toMatch(/user-scalable|maximum-scale/);
});

/** The ground and height of the top bar of the page on top, with its title's face where asked. */
async function topBar(page: Page, route: string) {
  const bar = page.locator(`[data-route="${route}"] .title-bar`);
  // evaluate reads the bar once and does not retry, so the back button serves as the sign that it
  // is drawn.
  await expect(bar.getByRole('button', { name: '返回' })).toBeVisible();
  return bar.evaluate((el) => {
    const title = el.querySelector('.title-bar-title') as HTMLElement;
    // A title may wrap its text in a child element with its own font. The child's style is then
    // the one seen, so it is preferred over the title's.
    const text = getComputedStyle((title.firstElementChild as HTMLElement | null) ?? title);
    // The height is that of the bar's first child, so padding that the bar itself adds around that
    // row is not counted.
    return {
      ground: getComputedStyle(el).backgroundColor,
      height: (el.firstElementChild as HTMLElement).getBoundingClientRect().height,
      title: `${text.fontSize} ${text.fontWeight} ${text.color}`,
    };
  });
}

test('title bars whose look the pages leave open share the house bar: light grey, 50 high, dark 18-point titles', async ({ page }) => {
  const house = { ground: 'rgb(248, 248, 248)', height: 50, title: '18px 600 rgb(12, 28, 51)' };
  await signIn(page);
  await expect(bottomBar(page).getByRole('tab', { name: '工作台' })).toBeVisible({ timeout: 20_000 });
  // The parcels page is the house bar itself; the others follow it.
  const screens: [string, Record<string, unknown>?][] = [
    ['/deliveryAllInfo'],
    ['/appointmentRecord'],
    ['/expressionRateAnalysisReportTextPage', { name: '报告', needAppbar: true }],
  ];
  // Each page is closed and seen to be gone before the next is pushed. The route passed to expect
  // names the failing page in the report.
  for (const [route, args] of screens) {
    await pushRoute(page, route, args);
    expect(await topBar(page, route), route).toEqual(house);
    await page.locator(`[data-route="${route}"] .title-bar`).getByRole('button', { name: '返回' }).tap();
    await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);
  }
  // The booking page keeps its white ground, a web page its own title face.
  await pushRoute(page, '/reservationCommunication');
  // Only the ground is overridden; height and title must still equal the house values.
  expect(await topBar(page, '/reservationCommunication')).toEqual({ ...house, ground: 'rgb(255, 255, 255)' });
  await pushRoute(page, '/webBrowser', { url: '/', title: '资讯' });
  const web = await topBar(page, '/webBrowser');
  // The title is left out of this comparison, since the web page is allowed its own.
  expect({ ground: web.ground, height: web.height }).toEqual({ ground: house.ground, height: house.height });
});

/**
 * How far apart two pictures look: the mean difference of their channels, 0 to 255, drawn at
 * the same small size on white (the SVG and the PNG of one drawing differ only by rasterising).
 */
function pictureDistance(page: Page, a: string, b: string): Promise<number> {
  // evaluate takes a single argument, so both addresses travel as one array.
  return page.evaluate(async ([x, y]) => {
    const pixels = async (src: string) => {
      const img = new Image();
      img.src = src;
      // Drawing an image that has not loaded would leave the canvas white. decode() waits for it,
      // and rejects for a broken one, so a missing picture fails the test instead of comparing as
      // blank.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 24;
      const g = canvas.getContext('2d')!;
      // The white ground replaces transparency, so both pictures end up fully opaque and their
      // alpha values do not differ.
      g.fillStyle = '#fff';
      g.fillRect(0, 0, 24, 24);
      g.drawImage(img, 0, 0, 24, 24);
      // The browser refuses this read once a picture from another origin has been drawn without
      // CORS, so both addresses must belong to the page's own origin.
      return g.getImageData(0, 0, 24, 24).data;
    };
    const [p, q] = await Promise.all([pixels(x), pixels(y)]);
    let sum = 0;
    for (let i = 0; i < p.length; i++) sum += Math.abs(p[i] - q[i]);
    // The length counts alpha as well, 24 × 24 × 4 = 2304 values. If red, green and blue each
    // differ by 8 everywhere, the result is 24 / 4 = 6, which the limit used below already
    // rejects.
    return sum / p.length;
  }, [a, b] as const);
}

test('a doctor without a picture is drawn with one default avatar on 我的, in the messages and in the chat', async ({ page }) => {
  await signIn(page);
  await bottomBar(page).getByRole('tab', { name: '我的' }).tap();
  const mine = page.getByRole('region', { name: '我的', exact: true });
  // The avatar's address is read only after the name line has moved on from this text, so that it
  // is not taken from the first drawing.
  await expect(mine.locator('.mine-name')).not.toHaveText('叶豆豆医生');
  const mineAvatar = (await mine.locator('img.mine-avatar').evaluate((img: HTMLImageElement) => img.src)) as string;

  await bottomBar(page).getByRole('tab', { name: '消息' }).tap();
  const messages = page.getByRole('region', { name: '消息', exact: true });
  // A case group's session has no picture ("avatar" "0").
  const group = messages.locator('.message-item', { hasText: '的病例群' }).first();
  const rowPicture = group.locator('.message-icon img');
  // naturalWidth stays 0 until a picture has loaded, and for a broken one. The src alone would be
  // set in either case.
  await expect.poll(() => rowPicture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const rowAvatar = await rowPicture.evaluate((img: HTMLImageElement) => img.src);

  await group.tap();
  const received = page.locator('[data-route="/chatWindow"] .chat-item[data-sent="false"] .chat-avatar img').first();
  await expect.poll(() => received.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  const chatAvatar = await received.evaluate((img: HTMLImageElement) => img.src);

  // 我的 draws the app's own default; the stand-in sends the same drawing for the others.
  expect(new URL(mineAvatar).pathname).toBe('/assets/images/doctor_avatar.svg');
  for (const other of [rowAvatar, chatAvatar]) expect(await pictureDistance(page, mineAvatar, other), other).toBeLessThan(6);
});

test('the main submit of the native pages is one blue pill, full width or at the bar\'s end as each page places it', async ({ page }) => {
  await signIn(page);
  await expect(bottomBar(page).getByRole('tab', { name: '工作台' })).toBeVisible({ timeout: 20_000 });
  const screens: [route: string, label: string, wide: boolean, args?: Record<string, unknown>][] = [
    ['/workbenchSendDelivery', '立即下单', false],
    ['/followupSelectPatient', '确认选择', false],
    ['/reissuesOrthodonticAppliances', '提交申请', false],
    ['/addSenderInfo', '完成', true, { doctorId: DEMO_ACCOUNTS[0].doctorId }],
    ['/mineClinicalReference', '提交修改', true, { id: DEMO_ACCOUNTS[0].doctorId }],
  ];
  for (const [route, label, wide, args] of screens) {
    await pushRoute(page, route, args);
    const button = page.locator(`[data-route="${route}"]`).getByRole('button', { name: label, exact: true });
    // Attached is enough here, because styles and box can be measured without the button being in
    // view.
    await expect(button).toBeAttached();
    const look = await button.evaluate((el) => {
      const s = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      // A radius of 25 on a height of 50 gives fully round ends. The width is reduced to "over 300
      // or not", which leaves the exact width to each page.
      return { ground: s.backgroundColor, colour: s.color, face: `${s.fontSize} ${s.fontWeight}`, height: box.height, radius: s.borderRadius, wide: box.width > 300 };
    });
    expect(look, route).toEqual({ ground: 'rgb(45, 140, 240)', colour: 'rgb(255, 255, 255)', face: '16px 600', height: 50, radius: '25px', wide });
    // Pages carry one of two kinds of top bar, so the back button is looked for in both.
    await page.locator(`[data-route="${route}"] .title-bar, [data-route="${route}"] .search-title-bar`).getByRole('button', { name: '返回' }).first().tap();
    await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);
  }
});
