/*
 * Gives tests a canvas that keeps a text log of drawing calls instead of painting. The closures
 * share one `calls` list, so its order is the paint order, and `pictures()` filters the picture
 * names out of it.
 */
import type { ChartCanvas } from '../util/paint-helper';
import type { FakePicture } from './fake-picture-source';

/**
 * Rounds to two decimals so that floating-point noise does not get into the compared lines.
 */
const n = (v: number) => Math.round(v * 100) / 100;

/** A canvas that writes down what is drawn: pictures by their address, texts, frames and moves. */
export function recordingCanvas(): ChartCanvas & { calls: string[]; pictures(): string[] } {
  const calls: string[] = [];
  const canvas = {
    calls,
    strokeStyle: '' as string | CanvasGradient | CanvasPattern,
    fillStyle: '' as string | CanvasGradient | CanvasPattern,
    lineWidth: 1,
    font: '',
    textAlign: 'start' as CanvasTextAlign,
    textBaseline: 'alphabetic' as CanvasTextBaseline,
    save: () => calls.push('save'),
    restore: () => calls.push('restore'),
    translate: (x: number, y: number) => calls.push(`translate ${n(x)},${n(y)}`),
    rotate: (a: number) => calls.push(`rotate ${n(a)}`),
    // The style is read at the moment of the call, so the log shows the colour in force then, not
    // a later one.
    strokeRect: (x: number, y: number, w: number, h: number) => calls.push(`frame ${String(canvas.strokeStyle)} ${n(x)},${n(y)} ${n(w)}x${n(h)}`),
    fillText: (text: string, x: number, y: number) => calls.push(`text ${text} ${n(x)},${n(y)} ${canvas.font} ${String(canvas.fillStyle)}`),
    drawImage: (...args: unknown[]) => {
      const p = args[0] as FakePicture;
      // Expects the nine-argument form of `drawImage`: the picture, four source numbers, then the
      // four destination numbers kept here.
      const [dx, dy, dw, dh] = (args.slice(5) as number[]).map(n);
      const name = p.url.replace('/packages/vx_toolkit/assets/images/', '');
      calls.push(`picture ${p.gray ? 'gray:' + name : name} ${dx},${dy} ${dw}x${dh}`);
    },
    // Takes the second word of the line, so a picture name must not contain a space.
    pictures: () => calls.filter((c) => c.startsWith('picture ')).map((c) => c.split(' ')[1]),
  };
  return canvas as unknown as ChartCanvas & { calls: string[]; pictures(): string[] };
}
