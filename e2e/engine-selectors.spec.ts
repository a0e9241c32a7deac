/*
 * Exercises the selector controls through the demo page that `openSelectors` reaches, in a
 * browser. Each test taps options by role and name, then reads the outcome from two places: the
 * `aria-checked` marks of the options and the text lines in which the demo prints its variables.
 * The `最近一次选择` line adds how often a choice was reported, so a tap that should do nothing can be
 * told from one that reports the same choice again. Counts and values start afresh with each test,
 * because the `page` fixture brings its own server and browser profile.
 */
import type { Locator, Page } from '@playwright/test';
import { openControlDemos } from './control-demos';
import { expect, test } from './fixtures';

/**
 * The banner check comes last so that no test looks for a control before the selector page has
 * replaced the demo list.
 */
async function openSelectors(page: Page) {
  await openControlDemos(page);
  await page.getByRole('button', { name: '选择器' }).tap();
  await expect(page.getByRole('banner').getByText('选择器演示')).toBeVisible();
}

/** The selector control of a type whose options include `text`. */
const selector = (page: Page, type: string, text: string) => page.locator(`[data-widget="${type}"]`).filter({ hasText: text });
/**
 * Single-choice controls expose radios and multiple-choice ones checkboxes, so the union lets one
 * helper serve both. The name must match in full: `12` does not match an option named `112`.
 */
const option = (scope: Locator, name: string) => scope.getByRole('radio', { name, exact: true }).or(scope.getByRole('checkbox', { name, exact: true }));
/**
 * Matches the whole text of an element, so a value with extra characters fails: `平铺多选的值：010` is
 * not satisfied by `平铺多选的值：0100`.
 */
const shown = (page: Page, text: string) => expect(page.getByText(text, { exact: true })).toBeVisible();
/**
 * Found by its beginning alone, which keeps the locator valid while index, text, value and count
 * behind it change.
 */
const lastEvent = (page: Page) => page.getByText(/^最近一次选择/);

