// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningServer } from '../testing';
import { startServer } from '../testing';

let server: RunningServer;

beforeAll(async () => {
  server = await startServer();
});
// The optional call keeps a failed start from raising a second error here.
afterAll(() => server?.close());

describe('GET /app/post_info.html', () => {
  it('shows a notice without the token, its stored text escaped', async () => {
    // The change stays in the database for the rest of this file, since all tests share one
    // server.
    server.db.prepare('UPDATE news SET title = ?, content = ? WHERE id = 1').run('<script>alert(1)</script>通知', '正文 & "引号"');
    const res = await fetch(server.url + '/app/post_info.html?id=1');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await res.text();
    expect(html).toContain('<h1>&lt;script&gt;alert(1)&lt;/script&gt;通知</h1>');
    expect(html).toContain('正文 &amp; &quot;引号&quot;');
    // The escaped title alone is not enough; this also fails if the raw tag shows up anywhere else
    // on the page.
    expect(html).not.toContain('<script>');
  });

  it('gives each seeded notice a text of its own, its lines as paragraphs', async () => {
    const rows = server.db.prepare('SELECT id, content FROM news ORDER BY id LIMIT 8').all() as { id: number; content: string }[];
    // A set drops duplicates, so equal sizes mean that no two texts are the same.
    expect(new Set(rows.map((r) => r.content)).size).toBe(rows.length);
    // The third row is used; the first may be the one rewritten above.
    const html = await (await fetch(server.url + '/app/post_info.html?id=' + rows[2].id)).text();
    // Lines are compared unescaped, so this seeded text must contain no character that HTML
    // escaping changes.
    for (const line of rows[2].content.split('\n')) expect(html).toContain(`<p>${line}</p>`);
  });

  it.each([
    ['an unknown notice', '?id=99999', 404],
    ['no id', '', 404],
  ])('%s is answered 404', async (_label, q, status) => {
    const res = await fetch(server.url + '/app/post_info.html' + q);
    expect(res.status).toBe(status);
  });

  it('an id that is no number is refused in the envelope', async () => {
    // Decodes to "1 OR 1", which wholeNumber refuses before the database is asked.
    const res = await fetch(server.url + '/app/post_info.html?id=1%20OR%201');
    const reply = (await res.json()) as { errcode: string };
    expect(reply.errcode).not.toBe('0');
  });
});
