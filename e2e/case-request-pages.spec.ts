/*
 * Opens the request pages of a case by pushing their routes directly, then checks what they show,
 * what they post and how they close. Each test signs in first and waits for the bottom bar,
 * because the route is pushed onto the running app. The expected texts for continuing production
 * are built from rows read straight from the server's database, so the page, the posted form and
 * the stored data are compared with one another. The reissue and restart pages are pushed without
 * a case.
 */
import type { Page } from '@playwright/test';
import { documentsCaseOf } from '../server/src/seed-documents';
import type { RunningServer } from '../server/src/testing';
import { caseWhere, doctor, watch } from './case-fixtures';
import { bottomBar, expect, pushedRoutes, pushRoute, signIn, test } from './fixtures';
import { pageMovedOn } from './page-waits';

/** The showcase case: in treatment, so that production may continue. */
const showcase = (server: RunningServer) => caseWhere(server, 'id IN (SELECT case_id FROM case_page_extras WHERE buttons IS NOT NULL)');

/**
 * Signing in counts as finished only when the bottom bar is visible; a route pushed earlier could
 * meet a page that is still changing.
 */
async function signedIn(page: Page): Promise<void> {
  await signIn(page);
  await expect(bottomBar(page)).toBeVisible({ timeout: 20_000 });
}

/**
 * Builds the argument map for the continue-production route from the case's row. The treatment id
 * appears both inside the item and beside it, from one read, so the two cannot differ. The cast
 * does not check anything: the case must exist and have a latest treatment.
 */
function productionArgs(server: RunningServer, id: number) {
  const treatment = server.db.prepare('SELECT latest_treatment_id FROM cases WHERE id = ?').pluck().get(id) as number;
  return { item: { name: '继续生产', type: 'continue_production', treatment_id: treatment }, rid: id, treatment_id: treatment };
}

test.describe('continue production', () => {
  test('lists the addresses then the patient, asks for a choice, posts each address form, and closes after a success', async ({ page, server }) => {
    const id = showcase(server);
    const args = productionArgs(server, id);
    // The sort order matters, default address first and then by id: the rows are compared by
    // position, and tapping row 1 is later matched with addresses[1].
    const addresses = server.db.prepare('SELECT name, mobile, prov, city, street FROM addresses WHERE doctor_id = ? ORDER BY is_default DESC, id').all(doctor.doctorId) as Record<string, string>[];
    const patient = server.db.prepare('SELECT name, mobile, prov, city, dist, street FROM patients WHERE case_id = ?').get(id) as Record<string, string>;
    // Parts of the region the patient has none of are left out.
    const patientAddress = [patient.prov, patient.city, patient.dist, patient.street].filter((part) => part != null).join('');
    // The watch starts before the page opens and runs through both submissions, so the first post
    // is posts[0] and the second posts[1].
    const posts = watch(page, '/v2/status_records/add');
    await signedIn(page);

    await pushRoute(page, '/continueProduction', args);
    const form = page.locator('.continue-production');
    await expect(form.getByText(/青禾公司将生产10副矫治器/)).toBeVisible();
    const rows = form.locator('.production-address');
    // An array here checks the number of rows and their order as well as their texts. The
    // patient's row must come last, which the second submission relies on.
    await expect(rows).toHaveText([...addresses.map((a) => a.name + a.mobile + a.prov + a.city + a.street), patient.name + patient.mobile + patientAddress]);
    // Confirming with no row chosen must show the prompt. Waiting for that prompt first means the
    // tap has been handled by the time posts is found empty.
    await form.getByRole('button', { name: '确定' }).tap();
    await expect(page.getByText('请选择产品地址！')).toBeVisible();
    expect(posts).toEqual([]);

    // The surrounding spaces are deliberate input: the posted remark is expected without them.
    await form.getByRole('textbox', { name: '特殊说明' }).fill('  请加急 ');
    await rows.nth(1).tap();
    await form.getByRole('button', { name: '确定' }).tap();
    // The form closes after a successful request, so its disappearance is the signal that the post
    // can be inspected.
    await expect(form).toHaveCount(0);
    const a = addresses[1];
    expect(posts).toHaveLength(1);
    // Form fields travel as text, hence String() around the ids, while the JSON inside the
    // description keeps them as numbers.
    expect(posts[0].fields).toMatchObject({ type: 'continue_production', rid: String(id), treatment_id: String(args.treatment_id) });
    // The comparison covers the whole object, so start and end must be present as null. A doctor's
    // address has a space after the first comma; the patient's, checked below, has none.
    expect(JSON.parse(posts[0].fields['description[0]'])).toEqual({
      treatment_id: args.treatment_id,
      rid: id,
      start: null,
      end: null,
      product_address: `${a.name}, ${a.mobile},${a.prov}${a.city}${a.street}`,
      special: '请加急',
    });

    // The same arguments open a new form. Nothing is typed this time, so the remark must be an
    // empty string and not the text sent before.
    await pushRoute(page, '/continueProduction', args);
    await form.locator('.production-address').last().tap();
    await form.getByRole('button', { name: '确定' }).tap();
    await expect(form).toHaveCount(0);
    expect(JSON.parse(posts[1].fields['description[0]'])).toMatchObject({ product_address: `${patient.name},${patient.mobile},${patientAddress}`, special: '' });
    // The server took both requests.
    expect(server.db.prepare("SELECT count(*) FROM case_status_records WHERE case_id = ? AND type = 'continue_production'").pluck().get(id)).toBe(2);
  });

  test('a case whose patient has no address offers the production addresses only', async ({ page, server }) => {
    const id = documentsCaseOf(server.db, doctor.doctorId)!;
    // Without a patient address the list is exactly as long as the doctor's own address list, one
    // row fewer than it would otherwise be.
    const count = server.db.prepare('SELECT count(*) FROM addresses WHERE doctor_id = ?').pluck().get(doctor.doctorId) as number;
    await signedIn(page);
    await pushRoute(page, '/continueProduction', productionArgs(server, id));
    await expect(page.locator('.continue-production .production-address')).toHaveCount(count);
  });
});

