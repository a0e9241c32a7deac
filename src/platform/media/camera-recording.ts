import { canStopRecording, MAX_RECORDING_MS } from './camera-rules';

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
  /** Stops the clip; false (and the clip goes on) while it is shorter than the minimum. */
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
    if (event.data && event.data.size > 0) chunks.push(event.data);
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

  return {
    startedAt,
    done,
    stop() {
      if (!canStopRecording(deps.now() - startedAt)) return false;
      halt();
      return true;
    },
    cancel() {
      cancelled = true;
      halt();
    },
  };
}
