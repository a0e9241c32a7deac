/*
 * Drives the demo pages of the page engine in a real browser and compares what is laid out and
 * painted with fixed sizes, colours and texts. The tests share no state: each opens the demos anew
 * and reaches later pages by tapping through the earlier ones, so the taps must come in that
 * order. Three helpers carry the measuring: one reads geometry, one computed styles, one what a
 * point on the screen hits. Their results are single readings without retry, so a visible control
 * or settled layout is awaited first.
 */
import type { Locator } from '@playwright/test';
import { openControlDemos, settled } from './control-demos';
import { expect, test } from './fixtures';

/**
 * Coordinates are relative to the viewport, the same system that `shows` hands to hit testing. An
 * element without a box throws here rather than giving a confusing number later.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error('not laid out');
  return { ...b, right: b.x + b.width, bottom: b.y + b.height };
}

/**
 * The callback runs in the page and cannot see variables of the test, so the names travel as its
 * argument. They must be hyphenated CSS names, and the values come back resolved, a colour as
 * `rgb(...)` for instance.
 */
function css(locator: Locator, ...names: string[]): Promise<Record<string, string>> {
  return locator.evaluate((el, keys) => {
    const style = getComputedStyle(el);
    return Object.fromEntries(keys.map((k) => [k, style.getPropertyValue(k)]));
  }, names);
}

/** Whether what the screen shows at a point belongs to the element (hit testing follows clips and corners). */
function shows(locator: Locator, x: number, y: number): Promise<boolean> {
  // A point outside the viewport hits nothing and gives false; a hit on a descendant counts as the
  // element itself.
  return locator.evaluate((el, [px, py]) => {
    const at = document.elementFromPoint(px, py);
    return at !== null && el.contains(at);
  }, [x, y]);
}

