import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TapTarget } from '../entity/tap-target';
import { AvailableType, ModelType, ToothStatus } from '../entity/tooth-status';
import { fakePictureSource } from '../testing/fake-picture-source';
import { recordingCanvas } from '../testing/recording-canvas';
import { GlobalData } from '../util/global-data';
import { ChartRenderBox } from './teeth-model-render-widget';
import { TeethModelHelper } from './teeth-model-helper';

let frames: (() => void)[];
beforeEach(() => {
  GlobalData.setPictureSource(fakePictureSource().source);
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (cb: () => void) => frames.push(cb));
  vi.stubGlobal('cancelAnimationFrame', () => {});
});
afterEach(() => vi.unstubAllGlobals());

function box(touch: ((t: TapTarget) => void) | null) {
  const model = new TeethModelHelper();
  model.init();
  model.checkTeethData(new Map());
  model.config(ToothStatus.Missing, [], { type: ModelType.TEETH_AND_SPACES, available: AvailableType.ALL });
  model.refresh(new Map());
  const ctx = Object.assign(recordingCanvas(), { setTransform: () => {}, clearRect: () => {}, imageSmoothingEnabled: true, imageSmoothingQuality: 'low' });
  const canvas = { width: 0, height: 0, dataset: {} as Record<string, string>, getContext: () => ctx } as unknown as HTMLCanvasElement;
  const render = new ChartRenderBox(model, touch, '#ffffff');
  render.attach(canvas);
  return { model, render, canvas };
}

describe('ChartRenderBox', () => {
  it('lays the chart out and paints at once, then paints at most once per frame however often asked', () => {
    const { model, render, canvas } = box(null);
    render.layout(400, 800);
    expect([model.width, canvas.width, render.paints]).toEqual([240, 400, 1]);
    model.rePaint();
    model.toggle(model.teeth[3]);
    model.rePaint();
    expect(frames).toHaveLength(1);
    frames.shift()!();
    expect(render.paints).toBe(2);
    model.rePaint();
    expect(frames).toHaveLength(1);
  });

  it('hands the first area under a pointer to the view and takes every pointer; an inert box takes none', () => {
    const found: TapTarget[] = [];
    const { model, render } = box((t) => found.push(t));
    render.layout(400, 800);
    expect(render.hitTest(200 - 0.0515 * 240, 400 - 0.4525 * 384)).toBe(true);
    expect(render.hitTest(1, 1)).toBe(true);
    expect(found.map((t) => t.entity)).toEqual([model.teeth[7]]);
    const inert = box(null).render;
    inert.layout(400, 800);
    expect(inert.hitTest(200 - 0.0515 * 240, 400 - 0.4525 * 384)).toBe(false);
  });
});
