/*
 * Walks the courier screens of the app in a real browser and holds three views of each step
 * against one another: what the page shows, what requests it sends and what the server's database
 * holds. The helpers find a page, toast or field afresh at every use. The recorders return an
 * array that goes on filling while the test acts, so a test starts its recorder before the taps it
 * wants to judge. The tests cover an order for several cases, the sender address list with its
 * forms, and an order for one case. Some of them change the server's rows directly before opening
 * a page.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { caseWhere, doctor, openCase } from './case-fixtures';
import { bottomBar, chooseRegion, expect, signIn, test } from './fixtures';
import { toWorkbenchOrder } from './form-entries';
import { DEMO_ACCOUNTS } from '../server/src/seed';
import type { RunningServer } from '../server/src/testing';
import { pageMovedOn } from './page-waits';

/**
 * The locator is resolved at each use, so one taken before its page opens, or kept after the page
 * has closed, still works when the page is shown again. Scoping by page matters because labels
 * such as 返回 and 立即下单 are not unique to one page.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/** The multi-line field of an address form's row. */
const area = (form: Locator, label: string) => form.locator(`.address-row[data-label="${label}"] textarea:not([aria-hidden])`);
/**
 * The text is matched as a part of the toast's text, so a toast with more words around it passes
 * too.
 */
const toast = (page: Page, text: string) => page.locator('.adm-toast-main').filter({ hasText: text });

/** Every pickup the page sends from now on: its form fields in the order sent. */
function pickups(page: Page): [string, string][][] {
  // The caller gets this very array, which is still empty on return; the listener below adds to it
  // as requests go out.
  const seen: [string, string][][] = [];
  page.on('request', (r: Request) => {
    // The whole path is compared, without host or query, so other courier requests are left out.
    if (new URL(r.url()).pathname !== '/v3/courier/in') return;
    // A request without a body is read as an empty text and still adds an empty entry, so it
    // counts as a pickup sent.
    const body = r.postDataBuffer()?.toString('utf8') ?? '';
    // Reads the multipart body without a parser: a part's name, the blank line, then the shortest
    // run up to the line break before the next boundary. A part reading name="cargo_name", blank
    // line, 牙颌模型 becomes ['cargo_name', '牙颌模型']. A part with another header after its name would
    // not match.
    seen.push([...body.matchAll(/name="([^"]+)"\r\n\r\n([\s\S]*?)\r\n--/g)].map((m) => [m[1], m[2]]));
  });
  return seen;
}

/**
 * Unlike the pickup recorder this one matches by the start of the path, so '/v2/addresses/' takes
 * in '/v2/addresses/add' and '/v2/addresses/edit' too. It keeps only the methods, enough to tell
 * loads from changes.
 */
function requestsTo(page: Page, path: string): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith(path)) seen.push(r.method());
  });
  return seen;
}

/**
 * Reads the rows anew at each call. The default address comes first and the others follow by id,
 * the order the tests also expect of the cards on the page.
 */
const addresses = (server: RunningServer, doctorId = doctor.doctorId) =>
  server.db.prepare('SELECT id, name, street, is_default FROM addresses WHERE doctor_id = ? ORDER BY is_default DESC, id').all(doctorId) as { id: number; name: string; street: string; is_default: number }[];

/** From the courier order, opens the sender list (temporary addresses offered). */
async function toSenderList(page: Page) {
  const order = await toWorkbenchOrder(page);
  await order.locator('.sender-card').tap();
  const list = route(page, '/mineAddress');
  await expect(list.getByText('寄件人信息')).toBeVisible();
  // The title can be there before the cards are, so the first card is awaited as well; a test that
  // counts or taps cards right away would otherwise race the load.
  await expect(list.locator('.mine-address-item').first()).toBeVisible();
  return { order, list };
}

