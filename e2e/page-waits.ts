import type { Locator, Page } from '@playwright/test';
import { expect } from '@playwright/test';

/**
 * Waits that end on something the page did, not on the test's own clock: on a busy machine the
 * page may be seconds behind the test, so a fixed sleep proves nothing about what the page has done.
 */

/** Resolves once the page has drawn two more frames and run a task after them: what it was doing when asked has reached the screen. */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));
}

let markers = 0;

/**
 * Proves that the page has moved on past what it had set off: after two frames it sends a request
 * of its own, and once the test has seen that request it has also seen every request the page sent
 * before it. Use it before asserting that a tap or a reply sent nothing.
 */
export async function pageMovedOn(page: Page): Promise<void> {
  const path = `/__e2e_marker/${process.pid}-${++markers}`;
  const matches = (url: URL) => url.pathname === path;
  await page.route(matches, (route) => route.fulfill({ status: 204 }));
  try {
    const seen = page.waitForRequest((r) => matches(new URL(r.url())));
    await page.evaluate(
      (p) => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => void fetch(p).then(() => done(), () => done())))),
      path,
    );
    await seen;
  } finally {
    await page.unroute(matches);
  }
}

/**
 * Resolves once the page's HTTP client has taken the reply of a request to `path` (the line it logs
 * for every reply) and the page has drawn two frames since: what the reply changes is on screen by
 * then, and what it leaves alone stays. Start it before the request is sent.
 */
export function replyTaken(page: Page, path: string, method = 'GET'): Promise<void> {
  const line = `http ==> ${method} ${path} `;
  return page.waitForEvent('console', { predicate: (m) => m.text().startsWith(line) }).then(() => nextFrames(page));
}

/**
 * Resolves once `ms` of the page's own time has passed and the page has drawn two frames after it:
 * every timer the page had set to fire before then has fired. For the few checks that something
 * does not happen over a span of time (a stopped timer, a countdown that must not end the page).
 */
export async function pageTimePassed(page: Page, ms: number): Promise<void> {
  await page.evaluate((wait) => new Promise<void>((done) => setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(() => done())), wait)), ms);
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The element's box once it has come to rest: no animation runs on it or on any element around it
 * (a page sliding in), and two frames apart it stands in the same place.
 */
export async function restingBox(target: Locator): Promise<Box> {
  let box: Box | null = null;
  await expect
    .poll(async () => {
      const reading = await target.evaluate(
        (el) =>
          new Promise<{ still: boolean; box: Box }>((done) => {
            const moving = () => {
              for (let n: Element | null = el; n; n = n.parentElement) if (n.getAnimations().some((a) => a.playState === 'running')) return true;
              return false;
            };
            const before = el.getBoundingClientRect();
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const r = el.getBoundingClientRect();
                const same = r.x === before.x && r.y === before.y && r.width === before.width && r.height === before.height;
                done({ still: same && !moving(), box: { x: r.x, y: r.y, width: r.width, height: r.height } });
              }),
            );
          }),
      );
      box = reading.box;
      return reading.still;
    })
    .toBe(true);
  return box!;
}
