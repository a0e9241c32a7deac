import { cropPicture, NotAPicture, offscreenSurface, preparePicture, type CropArea, type Surface } from './avatar-image-ops';
import type { AvatarJob, AvatarJobReply } from './avatar-image.worker';

export type { CropArea } from './avatar-image-ops';

/** Scales a picked picture for the crop page and turns the crop into the JPEG that is uploaded. */
export interface AvatarImaging {
  /** The picture ready to crop, or null when the file is no picture. */
  prepare(picture: Blob): Promise<Blob | null>;
  /** The area of a prepared picture as JPEG bytes; fails with the reason. */
  crop(picture: Blob, area: CropArea): Promise<Blob>;
}

/** A canvas element, for a browser without OffscreenCanvas. */
const elementSurface: Surface = (width, height) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return {
    context: canvas.getContext('2d')!,
    toJpeg: () => new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('JPEG encoding failed'))), 'image/jpeg', 0.9)),
  };
};

/** On the page itself: where no worker can draw. */
function pageImaging(surface: Surface): AvatarImaging {
  return {
    async prepare(picture) {
      try {
        return await preparePicture(picture, surface);
      } catch (e) {
        if (e instanceof NotAPicture) return null;
        throw e;
      }
    },
    crop: (picture, area) => cropPicture(picture, area, surface),
  };
}

/** In a worker of its own, started with the first job and kept for the next. */
function workerImaging(): AvatarImaging {
  let worker: Worker | null = null;
  let next = 1;
  const waiting = new Map<number, (reply: AvatarJobReply) => void>();
  const run = (job: { op: 'prepare'; picture: Blob } | { op: 'crop'; picture: Blob; area: CropArea }): Promise<AvatarJobReply> => {
    if (!worker) {
      worker = new Worker(new URL('./avatar-image.worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<AvatarJobReply>) => {
        const done = waiting.get(event.data.id);
        waiting.delete(event.data.id);
        done?.(event.data);
      };
      worker.onerror = () => {
        for (const [id, done] of waiting) done({ id, ok: false, notAPicture: false, error: 'worker failed' });
        waiting.clear();
        worker?.terminate();
        worker = null;
      };
    }
    const id = next++;
    return new Promise((resolve) => {
      waiting.set(id, resolve);
      worker!.postMessage({ ...job, id } as AvatarJob);
    });
  };
  return {
    async prepare(picture) {
      const reply = await run({ op: 'prepare', picture });
      if (reply.ok) return reply.picture;
      if (reply.notAPicture) return null;
      throw new Error(reply.error);
    },
    async crop(picture, area) {
      const reply = await run({ op: 'crop', picture, area });
      if (reply.ok) return reply.picture;
      throw new Error(reply.error);
    },
  };
}

let shared: AvatarImaging | null = null;

/** A new imaging service: in a worker with OffscreenCanvas where the browser has both and `worker` allows, else on the page. */
export function createAvatarImaging({ worker = true }: { worker?: boolean } = {}): AvatarImaging {
  const offscreen = typeof OffscreenCanvas !== 'undefined';
  return worker && offscreen && typeof Worker !== 'undefined' ? workerImaging() : pageImaging(offscreen ? offscreenSurface : elementSurface);
}

/** The app's one imaging service. */
export function avatarImaging(): AvatarImaging {
  return (shared ??= createAvatarImaging());
}
