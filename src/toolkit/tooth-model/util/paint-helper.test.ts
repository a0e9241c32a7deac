import { beforeAll, describe, expect, it } from 'vitest';
import { Tooth, ToothSpace } from '../entity/chart-entities';
import type { NewSpaceData, TeethDataInput } from '../entity/teeth-data';
import { AvailableType, ModelType, ToothStatus } from '../entity/tooth-status';
import { fakePictureSource } from '../testing/fake-picture-source';
import { recordingCanvas } from '../testing/recording-canvas';
import { TeethModelHelper } from '../widget/teeth-model-helper';
import { GlobalData } from './global-data';
import { PaintHelper } from './paint-helper';

const S = ToothStatus;
const marks = (positions: number[], length = 52) => Array.from({ length }, (_, i) => (positions.includes(i) ? '1' : '0')).join('');
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

beforeAll(async () => {
  const { source, settle } = fakePictureSource();
  GlobalData.setPictureSource(source);
  new TeethModelHelper().init();
  await settle();
});

/** A laid-out chart in a 400 × 800 box: W 240 with spaces (scale 0.2736), 260 without. */
function chart({
  data = new Map() as TeethDataInput,
  available = AvailableType.ALL as AvailableType | null,
  deciduous = false,
  type = ModelType.TEETH_AND_SPACES,
  newSpaceStyle = false,
  gaps = null as NewSpaceData | null,
} = {}) {
  const model = new TeethModelHelper();
  model.init();
  model.checkTeethData(data, gaps);
  model.config(S.Missing, [], { type, available, deciduousTeethAvailable: deciduous, newSpaceStyle, newSpaceData: gaps });
  model.refresh(data, gaps);
  model.setSize(400, 800);
  return model;
}

function registered(model: TeethModelHelper) {
  const targets = PaintHelper.paint(recordingCanvas(), model, '#ffffff', 400, 800);
  return {
    teeth: targets.filter((t) => t.entity instanceof Tooth).map((t) => t.entity.index),
    spaces: targets.filter((t) => t.entity instanceof ToothSpace).map((t) => t.entity.index),
  };
}

describe('tap areas', () => {
  const upper = [...range(0, 15)];
  const lower = [...range(16, 31)];
  it.each([
    [AvailableType.ALL, false, [...upper, ...lower], range(0, 29)],
    [AvailableType.ALL, true, [...upper, ...range(32, 41), ...lower, ...range(42, 51)], range(0, 29)],
    [AvailableType.MAXILLARY, false, upper, range(0, 14)],
    [AvailableType.MAXILLARY, true, [...upper, ...range(32, 41)], range(0, 14)],
    [AvailableType.MANDIBLE, true, [...lower, ...range(42, 51)], range(15, 29)],
    [AvailableType.NONE, true, [], []],
    [null, true, [], []],
  ])('under %s with deciduous teeth %s: only drawn teeth and spaces of tappable arches', (available, deciduous, teeth, spaces) => {
    expect(registered(chart({ available, deciduous }))).toEqual({ teeth, spaces });
  });

  it('registers no space area for a teeth-only chart, nor for a space without marker', () => {
    expect(registered(chart({ type: ModelType.TEETH_ONLY })).spaces).toEqual([]);
    // Tooth 15 (position 3) missing: space 2 shows no marker, space 3 shows the one of the run.
    const spaces = registered(chart({ data: new Map([[S.Missing, marks([3])]]) })).spaces;
    expect(spaces).not.toContain(2);
    expect(spaces).toContain(3);
  });

  it('finds the first area holding a point, teeth before the markers over them', () => {
    const model = chart();
    const targets = PaintHelper.paint(recordingCanvas(), model, '#ffffff', 400, 800);
    // The middle of tooth 11's quadrilateral: (−0.0515 W, −0.4525 H) from the centre.
    const hit = PaintHelper.hitTest(targets, 200 - 0.0515 * 240, 400 - 0.4525 * 384);
    expect(hit?.entity).toBe(model.teeth[7]);
    // Space 7's marker point, where nothing but its own area lies.
    const unit = model.spaces[7].unit!;
    const marker = PaintHelper.hitTest(targets, 200 + unit.x + 2, 400 + unit.y - 2);
    expect(marker?.entity).toBe(model.spaces[7]);
    expect(PaintHelper.hitTest(targets, 2, 2)).toBeNull();
    // Where a marker's area reaches over a tooth, the tooth wins: look for such a point on a grid.
    let shared: { x: number; y: number; tooth: Tooth } | null = null;
    for (let x = 0; x < 400 && !shared; x += 2) {
      for (let y = 0; y < 800 && !shared; y += 2) {
        const tooth = targets.find((t) => t.entity instanceof Tooth && t.path.contains(x, y));
        if (tooth && targets.some((t) => t.entity instanceof ToothSpace && t.path.contains(x, y))) shared = { x, y, tooth: tooth.entity as Tooth };
      }
    }
    expect(shared).not.toBeNull();
    expect(PaintHelper.hitTest(targets, shared!.x, shared!.y)?.entity).toBe(shared!.tooth);
  });
});

