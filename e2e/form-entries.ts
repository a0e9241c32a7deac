import type { Locator, Page } from '@playwright/test';
import type { RunningServer } from '../server/src/testing';
import { doctor, shownList } from './case-fixtures';
import { settled } from './control-demos';
import { bottomBar, chooseRegion, expect, signIn } from './fixtures';

/** Signs the demo doctor in and opens the courier order of the workbench; the order page. */
export async function toWorkbenchOrder(page: Page): Promise<Locator> {
  await signIn(page);
  const workbench = page.getByRole('region', { name: '工作台', exact: true });
  await expect(workbench.locator('.parcel-card').first()).toBeVisible({ timeout: 20_000 });
  await workbench.getByRole('button', { name: /发快递/ }).tap();
  const order = page.locator('[data-route="/workbenchSendDelivery"]');
  await expect(order.getByText('快递下单')).toBeVisible();
  return order;
}

/** Signs the demo doctor in, looks at his cases once, and opens "新建". */
export async function openNewRecord(page: Page): Promise<void> {
  await signIn(page);
  await bottomBar(page).getByRole('tab', { name: '病例' }).tap();
  await expect(shownList(page).locator('.case-card').first()).toBeVisible({ timeout: 20_000 });
  await bottomBar(page).getByRole('tab', { name: '新建' }).tap();
  await expect(page.getByRole('button', { name: '提交病例' })).toBeVisible();
  await settled(page);
}

/**
 * Signs the demo doctor in and fills the phone booking with his first case, a plan question and a
 * description; the booking page, its slot already offered.
 */
export async function fillBooking(page: Page, server: RunningServer): Promise<Locator> {
  await signIn(page);
  await page.getByRole('button', { name: '电话预约' }).tap({ timeout: 20_000 });
  const booking = page.locator('[data-route="/reservationCommunication"]');
  const c = server.db.prepare('SELECT id, name FROM cases WHERE doctor_id = ? ORDER BY id LIMIT 1').get(doctor.doctorId) as { id: number; name: string };
  await booking.locator('.choose-case').tap();
  const picker = page.locator('[data-route="/followupSelectPatient"]');
  await picker.getByPlaceholder('请输入搜索关键字').fill(c.name);
  await picker.getByRole('button', { name: '搜索' }).tap();
  await picker.getByRole('radio').filter({ hasText: new RegExp('^' + c.id + '\\s') }).tap();
  await picker.getByRole('button', { name: '确认选择' }).tap();
  await expect(picker).toHaveCount(0);
  await booking.locator('.adm-checkbox').filter({ hasText: '方案问题' }).tap();
  await booking.getByRole('textbox', { name: '补充说明', exact: true }).fill('附件脱落');
  await expect(booking.locator('.slot-menu .drop-menu-label')).toHaveText(/^\d{4}-/);
  return booking;
}

/**
 * Fills in what "新建" requires (a female patient of the name and mobile given, a region, a series
 * and a goal) and taps "提交病例"; gives the confirmation's "提交".
 */
export async function fillNewCaseRecord(page: Page, name: string, mobile: string): Promise<Locator> {
  await page.getByPlaceholder('请输入患者姓名').fill(name);
  await page.getByText('女', { exact: true }).tap();
  await page.locator('[data-widget="time-picker"]').tap();
  const wheels = page.locator('.vx-time-picker-sheet');
  await wheels.getByRole('button', { name: '确定' }).tap();
  await expect(wheels).toBeHidden();
  await page.getByPlaceholder('请输入患者手机号').fill(mobile);
  await page.locator('[data-widget="city-picker"]').tap();
  await chooseRegion(page, '浙江省', '杭州市', '西湖区');
  await page.getByText('青少年版', { exact: true }).tap();
  await page.getByText('排齐牙列', { exact: true }).tap();
  await page.getByRole('button', { name: '提交病例' }).tap();
  return page.getByRole('dialog').getByRole('button', { name: '提交' });
}
