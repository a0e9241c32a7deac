// Move → frame, as the drag benchmarks measure it: for every move event, the time from the moment
// the page got it (its first listener) until the frame that shows it is done. A task posted from
// that frame's animation callbacks runs once the frame's rendering work (a canvas's paint among it)
// is over. The browser's own way from the finger to the page is the same for a view and its floor,
// and is not counted.
import { frame } from './pictures';

export interface MoveLatencies {
  record(on: boolean): void;
  /** The latencies recorded, once the frames of the last moves are done. */
  take(): Promise<number[]>;
}

export function recordMoveLatencies(): MoveLatencies {
  let recording = false;
  const latencies: number[] = [];
  window.addEventListener(
    'pointermove',
    (e) => {
      if (!recording || !e.isTrusted) return;
      const got = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => latencies.push(performance.now() - got);
        channel.port2.postMessage(null);
      });
    },
    { capture: true },
  );
  return {
    record(on) {
      if (on) latencies.length = 0;
      recording = on;
    },
    async take() {
      await frame();
      await frame();
      return [...latencies];
    },
  };
}
