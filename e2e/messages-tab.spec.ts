/*
 * Exercises the messages tab, the system notices and the chat window against a running server
 * whose database the tests also read and write directly. Expected titles come from SQL or from the
 * seed modules, and rows inserted into `chat_messages` act as messages from the other side that
 * the page has to pick up by polling. `toMessages` signs in and opens the tab, `row` finds a
 * conversation by its title, and tapping it leads to a page located by its `data-route`. The last
 * two groups start the server with many more messages and compare row positions before and after
 * scrolling.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/src/testing';
import { DEMO_ACCOUNTS } from '../server/src/seed';
import { BANNER_PICTURE_BASE } from '../server/src/art/pictures';
import { TINY_PNG } from '../server/src/seed-cases';
import { STAFF } from '../server/src/routes/escort-access';
import { chatScript } from '../server/src/seed-other';
import { expect, signIn, test } from './fixtures';
import { nextFrames, replyTaken } from './page-waits';

const [doctor] = DEMO_ACCOUNTS;

async function toMessages(page: Page) {
  await signIn(page);
  await expect(page.getByRole('tablist', { name: '底部导航' }).getByRole('tab', { name: '工作台' })).toBeVisible({ timeout: 20_000 });
  await page.locator('nav').getByRole('tab', { name: /消息/ }).tap();
  await expect(messages(page)).toBeVisible();
}

const messages = (page: Page) => page.getByRole('region', { name: '消息', exact: true });

/** The title of the conversation with the most messages (the one the bench seed adds to). */
function longestConversation(server: RunningServer): string {
  // The inner join leaves out sessions without messages. With no messages at all `get()` returns
  // undefined and reading `title` throws, so the seed must hold at least one conversation with a
  // message.
  return (
    server.db
      .prepare('SELECT s.title FROM chat_sessions s JOIN chat_messages m ON m.session_id = s.id GROUP BY s.id ORDER BY COUNT(*) DESC LIMIT 1')
      .get() as { title: string }
  ).title;
}
/**
 * A string title matches as a substring, so a longer title containing it would be found too; a
 * pattern allows for titles known only in part.
 */
const row = (page: Page, title: string | RegExp) => messages(page).locator('.message-item', { has: page.locator('.message-title', { hasText: title }) });