test.describe('the control pages of the JSON page engine', () => {
  test('a decorated container sizes, aligns and clips a fixed-size button', async ({ page }) => {
    await openControlDemos(page);
    const button = page.getByRole('button', { name: '文字与按钮' });
    await expect(button).toBeVisible();
    const sized = page.locator('[data-widget="sized-box"]').filter({ has: button });
    const frame = page.locator('[data-widget="container"]').filter({ has: sized });

    const outer = await box(frame);
    expect([outer.width, outer.height]).toEqual([300, 160]);
    expect(await css(frame, 'background-color', 'border-top-width', 'border-left-color', 'border-top-left-radius', 'overflow')).toEqual({
      'background-color': 'rgb(230, 244, 255)',
      'border-top-width': '2px',
      'border-left-color': 'rgb(22, 119, 255)',
      'border-top-left-radius': '16px',
      overflow: 'hidden',
    });

    // Bottom right inside border (2) and padding (12); the box keeps its own size.
    const inner = await box(sized);
    expect([inner.width, inner.height]).toEqual([320, 48]);
    // Precision 0 accepts a difference below half a pixel.
    expect(inner.right).toBeCloseTo(outer.right - 14, 0);
    expect(inner.bottom).toBeCloseTo(outer.bottom - 14, 0);
    // 320 wide in a 300 box: its left end lies outside the frame and is clipped away.
    expect(inner.x).toBeLessThan(outer.x);
    // The button starts at 300 - 14 - 320 = -34 from the frame's left edge. So `inner.x + 4` is 30
    // px outside the frame and must be clipped, while `outer.x + 8` is inside it, past the 2 px
    // border.
    const rowY = inner.y + inner.height / 2;
    expect(await shows(button, inner.x + 4, rowY)).toBe(false);
    expect(await shows(button, outer.x + 8, rowY)).toBe(true);
    // A rounded corner: its very corner point is not the box, a point further in is.
    expect(await shows(frame, outer.x + 1, outer.y + 1)).toBe(false);
    // With radius 16 the arc is centred at (16, 16). Point (1, 1) is about 21 away from it, so
    // outside; point (8, 8) is about 11 away, so inside.
    expect(await shows(frame, outer.x + 8, outer.y + 8)).toBe(true);

    // A style map switches off the toolkit look: own fill, own corners, the child's own colour.
    expect(await css(button, 'background-color', 'border-top-right-radius')).toEqual({
      'background-color': 'rgb(250, 140, 22)',
      'border-top-right-radius': '8px',
    });
    expect((await css(button.getByText('文字与按钮'), 'color')).color).toBe('rgb(255, 255, 255)');
  });

  test('a text bound to the variable a button assigns shows each new value, in its own text style', async ({ page }) => {
    await openControlDemos(page);
    await page.getByRole('button', { name: '文字与按钮' }).tap();
    // The name is matched by its beginning because the number in it changes with every tap; the
    // same locator then keeps finding the button.
    const button = page.getByRole('button', { name: /^已点/ });
    const card = page.locator('[data-widget="card"]').filter({ has: button });
    await expect(button).toHaveText('已点 0 次');
    await settled(page);

    // This locator names the count 0, so it matches nothing after the first tap; the label's style
    // has to be read before the loop.
    const label = button.getByText('已点 0 次');
    expect(await css(label, 'font-size', 'color', 'font-weight')).toEqual({
      'font-size': '18px',
      color: 'rgb(250, 84, 28)',
      'font-weight': '700',
    });
    expect(await css(button, 'border-top-width', 'border-top-color', 'border-bottom-left-radius')).toEqual({
      'border-top-width': '2px',
      'border-top-color': 'rgb(250, 84, 28)',
      'border-bottom-left-radius': '6px',
    });
    const surface = await css(card, 'background-color', 'margin-top', 'border-top-left-radius', 'box-shadow');
    expect(surface).toMatchObject({ 'background-color': 'rgb(255, 247, 230)', 'margin-top': '4px', 'border-top-left-radius': '4px' });
    expect(surface['box-shadow']).not.toBe('none');

    // The centre control puts the padded button in the middle of the card.
    const outer = await box(card);
    const inner = await box(button);
    expect(inner.x + inner.width / 2).toBeCloseTo(outer.x + outer.width / 2, 0);

    for (const n of [1, 2]) {
      // Waiting for the new text after each tap makes sure the count has been taken before the
      // next tap, so that the third one is the tap that leaves the page.
      await button.tap();
      await expect(button).toHaveText(`已点 ${n} 次`);
    }
    // From the third tap on the same button opens the next page instead of counting.
    await button.tap();
    await expect(page.locator('[data-widget="icon"]')).toBeVisible();
  });

  test('an icon, a progress bar and a control type the engine does not know', async ({ page }) => {
    await openControlDemos(page);
    await page.getByRole('button', { name: '文字与按钮' }).tap();
    const counter = page.getByRole('button', { name: /^已点/ });
    for (const n of [1, 2]) {
      await counter.tap();
      await expect(counter).toHaveText(`已点 ${n} 次`);
    }
    await counter.tap();

    const icon = page.locator('[data-widget="icon"]');
    await expect(icon).toHaveAttribute('data-icon', 'add');
    await settled(page);
    const glyph = await box(icon);
    expect([glyph.width, glyph.height]).toEqual([32, 32]);
    expect((await css(icon, 'color')).color).toBe('rgb(82, 196, 26)');
    // An unstyled filled button keeps the toolkit's round ends.
    const iconButton = page.locator('[data-widget="filled-button"]').filter({ has: icon });
    expect((await css(iconButton, 'border-top-left-radius'))['border-top-left-radius']).toBe('20px');
    // "top-center": centred across the page, at the top of the padded box.
    const holder = await box(page.locator('[data-widget="container"]').filter({ has: iconButton }).last());
    const around = await box(iconButton);
    expect(around.x + around.width / 2).toBeCloseTo(holder.x + holder.width / 2, 0);
    expect(around.y).toBeCloseTo(holder.y + 16, 0);

    await iconButton.tap();
    const bar = page.getByRole('progressbar');
    await expect(bar).toHaveAttribute('aria-valuenow', '0.25');
    await settled(page);
    const track = await box(bar);
    expect(track.width).toBe(200);
    expect(track.height).toBe(8);
    const done = await box(bar.locator('[data-progress-done]'));
    // A quarter of the track: 0.25 × 200 = 50 px.
    expect(done.width).toBeCloseTo(50, 0);
    expect(await css(bar, 'background-color', 'border-top-left-radius')).toEqual({
      'background-color': 'rgb(255, 241, 240)',
      'border-top-left-radius': '4px',
    });
    expect((await css(bar.locator('[data-progress-done]'), 'background-color'))['background-color']).toBe('rgb(255, 77, 79)');

    await page.locator('[data-widget="outlined-button"]').filter({ has: bar }).tap();
    await expect(page.getByText('不支持的组件 type: no-such-control')).toBeVisible();
    // Absence is checked after the message is visible; checked earlier, it would also hold on a
    // page not yet drawn.
    await expect(page.getByText('不会显示')).toHaveCount(0);
  });
});
