/*
 * Checks how a chart's render box turns model changes into repaint requests and pointers into tap
 * areas. Each test builds a real model, wires it to a render box and paints both layers once on
 * recording drawings. The bound request callbacks only count, so a request does not lead to a
 * paint here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createRecordingDrawing } from '../../../../test/kits/recording-drawing';
import { fakePictureSource } from '../../../../test/kits/tooth-pictures';
import type { TapTarget } from '../entity/tap-target';
import { AvailableType, ModelType, ToothStatus } from '../entity/tooth-status';
import { GlobalData } from '../util/global-data';
import { ChartRenderBox } from './teeth-model-render-widget';
import { TeethModelHelper } from './teeth-model-helper';

beforeEach(() => GlobalData.setPictureSource(fakePictureSource().source));

function box(touch: ((t: TapTarget) => void) | null) {
  const model = new TeethModelHelper();
  model.init();
  model.checkTeethData(new Map());
  model.config(ToothStatus.Missing, [], { type: ModelType.TEETH_AND_SPACES, available: AvailableType.ALL });
  model.refresh(new Map());
  const render = new ChartRenderBox(model, touch, 0xffffffff);
  const requests = { chart: 0, background: 0 };
  render.bindChart(() => requests.chart++);
  render.bindBackground(() => requests.background++);
  // Painting the background stores the key that later repaints are compared with, and painting the
  // chart fills the tap areas that hitTest searches.
  render.paintBackground(createRecordingDrawing(), 400, 800);
  render.paintChart(createRecordingDrawing(), 400, 800);
  return { model, render, requests };
}

describe('ChartRenderBox', () => {
  it('lays the chart out for its box and asks for the background only when it shows something else', () => {
    const { model, render, requests } = box(null);
    expect([model.width, render.paints]).toEqual([240, 1]);
    model.toggle(model.teeth[3]);
    model.rePaint();
    expect(requests).toEqual({ chart: 2, background: 0 });
    model.config(ToothStatus.Missing, [], { available: AvailableType.MANDIBLE });
    expect(requests).toEqual({ chart: 3, background: 1 });
  });

  it('hands the first area under a pointer to the view and takes every pointer; an inert box takes none', () => {
    const found: TapTarget[] = [];
    const { model, render } = box((t) => found.push(t));
    // Measured from the box centre (200, 400) with the chart width of 240: x is 187.64 and y is
    // 226.24.
    expect(render.hitTest(200 - 0.0515 * 240, 400 - 0.4525 * 384)).toBe(true);
    // No area lies here: the box still takes the pointer, but the callback is not called.
    expect(render.hitTest(1, 1)).toBe(true);
    expect(found.map((t) => t.entity)).toEqual([model.teeth[7]]);
    expect(box(null).render.hitTest(200 - 0.0515 * 240, 400 - 0.4525 * 384)).toBe(false);
  });
});

describe('ChartRenderBox off screen', () => {
  it('holds repaints back while the chart is off screen and paints once it shows again', () => {
    const { model, render, requests } = box(null);
    render.setVisible(false);
    model.rePaint();
    model.toggle(model.teeth[1]);
    expect(requests.chart).toBe(0);
    // The two held requests collapse into one, because only a waiting flag is kept; showing the
    // chart again finds it cleared.
    render.setVisible(true);
    expect(requests.chart).toBe(1);
    render.setVisible(true);
    expect(requests.chart).toBe(1);
  });
});