test.describe('the selector controls of the JSON page engine', () => {
  test('a single choice writes its value and reports index, text and value once; its chosen option does nothing', async ({ page }) => {
    await openSelectors(page);
    const wrap = selector(page, 'wrap-selector', '三期').first();
    // The control starts with 二期 marked, so the tap on 三期 below is a real change and has an old
    // mark to remove.
    await expect(option(wrap, '二期')).toHaveAttribute('aria-checked', 'true');
    await option(wrap, '三期').tap();
    await shown(page, '平铺单选的值：3');
    await expect(lastEvent(page)).toHaveText('最近一次选择：2 / 三期 / 3（共 1 次）');
    await expect(option(wrap, '二期')).toHaveAttribute('aria-checked', 'false');
    await option(wrap, '三期').tap();
    // A second report would carry the same index, text and value. Only the count can reveal it,
    // and it must still be 1.
    await expect(lastEvent(page)).toHaveText('最近一次选择：2 / 三期 / 3（共 1 次）');

    // Every type reacts: grid, list, advanced list, icons and the item-built list.
    await option(selector(page, 'grid-selector', '全口'), '全口').tap();
    await shown(page, '网格单选的值：B');
    await expect(lastEvent(page)).toHaveText('最近一次选择：2 / 全口 / B（共 2 次）');
    const list = selector(page, 'list-selector', '每周复诊');
    await option(list, '每月复诊').tap();
    await shown(page, '列表单选的值：month');
    // A disabled option ignores its taps.
    await expect(option(list, '停用')).toHaveAttribute('aria-disabled', 'true');
    // Playwright waits for an element to be enabled before tapping, and `aria-disabled` counts as
    // disabled. Without `force` this tap would time out instead of reaching the control.
    await option(list, '停用').tap({ force: true });
    await shown(page, '列表单选的值：month');
    // Matched by the start of its name, because the `option` helper demands that the whole
    // accessible name be equal.
    await selector(page, 'advanced-selector', '快速方案').getByRole('radio', { name: /^快速方案/ }).tap();
    await shown(page, '带说明单选的值：fast');
    await expect(page.getByText('需每周佩戴 22 小时')).toBeVisible();
    await option(selector(page, 'list-selector', '第2副矫治器'), '第2副矫治器').tap();
    await shown(page, '构建器选项的值：step1');
  });

  test('multiple choices code their slots; two selectors share one text, each writing its own slots', async ({ page }) => {
    await openSelectors(page);
    const many = selector(page, 'wrap-selector', '拥挤');
    await option(many, '拥挤').tap();
    // One character stands for each option in order, `1` for chosen and `0` for not. The taps
    // below go from `010` over `110` to `100`, since a second tap on 拥挤 takes it out again.
    await shown(page, '平铺多选的值：010');
    await option(many, '咬合').tap();
    await option(many, '拥挤').tap();
    await shown(page, '平铺多选的值：100');
    await selector(page, 'advanced-selector', '复诊包').getByRole('checkbox', { name: /^复诊包/ }).tap();
    // This control writes its own characters: `-` for the unchosen first slot and `V` for the
    // chosen second one.
    await shown(page, '带说明多选的值：-V');

    const upper = selector(page, 'wrap-selector', '13');
    const lower = selector(page, 'grid-selector', '23');
    await option(upper, '12').tap();
    // The upper control owns the first three slots and the lower one the next three. Choosing 12
    // gives `010`; the lower slots join with the first tap on 23, giving `010001`; then 11 and 21
    // set slots one and four, giving `110101`.
    await shown(page, '牙位：[010]');
    await option(lower, '23').tap();
    await shown(page, '牙位：[010001]');
    await option(upper, '11').tap();
    await option(lower, '21').tap();
    await shown(page, '牙位：[110101]');
  });

  test('a cascade unfolds the tapped option over 150 ms, folds and clears the others, and knows when it is complete', async ({ page }) => {
    await openSelectors(page);
    const cascade = selector(page, 'cascade-selector', '隐形矫治');
    const panel = cascade.locator('[data-unfold="cascade-panel"]').first();
    await expect(panel).toHaveAttribute('data-open', 'false');
    // The folded panel stays in the document, so its height is measured as well as its `data-open`
    // state.
    expect(await panel.evaluate((e) => e.getBoundingClientRect().height)).toBe(0);
    await cascade.getByText('隐形矫治').tap();
    await expect(panel).toHaveAttribute('data-open', 'true');
    expect(await panel.evaluate((e) => getComputedStyle(e).transitionDuration)).toBe('0.15s');
    // The height grows during the transition, so a single reading right after the tap could catch
    // it halfway. Polling waits for it to pass 200 pixels.
    await expect.poll(() => panel.evaluate((e) => e.getBoundingClientRect().height)).toBeGreaterThan(200);
    // The first character is the top option, and the six behind it belong to the choices below it,
    // all unanswered as yet.
    await shown(page, '方案编码：[1000000]');

    const check = page.getByRole('button', { name: '是否完整' });
    await check.tap();
    await expect(page.getByText(/^完整性/)).toHaveText('完整性：方案不完整；保持器分组：1');
    await option(panel, '下颌').tap();
    await option(panel, '附件').tap();
    // 下颌 puts `L` in the second slot and 附件 puts `A` in the third; the four remaining zeros are
    // untouched.
    await shown(page, '方案编码：[1LA0000]');
    await check.tap();
    await expect(page.getByText(/^完整性/)).toHaveText('完整性：方案不完整；保持器分组：1');
    // Hiding the unanswered group completes the choice; answering it would too.
    await page.getByRole('button', { name: '需要保持器' }).tap();
    // A count of zero means that the group has left the document, not merely that it is out of
    // sight.
    await expect(panel.getByText('透明保持器')).toHaveCount(0);
    await check.tap();
    await expect(page.getByText(/^完整性/)).toHaveText('完整性：方案完整；保持器分组：0');

    // Another top option: the first folds, and everything under it is cleared.
    await cascade.getByText('仅保持').tap();
    await expect(panel).toHaveAttribute('data-open', 'false');
    // The leading `2` replaces the `1`, and the `L` and `A` chosen under the first option are back
    // to `0`.
    await shown(page, '方案编码：[2000000]');
    await cascade.getByText('夜间佩戴').tap();
    await shown(page, '方案编码：[200000N]');
    await cascade.getByText('隐形矫治').tap();
    // Unfolding the first option again must not bring its old answers back: the marks have to
    // agree with the cleared code.
    await expect(option(panel, '下颌')).toHaveAttribute('aria-checked', 'false');
  });

  test('the drawer sheet opens from its field; a choice closes it and is reported once, a dismissal reports nothing', async ({ page }) => {
    await openSelectors(page);
    const field = page.locator('[data-widget="drawer-selector"]').first().getByRole('button');
    await expect(field).toHaveText('点击选择');
    await field.tap();
    const sheet = page.getByRole('listbox');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('option', { name: '上海诊所' }).tap();
    await expect(sheet).toBeHidden();
    await expect(field).toHaveText('上海诊所');
    await shown(page, '下拉选择的值：sh');
    await expect(lastEvent(page)).toHaveText('最近一次选择：1 / 上海诊所 / sh（共 1 次）');
    await field.tap();
    await expect(page.getByRole('listbox')).toBeVisible();
    // A tap lands in the middle of its target by default, where the sheet may lie over the mask. A
    // point near the corner reaches the mask itself.
    await page.locator('.adm-mask').last().tap({ position: { x: 20, y: 20 } });
    await expect(page.getByRole('listbox')).toBeHidden();
    // Index, value and count are those of the earlier choice, so opening the sheet and dismissing
    // it reported nothing.
    await expect(lastEvent(page)).toHaveText('最近一次选择：1 / 上海诊所 / sh（共 1 次）');
  });

  test('the icon selectors mark and report their icons', async ({ page }) => {
    await openSelectors(page);
    const single = page.locator('[data-widget="icon-selector"]').first();
    // An icon option has no text, so its asset path serves as its accessible name and as the text
    // in the report.
    await single.getByRole('radio', { name: 'assets/images/duan.png' }).tap();
    await expect(single.getByRole('radio', { name: 'assets/images/duan.png' })).toHaveAttribute('aria-checked', 'true');
    await shown(page, '图标单选的值：duan');
    await expect(lastEvent(page)).toHaveText('最近一次选择：1 / assets/images/duan.png / duan（共 1 次）');
    await expect(single.locator('img').first()).toBeVisible();
    const many = page.locator('[data-widget="icon-selector"]').nth(1);
    await many.getByRole('checkbox', { name: 'assets/images/new.png' }).tap();
    await shown(page, '图标多选的值：01');
  });

  test('"clear" and "value" redraw the marks; a present bound value marks its options again', async ({ page }) => {
    await openSelectors(page);
    const free = page.locator('[data-widget="wrap-selector"]').filter({ hasText: '甲' });
    const bound = page.locator('[data-widget="wrap-selector"]').filter({ hasText: '子' });
    // Checking this locator against a single string also requires that exactly one option is
    // marked, because Playwright rejects a locator that resolves to several elements there.
    const marked = (scope: Locator) => scope.locator('[aria-checked="true"]');
    await page.getByRole('button', { name: '选丙' }).tap();
    await expect(marked(free)).toHaveText('丙');
    await option(free, '乙').tap();
    // The choice made in the unbound control is reported as `b`, and the bound variable holds `b`
    // too, which is the value that marks 丑 further down.
    await shown(page, '未绑定的选择：b；已绑定的值：b');
    await page.getByRole('button', { name: '清除未绑定' }).tap();
    await expect(marked(free)).toHaveCount(0);
    await expect(marked(bound)).toHaveText('丑');
    await page.getByRole('button', { name: '清除已绑定' }).tap();
    // The variable still holds `b` after the clearing, so the bound control marks 丑 again, while
    // the unbound one had nothing to restore its mark from.
    await expect(marked(bound)).toHaveText('丑');
  });
});
