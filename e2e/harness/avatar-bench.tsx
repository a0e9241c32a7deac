// The portrait benchmark's page (npm run bench): a 4000 × 3000 JPEG photo goes the app's way from
// the pick to the upload request — scaled for cropping, shown on the crop page, cropped on the
// check mark and encoded as JPEG — once with the work in a worker (as the app does) and once with
// the same work on the page, as the peer. Reports the time and the longest main-thread task of each.
import { createRoot } from 'react-dom/client';
import { Navigator, NavigatorView } from '../../src/app/core/navigator';
import type { Http } from '../../src/app/http/http';
import { CaseDetailAvatar } from '../../src/app/pages/cases/detail/avatar/case-detail-avatar';
import { createAvatarImaging, type AvatarImaging } from '../../src/app/pages/cases/detail/avatar/avatar-image';
import { frame, when } from './bench-waits';

type Run = { totalMs: number; longestTaskMs: number; bytes: number };

/** A photo-like JPEG: gradients and noise, so that it decodes and encodes as a camera photo would. */
async function photo(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d')!;
  const gradient = g.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, 'rgb(200, 160, 140)');
  gradient.addColorStop(1, 'rgb(40, 60, 90)');
  g.fillStyle = gradient;
  g.fillRect(0, 0, width, height);
  const noise = g.createImageData(width, 200);
  for (let i = 0; i < noise.data.length; i++) noise.data[i] = (i * 2654435761) >>> 24;
  for (let y = 0; y < height; y += 400) g.putImageData(noise, 0, y);
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
}

let longTasks: number[] = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push(e.duration);
}).observe({ type: 'longtask', buffered: false });

async function run(picture: Blob, imaging: AvatarImaging): Promise<Run> {
  const root = createRoot(document.getElementById('root')!);
  let uploaded: (bytes: number) => void = () => {};
  const upload = new Promise<number>((resolve) => (uploaded = resolve));
  const http = { uploadAvatar: (jpeg: Blob) => (uploaded(jpeg.size), Promise.resolve()) } as unknown as Http;
  await frame();
  longTasks = [];
  const start = performance.now();
  // The pick: the picked file is scaled for cropping, then the crop page opens with it.
  const prepared = await imaging.prepare(picture);
  if (!prepared) throw new Error('not a picture');
  const navigator = new Navigator({ onGenerateRoute: () => null, home: () => <CaseDetailAvatar picture={prepared} mrId={1} http={http} imaging={imaging} /> });
  root.render(<NavigatorView navigator={navigator} />);
  await when(() => document.querySelector('.reactEasyCrop_CropArea') !== null);
  await frame();
  (document.querySelector('button[aria-label="裁剪"]') as HTMLButtonElement).click();
  const bytes = await upload;
  const totalMs = performance.now() - start;
  // Long tasks are reported a moment after they end.
  await new Promise((r) => setTimeout(r, 100));
  const longestTaskMs = Math.max(0, ...longTasks);
  root.unmount();
  return { totalMs, longestTaskMs, bytes };
}

async function bench() {
  const picture = await photo(4000, 3000);
  const worker = createAvatarImaging({ worker: true });
  const page = createAvatarImaging({ worker: false });
  // One warm-up each: the worker's start and the first decoder use are not the doctor's every pick.
  await run(picture, worker);
  await run(picture, page);
  const workerRuns: Run[] = [];
  const pageRuns: Run[] = [];
  for (let i = 0; i < 3; i++) {
    workerRuns.push(await run(picture, worker));
    pageRuns.push(await run(picture, page));
  }
  const median = (xs: Run[], k: keyof Run) => [...xs.map((x) => x[k])].sort((a, b) => a - b)[1];
  return {
    pictureBytes: picture.size,
    worker: { totalMs: median(workerRuns, 'totalMs'), longestTaskMs: Math.max(...workerRuns.map((r) => r.longestTaskMs)), bytes: workerRuns[0].bytes },
    page: { totalMs: median(pageRuns, 'totalMs'), longestTaskMs: Math.max(...pageRuns.map((r) => r.longestTaskMs)), bytes: pageRuns[0].bytes },
  };
}

(window as unknown as { bench: Promise<unknown> }).bench = bench();
