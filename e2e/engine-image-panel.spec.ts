/*
 * Exercises a photo panel that is drawn on a canvas, so pictures are found by grid cell and
 * recognised by the colour painted there. What the panel stores is read from text lines that a
 * button on the page refreshes. A typical test picks plain coloured pictures into cells, taps or
 * drags them, waits until the canvas shows the result and then compares the listed types and ids.
 * Drawing and uploading finish some time after the action, hence the polling before single
 * readings.
 */
import type { Page } from '@playwright/test';
import { openControlDemos, settled } from './control-demos';
import { expect, test } from './fixtures';
import { canvas, cell as cellOf, colourAt, pickInto, rows, tapAt, type Rgb } from './image-panel-canvas';
import { pageTimePassed } from './page-waits';

// The demo panel: a template group of three slots (8100, 8101, 8102), then "口内照" (type "9")
// and "其他" (no type), four columns each, laid out 390 wide.
const cell = (page: Page, row: number, column: number, columns: number) => cellOf(page, row, column, columns, 390);
/**
 * The three differ by at least 130 in two channels, so the small tolerance of `near` cannot
 * confuse them.
 */
const RED: Rgb = [200, 30, 30];
const BLUE: Rgb = [30, 30, 200];
const GREEN: Rgb = [30, 160, 30];

/**
 * Each channel may be off by up to 6 inclusive: 206 passes for 200, 207 does not. Channels beyond
 * those in `expected` are ignored.
 */
const near = (actual: number[], expected: Rgb, tolerance = 6) => expected.every((v, i) => Math.abs(actual[i] - v) <= tolerance);

async function openPanel(page: Page) {
  await openControlDemos(page);
  await page.getByRole('button', { name: '影像面板' }).tap();
  await expect(page.getByRole('banner').getByText('影像面板')).toBeVisible();
  await settled(page);
  // The tests address rows 0 to 2, so the panel must have drawn that many before a cell is looked
  // up.
  await expect.poll(async () => (await rows(page)).length).toBeGreaterThanOrEqual(3);
}

/**
 * A long press (held still for 700 ms of the page's time, so that its long-press timer has fired
 * before the first move arrives) at `from`, a slow move to `to`, and the lift.
 */
async function dragFromTo(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, { lift = true } = {}) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await pageTimePassed(page, 700);
  await page.mouse.move(to.x, to.y, { steps: 15 });
  await page.mouse.move(to.x + 1, to.y, { steps: 2 });
  // With `lift: false` the button stays down, so the caller can inspect the panel in mid-drag and
  // must release it itself.
  if (lift) await page.mouse.up();
}

/** A green front photo in its slot, and a red and a blue one added to "口内照". */
async function fillFrontAndTwo(page: Page) {
  // The order matters: the front goes first, so the list reads green, red, blue. Column 0 of the
  // second row is the add cell, which puts red in column 1 and blue in column 2.
  await pickInto(page, await cell(page, 0, 0, 3), [{ name: 'front.png', rgb: GREEN }]);
  await pickInto(page, await cell(page, 1, 0, 4), [
    { name: 'one.png', rgb: RED },
    { name: 'two.png', rgb: BLUE },
  ]);
}

/** What "读取" shows on the line that starts with `label`. */
async function summary(page: Page, label: string): Promise<string> {
  // Each call taps the button again, so polling this function sees fresh values. The label goes
  // into the pattern unescaped and must hold no special characters. The slice drops the label and
  // its full-width colon: for "全部：[]" it cuts 3 characters and leaves "[]".
  await page.getByRole('button', { name: '读取' }).tap();
  return (await page.getByText(new RegExp('^' + label + '：')).textContent())!.slice(label.length + 1);
}

/**
 * A value ends at a comma or closing brace, so a picture without a type yields an empty string
 * instead of being skipped.
 */
const typesIn = (text: string) => [...text.matchAll(/type: ([^,}]*)/g)].map((m) => m[1]);

