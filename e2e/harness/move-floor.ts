// The floor of the drag benchmarks: a <div> that follows the finger, and nothing else.
import { recordMoveLatencies } from './move-latency';

const finger = document.getElementById('finger')!;
document.getElementById('floor')!.addEventListener('pointermove', (e) => {
  finger.style.transform = `translate(${e.clientX - 60}px, ${e.clientY - 60}px)`;
});
(window as unknown as { moveBench: unknown }).moveBench = { ready: Promise.resolve({ width: 390, height: 844, dpr: window.devicePixelRatio || 1 }), ...recordMoveLatencies() };