describe('the picture of a tooth', () => {
  const drawnAt = (model: TeethModelHelper, position: number) => {
    const canvas = recordingCanvas();
    PaintHelper._drawTooth(model.teeth[position], canvas, model, 0, 0);
    return canvas.pictures();
  };
  it.each<[string, [ToothStatus, number[]][], string[]]>([
    ['a present tooth', [], ['normal/11.png']],
    ['a missing tooth', [[S.Missing, [7]]], ['missing/11.png']],
    ['missing with an anchorage overlay on top', [[S.Missing, [7]], [S.Anchorage, [7]]], ['missing/11.png', 'anchorage/11.png']],
    ['the later main status in map order wins', [[S.Locked, [7]], [S.Extraction, [7]]], ['extraction/11.png']],
    ['the later main status in map order wins, the other way round', [[S.Extraction, [7]], [S.Locked, [7]]], ['locked/11.png']],
    ['overlays in map order', [[S.NoAttachment, [7]], [S.Anchorage, [7]]], ['normal/11.png', 'noattachment/11.png', 'anchorage/11.png']],
    ['marks of other teeth change nothing', [[S.Missing, [6, 8]]], ['normal/11.png']],
    ['Normal is never consulted', [[S.Normal, []]], ['normal/11.png']],
  ])('%s', (_name, entries, pictures) => {
    const data: TeethDataInput = new Map(entries.map(([s, at]) => [s, marks(at)]));
    expect(drawnAt(chart({ data }), 7)).toEqual(pictures);
  });

  it('draws nothing of a tooth without a picture, not even its overlays', () => {
    const model = chart({ data: new Map([[S.Anchorage, marks([7])]]) });
    const tooth = model.teeth[7];
    const saved = tooth.normalImage;
    tooth.normalImage = null;
    expect(drawnAt(model, 7)).toEqual([]);
    tooth.normalImage = saved;
  });

  it('draws upright pictures at the scale, colour or grey by arch', () => {
    const model = chart({ available: AvailableType.MAXILLARY });
    const canvas = recordingCanvas();
    PaintHelper._drawTooth(model.teeth[7], canvas, model, 10, 20);
    PaintHelper._drawTooth(model.teeth[23], canvas, model, 10, 20);
    // A 2 × 1 picture stored at twice its size is drawn 1 × 0.5 times the scale.
    expect(canvas.calls).toEqual(['picture normal/11.png 10,20 0.27x0.14', 'picture gray:normal/31.png 10,20 0.27x0.14']);
  });
});

