import { canStopRecording, MAX_RECORDING_MS, MIN_CLIP_BYTES } from './camera-rules';

/** The parts of the browser's MediaRecorder the screen uses. */
export interface ClipRecorder {
  readonly mimeType: string;
  start(timeslice?: number): void;
  stop(): void;
  ondataavailable: ((event: { data: Blob }) => void) | null;
  onstop: (() => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export interface RecordingDeps {
  createRecorder: () => ClipRecorder;
  now: () => number;
  setTimer: (fn: () => void, ms: number) => unknown;
  clearTimer: (timer: unknown) => void;
}

/** A clip being recorded. */
export interface Recording {
  readonly startedAt: number;
  /**
   * Whether the clip may be stopped: it has run for the minimum and the recorder has handed over
   * picture data (a busy encoder may still hold the first frames after a second).
   */
  canStop(): boolean;
  /** Stops the clip; false (and the clip goes on) while it may not stop yet. */
  stop(): boolean;
  /** Drops the clip; `done` then fails. */
  cancel(): void;
  /** The clip, once it has stopped (by `stop` or at the limit); fails when it holds nothing. */
  readonly done: Promise<Blob>;
}

/** Starts recording; the clip stops by itself at the limit. */
export function startRecording(deps: RecordingDeps): Recording {
  const recorder = deps.createRecorder();
  const chunks: Blob[] = [];
  let received = 0;
  let cancelled = false;
  let stopping = false;
  let limit: unknown = null;
  let resolve!: (clip: Blob) => void;
  let reject!: (e: Error) => void;
  const done = new Promise<Blob>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // A clip nobody waits for (a cancelled one) must not report an unhandled failure.
  done.catch(() => {});

  const halt = () => {
    if (stopping) return;
    stopping = true;
    deps.clearTimer(limit);
    recorder.stop();
  };
  recorder.ondataavailable = (event) => {
    if (!event.data || event.data.size === 0) return;
    chunks.push(event.data);
    received += event.data.size;
  };
  recorder.onstop = () => {
    if (cancelled) return reject(new Error('cancelled'));
    const clip = new Blob(chunks, { type: recorder.mimeType || chunks[0]?.type || 'video/webm' });
    if (clip.size === 0) reject(new Error('empty clip'));
    else resolve(clip);
  };
  recorder.onerror = () => {
    cancelled = true;
    deps.clearTimer(limit);
    reject(new Error('recorder failed'));
  };

  recorder.start(250);
  const startedAt = deps.now();
  limit = deps.setTimer(halt, MAX_RECORDING_MS);

  const canStop = () => stopping || (canStopRecording(deps.now() - startedAt) && received >= MIN_CLIP_BYTES);
  return {
    startedAt,
    done,
    canStop,
    stop() {
      if (!canStop()) return false;
      halt();
      return true;
    },
    cancel() {
      cancelled = true;
      halt();
    },
  };
}
