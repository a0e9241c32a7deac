// The floor of the openings: a tap on a bare page that then puts plain elements in it, timed the
// way the app's openings are (from the click as the page gets it to the frame in which the last
// element is laid out), in a tab of the same browser profile at the same CPU slowdown.
import type { BrowserContext, Page } from '@playwright/test';

export const SLOWDOWN = 4;

/** A page of the phone profile whose CPU is slowed as the benchmarks' are. */
export async function slowedPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
  return page;
}

const BARE_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="margin:0;font-size:14px"><button id="tap" style="width:100%;height:44px">打开</button><div id="out"></div>
<script>
document.getElementById('tap').addEventListener('click', () => {
  const out = document.getElementById('out');
  out.replaceChildren();
  const count = Number(document.body.dataset.count);
  for (let i = 0; i < count; i++) {
    const el = document.createElement('div');
    el.className = 'plain';
    el.textContent = '阶段 ' + i;
    out.appendChild(el);
  }
});
</script></body></html>`;

/** Stamps the moment the next click reaches the page (in the page's clock) as `window.__tapAt`. */
export function stampNextTap(page: Page): Promise<void> {
  return page.evaluate(`document.addEventListener('click', () => (window.__tapAt = performance.now()), { capture: true, once: true })`) as Promise<void>;
}

/**
 * Milliseconds from the stamped tap to the first frame in which `count` elements match `selector`
 * and the last of them is laid out. Polled at every frame, as the app's openings are.
 */
export async function tapToShown(page: Page, selector: string, count: number, timeout = 60_000): Promise<number> {
  const end = await page.waitForFunction(
    ([s, n]) => {
      const all = document.querySelectorAll(s as string);
      const last = all[all.length - 1] as HTMLElement | undefined;
      const complete = (n as number) < 0 ? all.length > 0 : all.length === n;
      return complete && last && last.getBoundingClientRect().height > 0 ? performance.now() - (window as unknown as { __tapAt: number }).__tapAt : null;
    },
    [selector, count] as const,
    { polling: 'raf', timeout },
  );
  return (await end.jsonValue()) ?? Number.NaN;
}

/**
 * Like `tapToShown`, for a list drawn a screenful first and the rest over later frames: the
 * milliseconds from the stamped tap to the first frame with its first element laid out, and to
 * the first frame with all `count` laid out.
 */
export async function tapToFirstAndAll(page: Page, selector: string, count: number, timeout = 60_000): Promise<{ first: number; all: number }> {
  // Written as text: the bundler's helpers for named functions do not exist in the page.
  return page.evaluate(`new Promise((resolve, reject) => {
    const tapAt = window.__tapAt;
    const give = setTimeout(() => reject(new Error('not shown in ${timeout} ms')), ${timeout});
    let first = null;
    const laid = (e) => e !== undefined && e.getBoundingClientRect().height > 0;
    const check = () => {
      const all = document.querySelectorAll(${JSON.stringify(selector)});
      const now = performance.now() - tapAt;
      if (first === null && laid(all[0])) first = now;
      if (first !== null && all.length === ${count} && laid(all[all.length - 1])) {
        clearTimeout(give);
        resolve({ first, all: now });
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`) as Promise<{ first: number; all: number }>;
}

/** Taps the bare page's button `times` times, each putting `count` plain elements in; the time of each. */
export async function tapFloor(page: Page, count: number, times: number): Promise<number[]> {
  await page.setContent(BARE_PAGE);
  await page.evaluate(`document.body.dataset.count = ${JSON.stringify(String(count))}`);
  const out: number[] = [];
  for (let i = 0; i < times; i++) {
    // Emptied first, so that each tap draws its elements anew.
    await page.evaluate(`document.getElementById('out').replaceChildren()`);
    await stampNextTap(page);
    await page.locator('#tap').click();
    out.push(await tapToShown(page, '#out .plain', count));
  }
  return out;
}