describe('PaintHelper.paint', () => {
  it('frames the box, stretches the arches into their halves and draws teeth in their order', () => {
    const canvas = recordingCanvas();
    PaintHelper.paint(canvas, chart({ type: ModelType.TEETH_ONLY, available: AvailableType.MANDIBLE }), '#ffffff', 400, 800);
    // W 260, H 416: the arches fill 1.04 W × 0.52 H from (−0.52 W, −0.52 H) and (−0.52 W, 0.01 H).
    expect(canvas.calls.slice(0, 5)).toEqual([
      'save',
      'translate 200,400',
      'frame #ffffff -200,-400 400x800',
      'picture gray:maxillary.png -135.2,-216.32 270.4x216.32',
      'picture mandible.png -135.2,4.16 270.4x216.32',
    ]);
    const teeth = canvas.pictures().slice(2);
    expect(teeth.slice(0, 2)).toEqual(['gray:normal/11.png', 'gray:normal/12.png']);
    expect(teeth[8]).toBe('gray:normal/21.png');
    expect(teeth[16]).toBe('normal/31.png');
    expect(teeth[31]).toBe('normal/48.png');
    expect(teeth).toHaveLength(32);
  });

  it('stores the deciduous positions at every paint and draws them only when shown', () => {
    const hidden = chart({ deciduous: false });
    PaintHelper.paint(recordingCanvas(), hidden, '#fff', 400, 800);
    expect(hidden.teeth[32].x).toBeCloseTo(-0.268 * 240, 9);
    const canvas = recordingCanvas();
    PaintHelper.paint(canvas, chart({ deciduous: true, type: ModelType.TEETH_ONLY }), '#fff', 400, 800);
    const teeth = canvas.pictures().slice(2);
    expect(teeth).toHaveLength(52);
    expect(teeth[32]).toBe('normal/55.png');
  });

  it.each([
    ['a marked space without a value: the marked marker, no text', false, marks([7], 30), null, ['checked/space.png'], false],
    ['an unmarked space never shows text', false, marks([], 30), new Map([['7', 1.05]]), ['normal/space.png'], false],
    ['in gap style a value marks the space and shows beside it', true, marks([], 30), new Map([['7', 1.05]]), ['checked/space.png'], true],
    ['in gap style the SpaceChecked text does not mark', true, marks([7], 30), new Map([['8', 2]]), ['normal/space.png'], false],
  ] as [string, boolean, string, NewSpaceData | null, string[], boolean][])('%s', (_name, newSpaceStyle, checked, gaps, pictures, text) => {
    const model = chart({ data: new Map([[S.SpaceChecked, checked]]), newSpaceStyle, gaps });
    const canvas = recordingCanvas();
    PaintHelper.drawTeethSpace(canvas, [], model, 400, 800, model.spaces[7]);
    expect(canvas.pictures()).toEqual(pictures);
    const unit = model.spaces[7].unit!;
    expect(canvas.calls.slice(0, 3)).toEqual(['save', `translate ${Math.round((200 + unit.x) * 100) / 100},${Math.round((400 + unit.y) * 100) / 100}`, `rotate ${Math.round(unit.rotateAngle * 100) / 100}`]);
    const texts = canvas.calls.filter((c) => c.startsWith('text '));
    expect(texts).toEqual(text ? [`text 1.05 ${unit.textOffset!.x + 20},${unit.textOffset!.y} bold 12px sans-serif #2196f3`] : []);
  });

  it('draws every marker grey under NONE, and none without a value', () => {
    const none = recordingCanvas();
    PaintHelper.paint(none, chart({ available: AvailableType.NONE }), '#fff', 400, 800);
    expect(none.pictures().filter((p) => p.endsWith('space.png'))).toHaveLength(30);
    expect(none.pictures().every((p) => p.startsWith('gray:'))).toBe(true);
    const nothing = recordingCanvas();
    PaintHelper.paint(nothing, chart({ available: null }), '#fff', 400, 800);
    expect(nothing.pictures().filter((p) => p.endsWith('space.png'))).toEqual([]);
    expect(nothing.pictures().every((p) => p.startsWith('gray:'))).toBe(true);
  });
});
