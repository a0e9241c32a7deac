import type { Page } from '@playwright/test';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RunningServer } from '../server/src/testing';
import { caseWhere, openCase, openNewReturnVisit } from './case-fixtures';
import { expect, test as base } from './fixtures';
import { panel } from './photo-panel-helpers';

/**
 * A small moving test film in the raw format Chromium's fake camera plays (YUV4MPEG2, 4:2:0): a
 * light block crossing a dark ground. A clip of it records quickly on a busy machine, where one
 * of the fake camera's own 3840 × 2160 pattern may take the encoder longer than a test waits.
 */
function smallFilm(width = 320, height = 240, frames = 20): string {
  const parts: Buffer[] = [Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`)];
  for (let f = 0; f < frames; f++) {
    const y = Buffer.alloc(width * height, 40);
    const left = Math.floor((f / frames) * (width - 60));
    for (let row = 90; row < 150; row++) y.fill(220, row * width + left, row * width + left + 60);
    parts.push(Buffer.from('FRAME\n'), y, Buffer.alloc((width / 2) * (height / 2) * 2, 128));
  }
  const file = join(mkdtempSync(join(tmpdir(), 'camera-film-')), 'film.y4m');
  writeFileSync(file, Buffer.concat(parts));
  return file;
}

declare global {
  interface Window {
    __cameraStreams?: MediaStream[];
    __recorders?: { video: number; audio: number }[];
  }
}

/**
 * The browser tests with Chromium's own fake camera and microphone (a moving test pattern, or
 * the small film, and a beep), its permission question answered as told. The config's other launch arguments and its
 * Chromium stay. Every stream the app opens and every recorder it makes are kept for the test.
 */
export function cameraTest(answer: 'accept' | 'deny', { film = false }: { film?: boolean } = {}) {
  const test = base.extend({
    launchOptions: [
      async ({ launchOptions }, use) => {
        const ui = answer === 'accept' ? '--use-fake-ui-for-media-stream' : '--use-fake-ui-for-media-stream=deny';
        const args = [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', ui];
        if (film) args.push('--use-file-for-fake-video-capture=' + smallFilm());
        await use({ ...launchOptions, args });
      },
      { scope: 'worker' },
    ],
  });
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      window.__cameraStreams = [];
      window.__recorders = [];
      const devices = navigator.mediaDevices;
      const open = devices.getUserMedia.bind(devices);
      devices.getUserMedia = async (constraints) => {
        const stream = await open(constraints);
        window.__cameraStreams!.push(stream);
        return stream;
      };
      const Recorder = window.MediaRecorder;
      window.MediaRecorder = class extends Recorder {
        constructor(stream: MediaStream, options?: MediaRecorderOptions) {
          super(stream, options);
          window.__recorders!.push({ video: stream.getVideoTracks().length, audio: stream.getAudioTracks().length });
        }
      };
    });
  });
  return test;
}

export const camera = (page: Page) => page.locator('.vx-camera');
export const avatarSheet = (page: Page) => page.locator('.edit-avatar-sheet');

/** Whether the app opened a camera, and every track it opened has stopped. */
export const allTracksStopped = (page: Page) =>
  page.evaluate(() => {
    const tracks = (window.__cameraStreams ?? []).flatMap((s) => s.getTracks());
    return tracks.length > 0 && tracks.every((t) => t.readyState === 'ended');
  });

/** Opens the content bundle's new return-visit form of a case with deliveries, its photo panel in view. */
export async function openReturnVisitForm(page: Page, server: RunningServer): Promise<void> {
  await openNewReturnVisit(page, await openCase(page, caseWhere(server, 'status_code = 6 AND step_deliver > 0')));
  await panel(page).scrollIntoViewIfNeeded();
}

/** Hands over what the camera screen shows (its picture or clip); the screen goes and the camera stops. */
export async function useIt(page: Page, label: '使用照片' | '使用视频'): Promise<void> {
  await camera(page).getByRole('button', { name: label }).tap();
  await expect(camera(page)).toHaveCount(0);
  await expect.poll(() => allTracksStopped(page)).toBe(true);
}
