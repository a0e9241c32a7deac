import type { Page } from '@playwright/test';
import { expect, signIn } from './fixtures';

/** Signs the demo doctor in and opens the first control demo (the box page) from the index page's "新建". */
export async function openControlDemos(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('tab', { name: '新建' }).tap();
  await page.getByRole('button', { name: '打开演示目录' }).tap();
  await page.getByRole('dialog').getByText('控件演示', { exact: true }).tap();
  await expect(page.getByRole('dialog')).toBeHidden();
}

/** Waits until a page opened by "push" has finished sliding in. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
}