test.describe('courier pickup for several cases', () => {
  test('ticks cases by number and by name, orders once from a chosen sender, and the parcel shows under 我寄的', async ({ page, server }) => {
    // The three newest cases, highest id first. The first is searched by its number, the second by
    // its name, and the third is there only as a near miss for the name search.
    const [byNumber, byName, odd] = server.db.prepare('SELECT id FROM cases WHERE doctor_id = ? ORDER BY id DESC LIMIT 3').pluck().all(doctor.doctorId) as number[];
    // A name holding pattern characters, to be found literally.
    server.db.prepare('UPDATE cases SET name = ? WHERE id = ?').run('林(小.)', byName);
    // The decoy: read as a pattern, (小.) would match 小乐 in this name as well. Only a literal
    // search leaves this case out, which the count of 1 below depends on.
    server.db.prepare('UPDATE cases SET name = ? WHERE id = ?').run('林小乐', odd);
    // Counted before anything is ordered, so that the total shown at the end can be expected to be
    // exactly one higher.
    const sentBefore = server.db.prepare("SELECT COUNT(*) FROM shipments WHERE doctor_id = ? AND direction = 'send'").pluck().get(doctor.doctorId) as number;
    // Recording starts ahead of the two refused orders, so the comparison at the end also proves
    // that neither of them sent a pickup.
    const sent = pickups(page);
    const order = await toWorkbenchOrder(page);

    // With neither case nor sender chosen, the message about the case must come first; the one
    // about the sender is checked once cases are ticked.
    await order.getByRole('button', { name: '立即下单' }).tap();
    await expect(toast(page, '请至少选择一个病例！')).toBeVisible();

    await order.getByRole('button', { name: '选择患者' }).tap();
    const picker = route(page, '/deliverySelectPatient');
    const full = picker.locator('.delivery-full-list');
    await expect(full.getByRole('checkbox').first()).toBeVisible();
    // Moves the full list to a known offset, to be found again after the search has taken its
    // place and been cleared.
    await full.evaluate((el) => (el.scrollTop = 240));
    const field = picker.getByRole('textbox', { name: '搜索病例' });

    await field.fill(String(byNumber));
    const results = picker.locator('.delivery-result-list');
    // The number may also occur in another row's text, so the rows are filtered and the first one
    // is taken.
    await results.getByRole('checkbox').filter({ hasText: String(byNumber) }).first().tap();
    // Replaces the search text while the first case is ticked. That tick has to outlive the change
    // of results, as the count of 2 on the order page shows.
    await field.fill('(小.)');
    await expect(results.getByRole('checkbox')).toHaveCount(1);
    await expect(results.getByRole('checkbox')).toContainText('林(小.)');
    await results.getByRole('checkbox').tap();
    // The tick is awaited before the search is cleared, because clearing takes this row away.
    await expect(results.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');

    await picker.getByRole('button', { name: '清除' }).tap();
    await expect(full).toBeVisible();
    await expect.poll(() => full.evaluate((el) => el.scrollTop)).toBe(240);
    // Leaves by 返回 and not by 确认选择: the ticks are handed to the order either way.
    await picker.getByRole('button', { name: '返回' }).tap();

    const chosen = order.locator('.selected-case');
    await expect(chosen).toHaveCount(2);
    // The cards stand in the order of ticking, and the same order goes into the remark of the
    // pickup.
    await expect(chosen.nth(0)).toContainText(String(byNumber));
    await expect(chosen.nth(1)).toContainText('林(小.)');

    await order.getByRole('button', { name: '立即下单' }).tap();
    await expect(toast(page, '请选择寄件人地址！')).toBeVisible();

    await order.locator('.sender-card').tap();
    const list = route(page, '/mineAddress');
    await expect(list.getByText('寄件人信息')).toBeVisible();
    // Sorted as the list is, so this row belongs to the first card. All columns are read because
    // the pickup must carry the name, mobile, region and street.
    const [sender] = server.db.prepare('SELECT * FROM addresses WHERE doctor_id = ? ORDER BY is_default DESC, id').all(doctor.doctorId) as Record<string, string>[];
    // The tap aims at the name because a card also holds buttons of its own, such as 修改 and 删除.
    await list.locator('.mine-address-item').first().locator('.mine-address-name').tap();
    await expect(order.locator('.sender-card')).toContainText(sender.name as string);

    // Two quick clicks must still book once; the comparison of the recorded pickups below would
    // show a second one.
    await order.getByRole('button', { name: '立即下单' }).dblclick();
    await expect(toast(page, '下单成功')).toBeVisible();
    await pageMovedOn(page);
    // The list is compared whole, so an extra pickup, a missing field or another field order
    // fails. With cases 41 and 40 ticked in that order, the remark reads 患者ID:41,40.
    expect(sent).toEqual([
      [
        ['cargo_name', '牙颌模型'],
        ['j_contact', sender.name],
        ['j_tel', sender.mobile],
        ['j_province', sender.prov],
        ['j_city', sender.city],
        ['j_county', sender.dist],
        ['j_address', sender.street],
        ['remark', `患者ID:${byNumber},${byName}`],
      ],
    ]);
    // The page stays, with its choice.
    await expect(chosen).toHaveCount(2);

    // Back on the workbench, the new pickup leads 我寄的 without a reload.
    await order.getByRole('button', { name: '返回' }).tap();
    const workbench = page.getByRole('region', { name: '工作台', exact: true });
    await workbench.getByRole('tab', { name: '我寄的' }).tap();
    // The first card is taken as the newest; its remark, checked next, proves that it is the
    // pickup just booked and not an older parcel.
    const newest = workbench.getByRole('tabpanel', { name: '我寄的' }).locator('.parcel-card').first();
    await expect(newest.locator('.parcel-case')).toHaveText(`患者ID:${byNumber},${byName}`);
    await expect(newest.locator('.parcel-track')).toContainText('已预约上门取件');
    await workbench.getByRole('button', { name: /查看更多/ }).tap();
    // The full list must open on the tab it was reached from.
    await expect(page.getByRole('tab', { name: '我寄的' })).toHaveAttribute('aria-selected', 'true');
    // With 12 parcels sent before, the page has to say 13, so the double click did not store a
    // second one either.
    await expect(page.getByText(`当前共${sentBefore + 1}条数据`)).toBeVisible();
  });

  test('the case search takes every character as itself, "-" too, and raises no page error', async ({ page, server }) => {
    // Collected from before the page opens. A search text compiled as a pattern would throw on
    // input such as "(" or "[", and that would land here.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    // Characters with a meaning in patterns, paths or templates, plus one Chinese character as the
    // plain case. The doubled backslash is a single one when typed.
    const typed = ['-', '(', '\\', '[', '*', '?', '$', '/', '{', '中'];
    const ids = server.db.prepare('SELECT id FROM cases WHERE doctor_id = ? ORDER BY id LIMIT ?').pluck().all(doctor.doctorId, typed.length) as number[];
    // Each character gets a case of its own, set between two letters: "(" makes the name k(q. The
    // doctor therefore needs at least as many cases as there are characters.
    typed.forEach((ch, i) => server.db.prepare('UPDATE cases SET name = ? WHERE id = ?').run(`k${ch}q`, ids[i]));
    const order = await toWorkbenchOrder(page);
    await order.getByRole('button', { name: '选择患者' }).tap();
    const picker = route(page, '/deliverySelectPatient');
    await expect(picker.locator('.delivery-full-list').getByRole('checkbox').first()).toBeVisible();
    const field = picker.getByRole('textbox', { name: '搜索病例' });
    const results = picker.locator('.delivery-result-list').getByRole('checkbox');
    for (const ch of typed) {
      await field.fill(ch);
      // A lone character may also occur in other cases, so only the presence of its own case is
      // asked for. The full name, typed next, must leave exactly one result.
      await expect(results.filter({ hasText: `k${ch}q` }), ch).toHaveCount(1);
      await field.fill(`k${ch}q`);
      await expect(results, ch).toHaveCount(1);
      await expect(results, ch).toContainText(`k${ch}q`);
    }
    expect(errors).toEqual([]);
  });

  test('the chosen cases show their series icons and leave the sender card\'s title clear, with 1, 2 and 4 cases', async ({ page }) => {
    const order = await toWorkbenchOrder(page);
    const chosen = order.locator('.selected-case');
    const title = order.locator('.sender-card').getByText('寄件人信息');
    // Kept across the rounds, since the picker is opened again with the earlier ticks in place:
    // round 1 ticks row 0, round 2 ticks row 1, and round 4 ticks rows 2 and 3.
    let ticked = 0;
    for (const n of [1, 2, 4]) {
      await order.getByRole('button', { name: '选择患者' }).tap();
      const picker = route(page, '/deliverySelectPatient');
      const boxes = picker.locator('.delivery-full-list').getByRole('checkbox');
      await expect(boxes.first()).toBeVisible();
      // Every card carries a drawn series icon: the series' own, or the fallback.
      await expect.poll(() => boxes.first().locator('.series-icon').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true);
      for (; ticked < n; ticked++) await boxes.nth(ticked).tap();
      await picker.getByRole('button', { name: '确认选择' }).tap();
      await expect(chosen).toHaveCount(n);
      await expect(chosen.last().locator('.series-icon')).toBeVisible();
      // The last card ends above the sender card, and its title is what a tap on it reaches.
      await expect
        .poll(async () => {
          // Both boxes are measured anew at each poll, so a layout that is still moving gets time
          // to come to rest.
          const card = (await chosen.last().boundingBox())!;
          const sender = (await order.locator('.sender-card').boundingBox())!;
          // Asks the browser what lies at the middle of the title. Anything drawn over it, a case
          // card for instance, would be returned in its place.
          const reached = await title.evaluate((el) => {
            const r = el.getBoundingClientRect();
            return document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2) === el;
          });
          // A card at 300 with a height of 80 ends at 380, so the sender card may begin at 380 or
          // lower. Visibility alone would not tell, as an overlapped title still counts as
          // visible.
          return card.y + card.height <= sender.y && reached;
        }, { message: `${n} cases` })
        .toBe(true);
    }
  });
});

