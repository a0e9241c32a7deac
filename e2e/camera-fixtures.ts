import type { Page } from '@playwright/test';
import { test as base } from './fixtures';

declare global {
  interface Window {
    __cameraStreams?: MediaStream[];
    __recorders?: { video: number; audio: number }[];
  }
}

/**
 * The browser tests with Chromium's own fake camera and microphone (a moving test pattern, a
 * beep), its permission question answered as told. The config's other launch arguments and its
 * Chromium stay. Every stream the app opens and every recorder it makes are kept for the test.
 */
export function cameraTest(answer: 'accept' | 'deny') {
  const test = base.extend({
    launchOptions: [
      async ({ launchOptions }, use) => {
        const ui = answer === 'accept' ? '--use-fake-ui-for-media-stream' : '--use-fake-ui-for-media-stream=deny';
        await use({ ...launchOptions, args: [...(launchOptions.args ?? []), '--use-fake-device-for-media-stream', ui] });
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