test.describe('reissue and restart', () => {
  test('the dialog keeps its step rules and shows its line; the address comes from the address list; "提交申请" stays inert', async ({ page }) => {
    await signedIn(page);
    await pushRoute(page, '/reissuesOrthodonticAppliances');
    const form = page.locator('.reissue-page');
    await expect(form.locator('.title-bar')).toContainText('补发矫治器');
    await expect(form.getByText('1.矫治器最多只能补发10步，且每步最多只能补发2副')).toBeVisible();

    const reason = form.locator('.drop-menu').first();
    await reason.getByRole('button').tap();
    await reason.getByRole('option', { name: '其他' }).tap();
    await expect(form).toHaveAttribute('data-reason', '3');

    // Names match by substring unless exact is set, so this keeps longer button names that contain
    // the same word out of the match.
    await form.getByRole('button', { name: '添加', exact: true }).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('添加矫治器')).toBeVisible();
    const first = dialog.getByRole('status', { name: '起始步数' });
    const last = dialog.getByRole('status', { name: '终止步数' });
    // Traced through the taps: lowering the start at its minimum leaves 1, three increases make it
    // 4 and the end is then 4 too, lowering the end is refused because it may not pass below the
    // start, and one increase gives 5. The resulting line therefore reads 4-5.
    await dialog.getByRole('button', { name: '起始步数减少' }).tap();
    await expect(first).toHaveText('1');
    for (let i = 0; i < 3; i++) await dialog.getByRole('button', { name: '起始步数增加' }).tap();
    await expect(first).toHaveText('4');
    await expect(last).toHaveText('4');
    await dialog.getByRole('button', { name: '终止步数减少' }).tap();
    await expect(last).toHaveText('4');
    await dialog.getByRole('button', { name: '终止步数增加' }).tap();
    await expect(last).toHaveText('5');
    const jaw = dialog.getByRole('group', { name: '矫治器' });
    await jaw.getByRole('button').tap();
    await jaw.getByRole('option', { name: '下颌' }).tap();
    const sets = dialog.getByRole('group', { name: '每步副数' });
    await sets.getByRole('button').tap();
    await sets.getByRole('option', { name: '2副' }).tap();
    await dialog.getByRole('button', { name: '确定' }).tap();
    await expect(form.locator('.reissue-line')).toHaveText('下颌步数: 4-5, 2副');

    await form.locator('.reissue-address').tap();
    await expect(page.locator('.mine-address').getByText('收件人信息')).toBeVisible();
    expect((await pushedRoutes(page)).at(-1)).toEqual({ name: '/mineAddress', arguments: { id: doctor.doctorId, title: '收件人信息', hasTemp: false } });
    const item = page.locator('.mine-address-item').first();
    // The name and place are read before the tap, since choosing an address leaves this list and
    // the texts are needed for comparison on the form.
    const name = (await item.locator('.mine-address-name').textContent())!;
    const place = (await item.locator('.mine-address-line').textContent())!;
    await item.tap();
    await expect(form.locator('.reissue-address')).toContainText(name);
    await expect(form.locator('.reissue-address-place')).toHaveText(place);

    // Listening begins after the address list was used, so its traffic is not counted. The pattern
    // takes paths that start with a one-digit version, for instance /v2/status_records/add, and
    // ignores assets.
    const sent: string[] = [];
    page.on('request', (r) => {
      if (/^\/v\d\//.test(new URL(r.url()).pathname)) sent.push(r.url());
    });
    await form.getByRole('button', { name: '提交申请' }).tap();
    // A tap that does nothing leaves no change to wait for, so the empty list is checked after
    // this wait and not straight after the tap.
    await pageMovedOn(page);
    expect(sent).toEqual([]);
    await expect(form).toBeVisible();
    await expect(form.locator('.reissue-line')).toHaveText('下颌步数: 4-5, 2副');
  });

  test('the restart page shows its blue title bar and nothing else; back closes it', async ({ page }) => {
    await signedIn(page);
    // The page is given an argument it has no use for and must open all the same.
    await pushRoute(page, '/restartTreatment', { ignored: true });
    const restart = page.locator('.restart-treatment');
    await expect(restart.locator('.title-bar')).toHaveText('重启治疗');
    // The computed style is compared, which browsers report in rgb() form.
    await expect(restart.locator('.title-bar')).toHaveCSS('background-color', 'rgb(67, 171, 238)');
    await restart.getByRole('button', { name: '返回' }).tap();
    await expect(restart).toHaveCount(0);
    await expect(bottomBar(page)).toBeVisible();
  });
});
