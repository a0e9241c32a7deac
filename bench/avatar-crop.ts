// Portrait benchmark: in Chromium, a 4000 × 3000 JPEG photo from the pick to the upload request
// (scaled to 2048 on its long side, shown on the crop page, cropped and encoded as JPEG), with the
// work in a worker as the app does it, beside the same work done on the page in the same run.
// Targets: within 1 s, and no main-thread task over 100 ms.
import { runHarnessBench } from './harness-page';

type Side = { totalMs: number; longestTaskMs: number; bytes: number };
const r = await runHarnessBench<{ pictureBytes: number; worker: Side; page: Side }>('/e2e/harness/avatar-bench.html');
const f = (n: number) => n.toFixed(1);
console.log(`Photo 4000 × 3000, ${(r.pictureBytes / 1024).toFixed(0)} KiB; crop uploaded as ${(r.worker.bytes / 1024).toFixed(0)} KiB JPEG`);
console.log(`Pick to upload request, in a worker: median ${f(r.worker.totalMs)} ms (target ≤ 1000 ms); on the page: ${f(r.page.totalMs)} ms, ratio ${(r.worker.totalMs / Math.max(r.page.totalMs, 1e-3)).toFixed(2)}x`);
console.log(`Longest main-thread task, in a worker: ${f(r.worker.longestTaskMs)} ms (target ≤ 100 ms; 0 = none over 50 ms); on the page: ${f(r.page.longestTaskMs)} ms`);