test.describe('address list and forms', () => {
  test('adds a stored address by recognising a pasted text, with the checks in order before', async ({ page, server }) => {
    const { list } = await toSenderList(page);
    // Taken from the database and later compared with the number of cards, so the list must show
    // every stored address plus the new one.
    const before = addresses(server).length;
    await list.getByRole('button', { name: '添加寄件地址' }).tap();
    const form = route(page, '/addSenderInfo');
    const done = form.getByRole('button', { name: '完成' });

    // Spaces alone must count as no name.
    await form.getByRole('textbox', { name: '收件人' }).fill('   ');
    await done.tap();
    await expect(toast(page, '请输入姓名！')).toBeVisible();
    // One text with name, mobile, region and street; recognising it has to split it into four
    // fields and also replace the spaces typed as the name.
    await area(form, '自动识别').fill('张三 13912345678 浙江省杭州市西湖区文三路100号');
    await form.getByRole('button', { name: '识别' }).tap();
    await expect(form.getByRole('textbox', { name: '收件人' })).toHaveValue('张三');
    await expect(form.getByRole('textbox', { name: '手机号' })).toHaveValue('13912345678');
    await expect(form.locator('.region-line')).toHaveText('浙江省 / 杭州市 / 西湖区');
    await expect(area(form, '详细地址')).toHaveValue('文三路100号');

    // An area code without a number is half a landline and is refused, although the mobile number
    // alone would do.
    await form.getByRole('textbox', { name: '区号' }).fill('0571');
    await done.tap();
    await expect(toast(page, '请完善区号和电话号码！')).toBeVisible();
    await form.getByRole('textbox', { name: '电话号码' }).fill('88880000');
    await done.tap();
    await expect(form).toBeHidden();
    await expect(list.locator('.mine-address-item')).toHaveCount(before + 1);
    const added = server.db.prepare('SELECT name, prov, city, dist, street, phone FROM addresses WHERE doctor_id = ? ORDER BY id DESC LIMIT 1').get(doctor.doctorId);
    // The landline is stored as one text joined by "-": area code, number and a last part that was
    // left blank, hence the dash at the end.
    expect(added).toEqual({ name: '张三', prov: '浙江省', city: '杭州市', dist: '西湖区', street: '文三路100号', phone: '0571-88880000-' });
  });

  test('a text that is no whole address is refused; the region picker then fills the form', async ({ page }) => {
    const { list } = await toSenderList(page);
    await list.getByRole('button', { name: '添加寄件地址' }).tap();
    const form = route(page, '/addSenderInfo');
    const done = form.getByRole('button', { name: '完成' });
    // A street with no name, mobile or region. It must be refused as a whole, and the region line
    // keeps its prompt.
    await area(form, '自动识别').fill('文三路100号');
    await form.getByRole('button', { name: '识别' }).tap();
    await expect(toast(page, '无法识别该地址')).toBeVisible();
    await expect(form.locator('.region-line')).toHaveText('请选择省市区');

    // From here one field is filled per attempt, and each attempt names the next one missing:
    // mobile, then region, then street.
    await form.getByRole('textbox', { name: '收件人' }).fill('李四');
    await done.tap();
    await expect(toast(page, '请输入手机号！')).toBeVisible();
    await form.getByRole('textbox', { name: '手机号' }).fill('13912340000');
    await done.tap();
    await expect(toast(page, '请选择地区！')).toBeVisible();
    await form.getByRole('button', { name: '所在地区' }).tap();
    await chooseRegion(page, '浙江省', '杭州市', '西湖区');
    await expect(form.locator('.region-line')).toHaveText('浙江省 / 杭州市 / 西湖区');
    await done.tap();
    await expect(toast(page, '请选择详细地址！')).toBeVisible();
    await area(form, '详细地址').fill('文二路2号');
    await done.tap();
    await expect(form).toBeHidden();
    // The card runs region and street together without a separator, whereas the form's region line
    // puts " / " between its parts.
    await expect(list.locator('.mine-address-item').filter({ hasText: '李四' })).toContainText('浙江省杭州市西湖区文二路2号');
  });

  test('temporary addresses: digits only, listed above in the order added, edited in place, deleted without a request, and a tap returns one', async ({ page }) => {
    const { order, list } = await toSenderList(page);
    // Starts once the list is open and covers everything up to the end of the deletion, so any
    // attempt to store, change or delete on the server would be recorded.
    const edits = requestsTo(page, '/v2/addresses/');
    const addTemp = async (name: string, mobileTyped: string) => {
      await list.getByRole('button', { name: '添加临时寄件地址' }).tap();
      const form = route(page, '/addTempAddress');
      await expect(form.getByText('添加临时寄件地址')).toBeVisible();
      await form.getByRole('textbox', { name: '收件人' }).fill(name);
      // Typed key by key, so the filter has to work on each keystroke: 139-abc-0000-1111 must end
      // up as 13900001111.
      await form.getByRole('textbox', { name: '手机号' }).pressSequentially(mobileTyped);
      // A paste mixing digits and other characters keeps its digits.
      await form.getByRole('textbox', { name: '区号' }).fill('0a5-71');
      await expect(form.getByRole('textbox', { name: '区号' })).toHaveValue('0571');
      await form.getByRole('textbox', { name: '电话号码' }).fill('8888 0000');
      await form.getByRole('button', { name: '所在地区' }).tap();
      await chooseRegion(page, '浙江省', '杭州市', '西湖区');
      await area(form, '详细地址').fill('临时街1号');
      await form.getByRole('button', { name: '完成' }).tap();
      await expect(form).toBeHidden();
    };
    await addTemp('临时甲', '139-abc-0000-1111');
    await addTemp('临时乙', '13900002222');
    const cards = list.locator('.mine-address-item');
    await expect(cards.nth(0)).toContainText('临时甲');
    await expect(cards.nth(0)).toContainText('13900001111');
    await expect(cards.nth(1)).toContainText('临时乙');
    // Temporary cards cannot be made the default and carry no checkbox. The third card has one, so
    // the two temporary cards stand directly above the stored ones.
    await expect(cards.nth(0).getByRole('checkbox')).toHaveCount(0);
    await expect(cards.nth(2).getByRole('checkbox')).toHaveCount(1);

    await cards.nth(0).getByRole('button', { name: '修改' }).tap();
    const edit = route(page, '/editSenderInfo');
    await expect(edit.getByRole('textbox', { name: '收件人' })).toHaveValue('临时甲');
    // For a temporary address the editor shows the region as one run of text, without the " / " of
    // the form that added it.
    await expect(edit.locator('.region-line')).toHaveText('浙江省杭州市西湖区');
    await edit.getByRole('textbox', { name: '手机号' }).fill('x13900003333');
    await expect(edit.getByRole('textbox', { name: '手机号' })).toHaveValue('13900003333');
    await edit.getByRole('textbox', { name: '收件人' }).fill('临时丙');
    await edit.getByRole('button', { name: '保存' }).tap();
    await expect(edit).toBeHidden();
    // Still the first card after its name has changed: an edit replaces the address in its place
    // and does not append it anew.
    await expect(cards.nth(0)).toContainText('临时丙');
    await expect(cards.nth(1)).toContainText('临时乙');

    await cards.nth(1).getByRole('button', { name: '删除' }).tap();
    await page.getByRole('dialog').getByText('确定', { exact: true }).tap();
    await expect(list.locator('.mine-address-item').filter({ hasText: '临时乙' })).toHaveCount(0);
    // Only the list's loads went to the server: nothing was stored, changed or deleted.
    expect(edits.filter((m) => m !== 'GET')).toEqual([]);

    await cards.nth(0).locator('.mine-address-name').tap();
    await expect(list).toBeHidden();
    await expect(order.locator('.sender-card')).toContainText('临时丙');
    // The street was not touched in the editor, so it must have come through the edit unchanged.
    await expect(order.locator('.sender-card')).toContainText('浙江省杭州市西湖区临时街1号');
  });

  test('edits a stored address, makes another the default once the server confirms, and deletes with the dialog', async ({ page, server }) => {
    const { list } = await toSenderList(page);
    // Needs three stored addresses, the first being the default when there is one. The roles stay
    // fixed by these rows: the second is edited, the third becomes the default and the first is
    // deleted.
    const [first, second, third] = addresses(server);
    // Finds a card by the street it had when the rows were read. After the second address gets its
    // new street this no longer finds it, so that card is looked up by the new text.
    const card = (a: { name: string; street: string }) => list.locator('.mine-address-item').filter({ hasText: a.street });

    await card(second).getByRole('button', { name: '修改' }).tap();
    const edit = route(page, '/editSenderInfo');
    await area(edit, '详细地址').fill('新街9号');
    await edit.getByRole('button', { name: '保存' }).tap();
    await expect(edit).toBeHidden();
    await expect(list.locator('.mine-address-item').filter({ hasText: '新街9号' })).toHaveCount(1);
    expect(addresses(server).find((a) => a.id === second.id)?.street).toBe('新街9号');

    const third_ = card(third);
    await third_.getByRole('checkbox', { name: '默认地址' }).tap();
    await expect(toast(page, '设置默认地址成功！')).toBeVisible();
    await expect(card(third).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    await expect(card(third)).toContainText('已设默认');
    // There is one default at a time: ticking the third card has to clear the former one, without
    // the list being opened again.
    await expect(card(first).getByRole('checkbox')).toHaveAttribute('aria-checked', 'false');
    expect(addresses(server)[0].id).toBe(third.id);

    await card(first).getByRole('button', { name: '删除' }).tap();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('确定删除该地址吗？')).toBeVisible();
    // Cancelling must leave the card in place; the same button is then used again and confirmed.
    await dialog.getByText('取消', { exact: true }).tap();
    await expect(card(first)).toHaveCount(1);
    await card(first).getByRole('button', { name: '删除' }).tap();
    await page.getByRole('dialog').getByText('确定', { exact: true }).tap();
    await expect(toast(page, '删除成功！')).toBeVisible();
    await expect(card(first)).toHaveCount(0);
    // The new default leads although its id is the higher one, and the edited address follows.
    expect(addresses(server).map((a) => a.id)).toEqual([third.id, second.id]);
  });

  test('with one stored address left no card offers 删除, temporary ones neither', async ({ page }) => {
    await signIn(page, DEMO_ACCOUNTS[1]);
    await bottomBar(page).getByRole('tab', { name: '我的' }).tap();
    await page.getByRole('button', { name: '我的地址' }).tap();
    const list = route(page, '/mineAddress');
    await expect(list.locator('.mine-address-item')).toHaveCount(1);
    // Waiting for this button first shows that the card's actions are drawn, so the absence of 删除
    // checked next is not just a page still loading.
    await expect(list.getByRole('button', { name: '修改', exact: true })).toBeVisible();
    await expect(list.getByRole('button', { name: '删除' })).toHaveCount(0);
    // From the mine tab no temporary addresses are offered.
    await expect(list.getByRole('button', { name: '添加临时寄件地址' })).toHaveCount(0);
  });
});

