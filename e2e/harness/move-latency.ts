// Move → frame, as the drag benchmarks measure it: for every move the finger made, the time from the
// moment the browser took it in (the event's time stamp) until the frame that shows it is done. A
// task posted from that frame's animation callbacks runs once the frame's rendering work (a canvas's
// paint among it) is over. Counted from the time stamp, a move that waited behind a busy main thread
// counts its wait; and every move a frame folded into one event (its coalesced events) counts on its
// own, so that slow frames weigh as many moves as they held back.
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
      const coalesced = e.getCoalescedEvents?.() ?? [];
      const stamps = (coalesced.length > 0 ? coalesced : [e]).map((m) => m.timeStamp);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          const done = performance.now();
          for (const t of stamps) latencies.push(done - t);
        };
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