test.describe('the image panel of the JSON page engine', () => {
  test('an empty slot takes a picture from the gallery; its type goes into the bound list and the front is no longer missing', async ({ page }) => {
    await openPanel(page);
    expect(await summary(page, '缺正面像')).toBe('true');
    const front = await cell(page, 0, 0, 3);
    await tapAt(page, front);
    await expect(page.getByText('拍照', { exact: true })).toBeVisible();
    await expect(page.getByText('取消', { exact: true })).toBeVisible();
    await page.getByText('取消', { exact: true }).tap();
    await expect(page.getByText('拍照', { exact: true })).toHaveCount(0);
    await pickInto(page, front, [{ name: 'front.png', rgb: RED }]);
    await expect.poll(() => colourAt(page, front).then((c) => near(c, RED))).toBe(true);
    expect(typesIn(await summary(page, '全部'))).toEqual(['8100']);
    expect(await summary(page, '缺正面像')).toBe('false');
  });

  test('an add cell takes several pictures at the end of its group; a tap on a picture opens the viewer at its place', async ({ page }) => {
    await openPanel(page);
    await fillFrontAndTwo(page);
    await expect.poll(async () => near(await colourAt(page, await cell(page, 1, 1, 4)), RED)).toBe(true);
    await expect.poll(async () => near(await colourAt(page, await cell(page, 1, 2, 4)), BLUE)).toBe(true);
    expect(typesIn(await summary(page, '全部'))).toEqual(['8100', '9', '9']);
    expect(typesIn(await summary(page, '新增'))).toEqual(['8100', '9', '9']);

    await tapAt(page, await cell(page, 1, 2, 4));
    // The viewer counts across groups: green in the front slot is 1, red 2, blue 3.
    await expect(page.locator('.adm-image-viewer-indicator')).toHaveText('3 / 3');
    // A tap while the viewer still fades in is lost on a busy machine: tap again until it closes.
    await settled(page);
    await expect(async () => {
      await page.locator('.adm-image-viewer-slides').tap({ timeout: 2_000 });
      await expect(page.locator('.adm-image-viewer-indicator')).toHaveCount(0, { timeout: 3_000 });
    }).toPass({ timeout: 15_000 });
  });

  test('a photo dropped on another exchanges them; on an empty slot or another group\u2019s add cell it moves and takes the new type', async ({ page }) => {
    await openPanel(page);
    await fillFrontAndTwo(page);
    // Types alone cannot prove an exchange, since the list reads 8100, 9, 9 before and after it;
    // the ids tell which photo sits where.
    const ids = (text: string) => [...text.matchAll(/local-id: (\d+)/g)].map((m) => m[1]);
    const before = ids(await summary(page, '全部'));

    // The red photo onto the front slot: the two change places, types and positions in the list.
    await dragFromTo(page, await cell(page, 1, 1, 4), await cell(page, 0, 0, 3));
    await expect.poll(async () => near(await colourAt(page, await cell(page, 0, 0, 3)), RED)).toBe(true);
    await expect.poll(async () => near(await colourAt(page, await cell(page, 1, 1, 4)), GREEN)).toBe(true);
    const exchanged = await summary(page, '全部');
    // From green, red, blue to red, green, blue. The type stays with the place, not with the
    // photo.
    expect(ids(exchanged)).toEqual([before[1], before[0], before[2]]);
    expect(typesIn(exchanged)).toEqual(['8100', '9', '9']);

    // The blue photo onto the empty side-face slot: its group closes up.
    await dragFromTo(page, await cell(page, 1, 2, 4), await cell(page, 0, 1, 3));
    await expect.poll(async () => near(await colourAt(page, await cell(page, 0, 1, 3)), BLUE)).toBe(true);
    expect(typesIn(await summary(page, '全部'))).toEqual(['8100', '9', '8101']);

    // The green photo onto the add cell of "其他", a group without a type.
    await dragFromTo(page, await cell(page, 1, 1, 4), await cell(page, 2, 0, 4));
    await expect.poll(async () => near(await colourAt(page, await cell(page, 2, 1, 4)), GREEN)).toBe(true);
    // The list order is untouched by a move to a free place: red, green, blue, with green's type
    // now empty.
    expect(typesIn(await summary(page, '全部'))).toEqual(['8100', '', '8101']);
  });

  test('a photo dragged past the right edge turns the strip and is deleted: removed when new, marked once uploaded; an uploaded photo moved is marked modified', async ({ page }) => {
    await openPanel(page);
    await pickInto(page, await cell(page, 1, 0, 4), [
      { name: 'one.png', rgb: RED },
      { name: 'two.png', rgb: BLUE },
    ]);
    await page.getByRole('button', { name: '上传新增图片' }).tap();
    await expect(page.getByText('已上传 two.png')).toBeVisible();
    // The upload empties the list of new pictures, which later sets these two apart from a photo
    // that was never uploaded.
    await expect.poll(() => summary(page, '新增')).toBe('[]');
    const typeInfo = await summary(page, '类型');
    const uploaded = [...typeInfo.matchAll(/id: (\d+)/g)].map((m) => m[1]);
    // `uploaded[1]` is used below as the blue photo's id, so the line must yield exactly two ids,
    // in the order of picking.
    expect(uploaded).toHaveLength(2);

    await pickInto(page, await cell(page, 1, 0, 4), [{ name: 'three.png', rgb: GREEN }]);
    // Samples the green channel 12 px from the right edge of the 390 wide panel, at the height of
    // the slots. It reads above 215 while the photo is held away from the edge and below 200 once
    // it is over it.
    const strip = async () => (await colourAt(page, { x: (await canvas(page).boundingBox())!.x + 378, y: (await cell(page, 0, 0, 3)).y }))[1];
    const green = await cell(page, 1, 3, 4);
    await dragFromTo(page, green, { x: green.x - 60, y: green.y }, { lift: false });
    await expect.poll(strip).toBeGreaterThan(215);
    await page.mouse.move(386, green.y, { steps: 10 });
    await page.mouse.move(387, green.y, { steps: 2 });
    // The strip must have turned before the button is released, as that shows the panel has taken
    // in the new position.
    await expect.poll(strip).toBeLessThan(200);
    await page.mouse.up();
    await expect.poll(async () => typesIn(await summary(page, '全部'))).toEqual(['9', '9']);
    // The green photo was never uploaded, so it leaves the list without an entry among the
    // deleted.
    expect(await summary(page, '已删除')).toBe('');

    // The uploaded blue photo into the front slot, then out past the edge.
    await dragFromTo(page, await cell(page, 1, 2, 4), await cell(page, 0, 0, 3));
    await expect.poll(async () => near(await colourAt(page, await cell(page, 0, 0, 3)), BLUE)).toBe(true);
    expect(await summary(page, '已修改')).toContain(`id: ${uploaded[1]}`);
    const front = await cell(page, 0, 0, 3);
    await dragFromTo(page, front, { x: 387, y: front.y });
    await expect.poll(() => summary(page, '已删除')).toBe(uploaded[1]);
    // The uploaded photo stays listed with the type of its last slot; its deletion shows in the
    // separate line of ids.
    expect(typesIn(await summary(page, '全部'))).toEqual(['9', '8100']);
  });

  test('"refresh" shows the server\u2019s pictures in their slot or the first common group, outside the bound list', async ({ page }) => {
    await openPanel(page);
    // The colour of an empty slot is taken before loading; any picture is then recognised by
    // differing from it, whatever its own colours are.
    const placeholder = await colourAt(page, await cell(page, 0, 1, 3));
    await page.getByRole('button', { name: '载入服务器图片' }).tap();
    await expect.poll(async () => near(await colourAt(page, await cell(page, 0, 1, 3)), placeholder as Rgb)).toBe(false);
    await expect.poll(async () => near(await colourAt(page, await cell(page, 1, 1, 4)), placeholder as Rgb)).toBe(false);
    expect(await summary(page, '全部')).toBe('[]');
    await tapAt(page, await cell(page, 1, 1, 4));
    await expect(page.locator('.adm-image-viewer-indicator')).toHaveText('2 / 2');
    // A natural width above 0 means the image data really arrived and was decoded, not just that
    // an element exists.
    await expect.poll(() => page.locator('.adm-image-viewer-slides img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test('a camera blocked for the site takes the picture through the file chooser; cancelling it changes nothing', async ({ page, server }) => {
    await openPanel(page);
    const cdp = await page.context().newCDPSession(page);
    const { targetInfo } = await cdp.send('Target.getTargetInfo');
    // The denial covers this origin in this test's own browser context, so other contexts keep
    // their camera setting.
    await cdp.send('Browser.setPermission', { permission: { name: 'camera' }, setting: 'denied', origin: server.url, browserContextId: targetInfo.browserContextId });
    await tapAt(page, await cell(page, 0, 0, 3));
    await settled(page);
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('拍照', { exact: true }).tap();
    await expect(page.getByText('拍照', { exact: true })).toHaveCount(0);
    const fileChooser = await chooser;
    expect(await fileChooser.element().getAttribute('capture')).toBe('environment');
    // An empty selection stands for cancelling. The file input must then be gone from the page and
    // the list still empty.
    await fileChooser.setFiles([]);
    await expect(page.locator('input[type=file]')).toHaveCount(0);
    expect(await summary(page, '全部')).toBe('[]');
  });
});
