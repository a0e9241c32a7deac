/// <reference lib="webworker" />
import { cropPicture, NotAPicture, offscreenSurface, preparePicture, type CropArea } from './avatar-image-ops';

/**
 * The handler awaits its work, so a second job can start before the first has ended; the id copied
 * into the reply tells them apart.
 */
export type AvatarJob = { id: number; op: 'prepare'; picture: Blob } | { id: number; op: 'crop'; picture: Blob; area: CropArea };
/**
 * A failure carries a plain flag because structured cloning between threads does not keep an
 * error's own class, so instanceof NotAPicture would fail on the receiving side.
 */
export type AvatarJobReply = { id: number; ok: true; picture: Blob } | { id: number; ok: false; notAPicture: boolean; error: string };

/** Scales and crops pictures away from the UI thread: decoding and JPEG encoding take the longest. */
self.onmessage = async (event: MessageEvent<AvatarJob>) => {
  const job = event.data;
  try {
    const picture = job.op === 'prepare' ? await preparePicture(job.picture, offscreenSurface) : await cropPicture(job.picture, job.area, offscreenSurface);
    self.postMessage({ id: job.id, ok: true, picture } satisfies AvatarJobReply);
  } catch (e) {
    self.postMessage({ id: job.id, ok: false, notAPicture: e instanceof NotAPicture, error: e instanceof Error ? e.message : String(e) } satisfies AvatarJobReply);
  }
};
