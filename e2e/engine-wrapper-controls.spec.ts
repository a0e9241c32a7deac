/*
 * Checks the controls that wrap or steer others: conditions, gesture areas, cases, back-button
 * scopes and the stepper. The tests tap buttons that change the page's variables and read the
 * effect from text widgets that print counters and values, which `line` finds. Several tests type
 * text that looks like the engine's own assignment syntax and watch `w`, which must stay 0. The
 * back-button tests work on the real browser history, so the order of their steps matters. The
 * stepper has a demo page and an opening helper of its own.
 */
import type { Page } from '@playwright/test';
import { openControlDemos, settled } from './control-demos';
import { expect, test } from './fixtures';

async function openGestures(page: Page) {
  await openControlDemos(page);
  await page.getByRole('button', { name: '条件与手势' }).tap();
  await expect(page.getByRole('banner').getByText('条件与手势')).toBeVisible();
  await settled(page);
}

/**
 * A string matches any part of a widget's text, so callers that need the whole line pass a pattern
 * anchored at both ends.
 */
const line = (page: Page, text: string | RegExp) => page.locator('[data-widget="text"]').filter({ hasText: text });

test.describe('condition, gesture and back-button controls of the JSON page engine', () => {
  test('a visibility shows its child once an assignment makes its condition true, and the child mounts again each time it reappears', async ({ page }) => {
    await openGestures(page);
    const toggle = page.getByRole('button', { name: '切换显示' });
    await expect(page.getByText('内容已隐藏')).toBeVisible();
    // The counter goes up when the child mounts. Zero here shows that a hidden child is not built
    // at all, rather than built and concealed.
    await expect(line(page, /^挂载/)).toHaveText('挂载 0 次');
    await toggle.tap();
    await expect(page.getByText('可见的内容')).toBeVisible();
    await expect(page.getByText('内容已隐藏')).toHaveCount(0);
    await expect(line(page, /^挂载/)).toHaveText('挂载 1 次');
    await toggle.tap();
    await expect(page.getByText('可见的内容')).toHaveCount(0);
    await toggle.tap();
    await expect(page.getByText('可见的内容')).toBeVisible();
    // Three taps show, hide and show the child again, and hiding adds nothing to the count, so it
    // ends at 2.
    await expect(line(page, /^挂载/)).toHaveText('挂载 2 次');
  });

  test('typed text holding an assignment and a reference is validated and shown as text, and its condition assigns nothing', async ({ page }) => {
    await openGestures(page);
    await page.getByRole('button', { name: '检查条件' }).tap();
    await expect(line(page, /^条件未填写$/)).toBeVisible();
    // The single quotes keep `${w}` and `${show}` as literal characters; in a template literal
    // JavaScript would replace them before they reached the field.
    const typed = '${w} = 7 ${show}';
    await page.getByPlaceholder('输入条件文字').fill(typed);
    await page.getByRole('button', { name: '检查条件' }).tap();
    await expect(line(page, /^条件已填写$/)).toBeVisible();
    await expect(page.getByText(`条件不成立：${typed}`, { exact: true })).toBeVisible();
    // Had the typed text been run as an assignment, this line would read `w = 7`.
    await expect(line(page, /^w = /)).toHaveText('w = 0');
    // The visibility above still follows only its own variable.
    await expect(page.getByText('内容已隐藏')).toBeVisible();
    await page.getByPlaceholder('输入条件文字').fill('true');
    // The same field does make the condition true when it holds `true`, so the earlier failure
    // came from the text and not from a condition that ignores its input.
    await expect(page.getByText('条件成立', { exact: true })).toBeVisible();
  });

  test('typed text put into a list, a case value and a field name is drawn, compared and refused as data, and assigns nothing', async ({ page }) => {
    await openGestures(page);
    const typed = page.getByPlaceholder('输入条件文字');
    const assignment = '${w} = 7';
    await typed.fill(assignment);
    await page.getByRole('button', { name: '放入列表与方案' }).tap();
    await expect(line(page, /^列表项：$/)).toBeVisible();
    // The typed text is looked up among the text widgets as an element of its own, unchanged to
    // the last character.
    await expect(page.locator('[data-widget="text"]').getByText(assignment, { exact: true })).toBeVisible();
    await expect(page.getByText('方案与输入相同', { exact: true })).toBeVisible();
    // The text is shaped to end a `${…}` reference early: `city}` closes it, an assignment to `w`
    // follows, and `${x` opens a new one for the closing brace left over. Used as a field name, it
    // must lead to no assignment.
    const pathBreaker = "city} = ${w} = 'pwned', ${x";
    await typed.fill(pathBreaker);
    await page.getByRole('button', { name: '按字段名绑定' }).tap();
    const boundField = page.getByPlaceholder('按字段名绑定的输入框');
    await expect(boundField).toBeVisible();
    // An empty input shows that the odd name resolved to no value, while the page went on drawing
    // the field.
    await expect(boundField).toHaveValue('');
    await expect(line(page, /^w = /)).toHaveText('w = 0');
  });

  test('an ignore-pointer that holds lets taps through to the button behind it; one that does not takes them', async ({ page }) => {
    await openGestures(page);
    const count = line(page, /^下层按钮 \d+ 次$/);
    const overlay = page.getByText('遮罩', { exact: true });
    await overlay.scrollIntoViewIfNeeded();
    // The touch below uses viewport coordinates, so the position is measured after scrolling.
    // Scrolling again before the taps would make it stale.
    const spot = (await overlay.boundingBox())!;
    // A raw touch goes to whatever lies on top at that point. A tap through a locator would insist
    // that its own element receives it, which is the very thing under test.
    const tapOverlay = () => page.touchscreen.tap(spot.x + 60, spot.y + 30);
    await tapOverlay();
    await expect(count).toHaveText('下层按钮 0 次');
    await page.getByRole('button', { name: '切换透传' }).tap();
    // The new state has to be on screen before the next touch, or that touch could still meet the
    // overlay in its old state.
    await expect(line(page, /^透传：/)).toHaveText('透传：true');
    await tapOverlay();
    await tapOverlay();
    // Both touches made after the switch count and the one before it does not, so the total is 2
    // and not 3.
    await expect(count).toHaveText('下层按钮 2 次');
  });

  test('a tap on a gesture detector inside another runs only the inner action', async ({ page }) => {
    await openGestures(page);
    const tapped = line(page, /^点击了：/);
    await page.getByText('内层区域').tap();
    await expect(tapped).toHaveText('点击了：内层');
    // Tapping the outer area in between changes the line, so the last check cannot pass on text
    // left over from the first tap.
    await page.getByText('外层区域').tap();
    await expect(tapped).toHaveText('点击了：外层');
    await page.getByText('内层区域').tap();
    await expect(tapped).toHaveText('点击了：内层');
  });

  test('a variability switched from one case to another and back reuses its controllers; no match shows its notice', async ({ page }) => {
    await openGestures(page);
    const made = line(page, /^甲创建/);
    await expect(page.getByText('方案甲的内容')).toBeVisible();
    await page.getByRole('button', { name: '方案乙' }).tap();
    await expect(page.getByText('方案乙的内容')).toBeVisible();
    await page.getByRole('button', { name: '方案甲' }).tap();
    await expect(page.getByText('方案甲的内容')).toBeVisible();
    await page.getByRole('button', { name: '方案乙' }).tap();
    await expect(page.getByText('方案乙的内容')).toBeVisible();
    // Each case was shown twice in the order 甲, 乙, 甲, 乙, yet each counter stands at 1, so the
    // second showing used the controllers made for the first.
    await expect(made).toHaveText('甲创建 1 次，乙创建 1 次');
    await page.getByRole('button', { name: '无此方案' }).tap();
    await expect(page.getByText('type = variability: 没有匹配的widget')).toBeVisible();
  });

  test("the browser's back button leaves the user on a page whose pop scope has no on-pop", async ({ page }) => {
    await openGestures(page);
    await page.getByRole('button', { name: '拦截返回' }).tap();
    const banner = page.getByRole('banner').getByText('拦截返回');
    await expect(banner).toBeVisible();
    await page.goBack();
    // The second step back shows that the page still holds after one attempt has already been
    // absorbed.
    await page.goBack();
    await expect(banner).toBeVisible();
    // The title bar's back asks the same way.
    await page.getByRole('banner').getByRole('button', { name: '返回' }).tap();
    await expect(banner).toBeVisible();
    await page.getByRole('button', { name: '离开此页' }).tap();
    await expect(page.getByRole('banner').getByText('条件与手势')).toBeVisible();
    // The browser's history followed: one more back leaves the gestures page too.
    await page.goBack();
    // The name is now that of a button in the demo list, not of the banner, which is how leaving
    // the gestures page is recognised.
    await expect(page.getByRole('button', { name: '条件与手势' })).toBeVisible();
  });

  test("the browser's back button closes a page once through an on-pop that pops", async ({ page }) => {
    await openGestures(page);
    await page.getByRole('button', { name: '返回时关闭' }).tap();
    await expect(page.getByRole('banner').getByText('返回时关闭')).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('banner').getByText('条件与手势')).toBeVisible();
    // The page has to be gone as well as covered, hence the count of zero beside the check for the
    // page beneath.
    await expect(page.getByRole('banner').getByText('返回时关闭')).toHaveCount(0);
    // Only that page closed: the gestures page is still there and works.
    await page.getByRole('button', { name: '方案乙' }).tap();
    await expect(page.getByText('方案乙的内容')).toBeVisible();
  });
});