test.describe('courier pickup for one case', () => {
  test('sends the mail types in the order chosen, clears the sender when the list gives none, and closes once booked', async ({ page, server }) => {
    const id = caseWhere(server, 'escorted_group IS NULL AND status_code = 6');
    const detail = await openCase(page, id);
    const sent = pickups(page);
    await detail.getByRole('button', { name: '发快递' }).tap();
    const order = route(page, '/delivery');
    // Anchored at the start and with the brackets escaped: for case 57 the line must begin with
    // 邮寄病例：(57).
    await expect(order.locator('.delivery-case')).toHaveText(new RegExp(`^邮寄病例：\\(${id}\\)`));
    await order.getByRole('button', { name: '立即下单' }).tap();
    await expect(toast(page, '请选择邮寄类型！')).toBeVisible();
    // The second tap on CBCT takes it off again, which leaves 牙颌模型 and 其他 in the order they were
    // tapped.
    for (const chip of ['CBCT', '牙颌模型', '其他', 'CBCT']) await order.getByRole('button', { name: chip, exact: true }).tap();
    await order.getByRole('button', { name: '立即下单' }).tap();
    await expect(toast(page, '请选择寄件人地址！')).toBeVisible();

    const [sender] = addresses(server);
    await order.locator('.sender-card').tap();
    const list = route(page, '/mineAddress');
    await expect(list.getByText('我的地址')).toBeVisible();
    await list.locator('.mine-address-item').first().locator('.mine-address-name').tap();
    await expect(order.locator('.sender-card')).toContainText(sender.name);
    // Opens the list a second time and leaves it without a choice. The sender picked before must
    // then be gone, not kept.
    await order.locator('.sender-card').tap();
    await expect(list.locator('.mine-address-item').first()).toBeVisible();
    await list.getByRole('button', { name: '返回' }).tap();
    await expect(order.locator('.sender-card')).toContainText('请选择寄件人地址');

    await order.locator('.sender-card').tap();
    await list.locator('.mine-address-item').first().locator('.mine-address-name').tap();
    await order.getByRole('button', { name: '立即下单' }).tap();
    await expect(toast(page, '下单成功')).toBeVisible();
    // This order closes itself after booking and returns to the case, while the order for several
    // cases stays open.
    await expect(order).toBeHidden();
    await expect(detail).toBeVisible();
    expect(sent).toHaveLength(1);
    // Only the fields that depend on this test are compared. The cargo name joins the two
    // remaining types with a comma, and the remark holds the single case id.
    expect(Object.fromEntries(sent[0])).toMatchObject({ cargo_name: '牙颌模型,其他', remark: `患者ID:${id}`, j_contact: sender.name });
  });
});