test.describe('messages tab', () => {
  test('lists notices, counters and chats with their unread counts, and follows the poll', async ({ page, server }) => {
    await toMessages(page);
    for (const title of ['系统通知', '待处理病例', '陪伴病例', '随访提醒', '客服 小林']) await expect(row(page, title)).toBeVisible();
    await expect(row(page, '随访提醒').locator('.circle-unread')).toHaveText('1');
    await expect(row(page, '随访提醒').locator('.message-content')).toHaveText('今天有随访日程');

    // The maker's staff write: within one poll period the row shows the new line and count.
    const session = `S${doctor.doctorId}2`;
    // The count is read from the page first, so the later check asks for one more than this and
    // does not depend on how many unread messages were seeded.
    const before = Number(await row(page, '客服 小林').locator('.circle-unread').textContent());
    // `read` is 0, so the message adds to the unread count, and the send time in 2099 puts it
    // after the seeded ones, which moves the conversation to the top. The text sits in the
    // `content` field of a JSON string, and the row must show that field alone.
    server.db
      .prepare('INSERT INTO chat_messages (session_id, sender, content, content_type, uuid, read, send_time) VALUES (?, ?, ?, ?, ?, 0, ?)')
      .run(session, 's9002', JSON.stringify({ type: 3, rid: '', content: '您的方案已更新' }), '2', String(Date.now()), '2099-01-01 09:00:00');
    await expect(row(page, '客服 小林').locator('.message-content')).toHaveText('您的方案已更新', { timeout: 15_000 });
    await expect(row(page, '客服 小林').locator('.circle-unread')).toHaveText(String(before + 1));
    // The newest conversation comes first.
    await expect(messages(page).locator('.message-title').first()).toHaveText('客服 小林');
  });

  test('a counter row moves to the cases tab', async ({ page }) => {
    await toMessages(page);
    await row(page, '待处理病例').tap();
    await expect(page.locator('nav').getByRole('tab', { name: '病例' })).toHaveAttribute('aria-selected', 'true');
    await expect(messages(page)).toBeHidden();
  });

  test('the notice row opens the system notices, paged by ten, and a card opens the full notice', async ({ page, server }) => {
    await toMessages(page);
    await row(page, '系统通知').tap();
    const news = page.locator('[data-route="/news"]');
    await expect(news.locator('.title-bar-title')).toHaveText('系统通知');
    const cards = news.locator('.news-card');
    await expect(cards).toHaveCount(10);
    // The oldest of the seeded notices, on the last page.
    const lastTitle = (server.db.prepare('SELECT title FROM news ORDER BY date, id LIMIT 1').get() as { title: string }).title;
    const footer = news.locator('.news-footer');
    await expect(footer).toHaveText(/加载更多/);

    // Scrolling to the end loads the next page; the seeded 24 notices end on page 3.
    await news.locator('.news-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(cards).toHaveCount(20);
    // Clicked in place: the rows just drawn are still being measured, and a tap by position can land
    // on a card that moved under the footer's old place, opening that notice instead.
    await footer.dispatchEvent('click');
    // With 20 of the 24 notices drawn, the third page brings the remaining 4, and the footer then
    // changes its text.
    await expect(footer).toHaveText(/已全部加载/);
    // Only the cards near the view are in the document; the last one is.
    await expect(cards.filter({ hasText: lastTitle }).first()).toBeAttached();

    // Back to the top, where the newest notice is drawn again, before it is opened.
    await news.locator('.news-list').evaluate((el) => el.scrollTo(0, 0));
    const newest = (server.db.prepare('SELECT title FROM news ORDER BY date DESC, id DESC LIMIT 1').get() as { title: string }).title;
    const first = cards.filter({ hasText: newest }).first();
    await expect(first).toBeVisible();
    const title = (await first.locator('.news-title').textContent())!;
    await first.tap();
    const browser = page.locator('[data-route="/webBrowser"]');
    await expect(browser.locator('iframe')).toHaveAttribute('src', /\/app\/post_info\.html\?id=\d+$/);
    await expect(page.frameLocator('[data-route="/webBrowser"] iframe').getByRole('heading', { name: title })).toBeVisible();
    // The notice page lies over the list of notices, so the last back button in the document is
    // the one to press; the next line confirms that this page closed.
    await page.getByRole('button', { name: '返回' }).last().tap();
    await expect(browser).toHaveCount(0);
    // The footer still reports the end, so the list kept its loaded pages while it was covered
    // instead of starting again from the first ten.
    await expect(footer).toHaveText(/已全部加载/);
  });
  test('a notice picture loads from the API host or inline data only, never from another host', async ({ page, server }) => {
    // The order is the one the page lists notices in, so these three ids belong to the cards at
    // positions 0, 1 and 2 below.
    const [newest, next, third] = server.db.prepare('SELECT id FROM news ORDER BY date DESC, id DESC LIMIT 3').all() as { id: number }[];
    const setPicture = server.db.prepare('UPDATE news SET img = ? WHERE id = ?');
    setPicture.run('http://tracker.invalid/pixel.png', newest.id);
    setPicture.run(`${server.url}/v3/pictures/${BANNER_PICTURE_BASE + 1}/L`, next.id);
    setPicture.run(`data:image/png;base64,${TINY_PNG.toString('base64')}`, third.id);
    const foreign: string[] = [];
    // The foreign host is answered with a valid picture. If the app did ask for it, the request
    // would be recorded and the picture would load, so the test cannot pass merely because the
    // host does not exist.
    await page.route('http://tracker.invalid/**', (r) => {
      foreign.push(r.request().url());
      return r.fulfill({ contentType: 'image/png', body: TINY_PNG });
    });
    await toMessages(page);
    await row(page, '系统通知').tap();
    const cards = page.locator('[data-route="/news"] .news-card');
    await expect(cards.nth(0).locator('.image-error')).toBeVisible();
    await expect(cards.nth(0).locator('img')).toHaveCount(0);
    // A `blob:` address shows that the app fetched the picture itself and displays the bytes,
    // rather than handing the server's address to the `img` element.
    await expect(cards.nth(1).locator('img')).toHaveAttribute('src', /^blob:/);
    await expect(cards.nth(2).locator('img')).toHaveAttribute('src', /^data:image\/png;base64,/);
    // This is read after the three cards have settled; earlier, the list could be empty just
    // because nothing had been drawn yet.
    expect(foreign).toEqual([]);
  });
});

test.describe('chat window', () => {
  test('the seeded conversations put the doctor\'s lines on his side: the staff and the expert answer him', async ({ page }) => {
    const title = doctor.name.slice(0, 1) + '医生';
    // Maps each line of both scripts to its speaker. `as const` keeps the pairs as tuples, which
    // the Map constructor needs. A text found in both scripts would keep the speaker of the later
    // one, `group`.
    const speaker = new Map((['service', 'group'] as const).flatMap((kind) => chatScript(kind, title).map(([who, text]) => [text, who] as const)));
    await toMessages(page);
    for (const conversation of ['客服 小林', /的病例群/]) {
      await test.step(String(conversation), async () => {
        // The pattern for the group conversation may match several rows, so the first is taken.
        await row(page, conversation).first().tap();
        const chat = page.locator('[data-route="/chatWindow"]');
        await expect(chat.locator('.chat-item').first()).toBeVisible({ timeout: 10_000 });
        // The lines are read in one call inside the page, so a poll cannot change the list between
        // one line and the next.
        const lines = await chat.locator('.chat-item').evaluateAll((els) => els.map((el) => ({ sent: el.getAttribute('data-sent') === 'true', text: el.querySelector('.chat-body')?.textContent ?? '' })));
        const sides = lines.map((l) => ({ text: l.text, sent: l.sent, doctor: speaker.get(l.text) === 'doctor' }));
        // Without this check a line missing from the script would get `doctor: false` and pass
        // unnoticed as a staff line whenever it is on the other side.
        expect(sides.every((l) => speaker.has(l.text)), 'every line is of the script').toBe(true);
        // Comparing the mismatches with an empty list makes a failure print the lines that are on
        // the wrong side.
        expect(sides.filter((l) => l.sent !== l.doctor)).toEqual([]);
        // Both sides must occur, otherwise a conversation with only one speaker would satisfy the
        // comparison above without showing much.
        expect(new Set(sides.map((l) => l.sent))).toEqual(new Set([true, false]));
        await chat.getByRole('button', { name: '返回' }).tap();
        // The window has to be gone before the next round, because `chat` is looked up by the same
        // route again.
        await expect(chat).toHaveCount(0);
      });
    }
  });

  test('a chat row opens the conversation; a sent text shows at once and stays after reopening', async ({ page }) => {
    await toMessages(page);
    await row(page, '客服 小林').tap();
    const chat = page.locator('[data-route="/chatWindow"]');
    await expect(chat.locator('.chat-title-bar')).toContainText('客服 小林');
    await expect(chat.locator('.chat-item').first()).toBeVisible({ timeout: 10_000 });
    await expect(chat.locator('.chat-item[data-sent="false"] .nick-name').first()).toHaveText('客服 小林');

    const field = chat.getByLabel('输入消息');
    // The tags must appear as typed. If the message were rendered as HTML, they would vanish from
    // the text and the locator for this message would find nothing.
    await field.fill('<b>明天下午</b>复诊');
    await chat.getByRole('button', { name: '发送' }).tap();
    const mine = chat.locator('.chat-item[data-sent="true"] .chat-body', { hasText: '<b>明天下午</b>复诊' });
    await expect(mine).toHaveCount(1);
    await expect(field).toHaveValue('');
    // The next poll brings the same message back; it is shown once.
    await page.waitForRequest((r) => new URL(r.url()).pathname === '/v3/messages/history');
    await replyTaken(page, '/v3/messages/history');
    // The count is checked rather than the visibility, since a message shown twice would be
    // visible as well.
    await expect(mine).toHaveCount(1);

    await chat.getByRole('button', { name: '返回' }).tap();
    await expect(chat).toHaveCount(0);
    await row(page, '客服 小林').tap();
    // Matches the whole item, not just its body, because the writer's name and picture are looked
    // up inside it.
    const again = page.locator('[data-route="/chatWindow"] .chat-item[data-sent="true"]', { has: page.locator('.chat-body', { hasText: '<b>明天下午</b>复诊' }) });
    await expect(again).toHaveCount(1);
    // The server lists the doctor under the party id the app sends with, so his own message carries
    // his name and his picture, and the picture loads from the stand-in.
    await expect(again.locator('.nick-name')).toHaveText(doctor.name);
    const avatar = again.locator('.chat-avatar img');
    await expect(avatar).toHaveAttribute('src', /^blob:/);
    // `naturalWidth` stays 0 for a picture that failed to load, so a width above 0 proves that the
    // bytes arrived and could be decoded.
    await expect.poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
    // The picture of the staff's own messages loads too.
    await expect.poll(() => page.locator('[data-route="/chatWindow"] .chat-item[data-sent="false"] .chat-avatar img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  });

  test('a reply that arrives by the poll is spoken in the arrivals region with its writer; the doctor\'s own text is not', async ({ page, server }) => {
    await toMessages(page);
    await row(page, '客服 小林').tap();
    const chat = page.locator('[data-route="/chatWindow"]');
    await expect(chat.locator('.chat-item').first()).toBeVisible({ timeout: 10_000 });
    const arrivals = chat.locator('.chat-arrivals[aria-live="polite"]');
    // The region starts empty: messages already there when the window opens are not announced.
    await expect(arrivals).toHaveText('');

    await chat.getByLabel('输入消息').fill('请问方案何时更新');
    await chat.getByRole('button', { name: '发送' }).tap();
    await expect(chat.locator('.chat-item[data-sent="true"] .chat-body', { hasText: '请问方案何时更新' })).toHaveCount(1);
    await page.waitForRequest((r) => new URL(r.url()).pathname === '/v3/messages/history');
    await replyTaken(page, '/v3/messages/history');
    // By now the doctor's own text has been through a poll, so the region must stay silent for it
    // even when it comes back from the server.
    await expect(arrivals).toHaveText('');

    // The row goes into the conversation that is open. Its sender id and the name expected in the
    // announcement come from the same `STAFF` entry, so they cannot drift apart.
    server.db
      .prepare('INSERT INTO chat_messages (session_id, sender, content, content_type, uuid, read, send_time) VALUES (?, ?, ?, ?, ?, 0, ?)')
      .run(`S${doctor.doctorId}2`, STAFF[1].id, JSON.stringify({ type: 3, rid: '', content: '您的方案已更新' }), '2', String(Date.now()), '2099-01-01 09:00:00');
    await expect(chat.locator('.chat-item[data-sent="false"] .chat-body', { hasText: '您的方案已更新' })).toHaveCount(1, { timeout: 15_000 });
    await expect(arrivals).toHaveText(`${STAFF[1].name}：您的方案已更新`);
  });

  test('a picture from the gallery is sent inline and shown as a picture', async ({ page }) => {
    await toMessages(page);
    await row(page, '客服 小林').tap();
    const chat = page.locator('[data-route="/chatWindow"]');
    await expect(chat.locator('.chat-item').first()).toBeVisible({ timeout: 10_000 });
    await chat.getByRole('button', { name: '更多' }).tap();
    await chat.getByRole('button', { name: '相册' }).tap();
    // The app's gallery picker opens; the browser's file chooser fills its album.
    await expect(page.locator('.asset-picker')).toBeVisible();
    // The wait starts before the tap and is awaited only afterwards. Started after it, the wait
    // could miss the event; awaited before it, the test would hang, as nothing would open the
    // chooser.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加' }).tap();
    // A 1 × 1 PNG.
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');
    await (await chooser).setFiles({ name: 'tooth.png', mimeType: 'image/png', buffer: png });
    // Adding the file only puts it in the album; it still has to be ticked, and its file name
    // serves as the label.
    await page.getByRole('checkbox', { name: 'tooth.png' }).tap();
    await page.locator('.bottom-action-bar').getByRole('button', { name: /^确定/ }).tap();
    await expect(page.locator('.asset-picker')).toHaveCount(0);
    const picture = chat.locator('.chat-item[data-sent="true"] img.chat-picture');
    await expect(picture).toHaveCount(1);
    await expect(picture).toHaveAttribute('src', /^blob:/);
    await expect(chat.locator('.chat-picture-sending')).toHaveCount(0);
    // This is checked once the sending mark is gone: by then the item must carry an id other than
    // -10001.
    await expect(chat.locator('.chat-item[data-sent="true"]').last()).not.toHaveAttribute('data-id', '-10001');

    // The gallery fills the screen on black, nothing of the chat showing through.
    await picture.tap();
    const mask = page.locator('.vx-gallery-mask');
    await expect(mask).toBeVisible();
    // A computed colour written as `rgb(...)` is fully opaque; a translucent black would be
    // reported as `rgba(...)` and fail.
    expect(await mask.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
    // A tap closes it (a tap in the middle of its opening is taken for the start of a drag: tap again).
    await expect(async () => {
      // The short limits let a tap without effect fail quickly. One attempt takes at most about
      // 2.5 seconds, so the 15 seconds leave room for several.
      await page.locator('.adm-image-viewer-control').first().tap({ timeout: 1_000 });
      await expect(mask).toHaveCount(0, { timeout: 1_500 });
    }).toPass({ timeout: 15_000 });
  });
});

test.describe('a long conversation', () => {
  test.use({ serverOptions: { bench: { messages: 40 } } });

  test('pulling it down puts the older page in front and keeps the messages in view where they were', async ({ page, server }) => {
    const title = longestConversation(server);
    await toMessages(page);
    await row(page, title).tap();
    const chat = page.locator('[data-route="/chatWindow"]');
    const list = chat.locator('.chat-messages');
    const newest = chat.locator('.chat-body', { hasText: '第40条消息' });
    await expect(newest).toBeVisible({ timeout: 10_000 });
    // The window opens with the newest ten of the 40 messages, 31 to 40, so number 30 must not be
    // in the document yet.
    await expect(chat.locator('.chat-body', { hasText: '第30条消息' })).toHaveCount(0);

    await list.evaluate((el) => (el.scrollTop = 0));
    const first = chat.locator('.chat-body', { hasText: '第31条消息' });
    await expect(first).toBeVisible();
    // The position of message 31 is noted before the pull, as the reference for the check that it
    // has not moved.
    const before = (await first.boundingBox())!.y;
    // A finger pulls the list down from its top.
    const box = (await list.boundingBox())!;
    // Playwright's own touchscreen offers a tap but no drag, so the touch events go through the
    // DevTools protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 30 }] });
    // The finger goes down 30 px below the top and moves in 15 steps of 20 px to 330 px, a pull of
    // 300 px. Waiting for frames after a step lets the page handle it as part of a gesture rather
    // than one jump.
    for (let y = box.y + 50; y <= box.y + 330; y += 20) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await nextFrames(page);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

    const older = chat.locator('.chat-body', { hasText: /^第30条消息$/ });
    await expect(older).toHaveCount(1, { timeout: 10_000 });
    // The rows in view stayed where they were: the older page is above them, out of view.
    await expect.poll(async () => Math.abs((await first.boundingBox())!.y - before), { timeout: 5_000 }).toBeLessThan(5);
    // The list was scrolled to 0 before the pull. For the same rows to stay in place with a page
    // added above, the scroll offset has to have grown.
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  });
});

test.describe('a conversation of many messages', () => {
  test.use({ serverOptions: { bench: { messages: 150 } } });

  test('it opens at its newest message, and scrolling back moves every row in view by the distance scrolled, however many rows mount above', async ({ page, server }) => {
    const title = longestConversation(server);
    // The first page holds 120 messages, so that rows are mounted above the view while it scrolls.
    await page.route(/\/v3\/messages\/history\?limit=10&/, (route) => {
      const url = new URL(route.request().url());
      // Only a request without `si` is enlarged, from 10 to 120 messages; one that carries it goes
      // on with its limit of 10. Both are answered by the real server.
      if (!url.searchParams.has('si')) url.searchParams.set('limit', '120');
      return route.continue({ url: url.toString() });
    });
    await toMessages(page);
    await row(page, title).tap();
    const list = page.locator('[data-route="/chatWindow"] .chat-messages');
    // The whole of the newest message shows at the foot of the list.
    const newest = list.locator('.chat-item', { has: page.locator('.chat-body', { hasText: /^第150条消息$/ }) });
    await expect(newest).toBeInViewport({ ratio: 1, timeout: 10_000 });
    // This is the distance left to the end of the list, 0 at the very bottom. The limit of 2 px
    // leaves room for fractional scroll positions.
    await expect.poll(() => list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop)).toBeLessThan(2);

    // Each step scrolls 100 px up and waits two frames; a row drawn before and after the step must
    // have moved down by exactly what the list scrolled.
    const moves = await list.evaluate(async (el) => {
      // The loop runs inside the page, so no round trip to the test comes between moving the list
      // and measuring it.
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      // The tops are measured against the viewport and keyed by `data-id`, so a row can be
      // recognised even if its element was replaced.
      const tops = () => new Map([...el.querySelectorAll<HTMLElement>('.chat-item')].map((r) => [r.dataset.id, r.getBoundingClientRect().top]));
      const out: { mounted: number; worst: number }[] = [];
      for (let step = 0; step < 30; step++) {
        const before = tops();
        const scrolled = el.scrollTop;
        el.scrollTop = scrolled - 100;
        await frame();
        await frame();
        const after = tops();
        // The offset is read back instead of assuming -100, so a step cut short at the top is
        // still counted correctly.
        const moved = el.scrollTop - scrolled;
        let worst = 0;
        // Only rows present before and after are compared. Going from offset 5000 to 4900 gives
        // `moved` = -100; a row going from 200 to 300 yields 300 - 200 - 100 = 0, while one that
        // ends at 340 yields 40.
        for (const [id, top] of after) if (before.has(id)) worst = Math.max(worst, Math.abs(top - before.get(id)! + moved));
        out.push({ mounted: [...after.keys()].filter((id) => !before.has(id)).length, worst });
      }
      return out;
    });
    // Rows were mounted on the way (the test would show nothing otherwise), and none moved.
    expect(moves.reduce((n, m) => n + m.mounted, 0)).toBeGreaterThan(20);
    // The largest error over the 30 steps has to stay under one pixel, which allows for subpixel
    // rounding but not for a visible jump.
    expect(Math.max(...moves.map((m) => m.worst))).toBeLessThan(1);
  });
});