test.describe('the stepper control', () => {
  async function openStepper(page: Page) {
    await openControlDemos(page);
    await page.getByRole('button', { name: '步骤条' }).tap();
    await expect(page.getByRole('banner').getByText('步骤条')).toBeVisible();
  }
  // Reads the position from the element's own attributes, so the values are strings: step 1 with
  // sub-step 2 gives `['1', '2']`.
  const at = (page: Page) => page.locator('[data-widget="stepper"]').evaluate((e) => [e.getAttribute('data-step'), e.getAttribute('data-sub-step')]);

  test("its buttons move it, and the text follows its on-changed values; a jump outside the steps changes nothing", async ({ page }) => {
    await openStepper(page);
    // Matches both wordings, the one before the first move and the one after it, so a single
    // locator follows the line through the whole test.
    const position = line(page, /^(步骤 \d|尚未)/);
    const canvas = page.locator('[data-widget="stepper"] canvas');
    // Painted on a backing store of the box's size times the device pixel ratio.
    const size = await canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height, c.clientWidth, c.clientHeight, devicePixelRatio]);
    // The array holds the canvas width and height, the box width and height, and the ratio. A box
    // 363 wide at a ratio of 2.625 gives 952.875, hence 953 after rounding.
    expect(size[0]).toBe(Math.round(size[2] * size[4]));
    expect(size[1]).toBe(Math.round(size[3] * size[4]));
    await expect(position).toHaveText('尚未移动');
    await page.getByRole('button', { name: '上一步' }).tap();
    // There is nothing before the start, so the button neither moves the stepper nor fires its
    // on-changed action.
    await expect(position).toHaveText('尚未移动');
    await page.getByRole('button', { name: '下一步' }).tap();
    await expect(position).toHaveText('步骤 1，子步骤 0');
    await page.getByRole('button', { name: '下一步' }).tap();
    await expect(position).toHaveText('步骤 1，子步骤 1');
    await page.getByRole('button', { name: '跳到第 3 步' }).tap();
    // Steps are numbered from 0, so the third step reads 步骤 2, and a jump lands on its first
    // sub-step.
    await expect(position).toHaveText('步骤 2，子步骤 0');
    await page.getByRole('button', { name: '越界跳转' }).tap();
    await page.getByRole('button', { name: '上一步' }).tap();
    // Stepping back from step 2, sub-step 0 goes to the last sub-step of step 1. That result also
    // proves that the jump out of range left the position where it was.
    await expect(position).toHaveText('步骤 1，子步骤 2');
    expect(await at(page)).toEqual(['1', '2']);
  });
});
