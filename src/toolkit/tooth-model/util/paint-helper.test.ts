/*
 * Paints charts onto a recording drawing and checks what was drawn, where, and which tap areas
 * came back. One fake picture source is installed and settled before the tests, so the picture
 * slots shared through GlobalData are already filled and a paint does not depend on loading. Tests
 * then build their own laid-out model, run the whole paint, one layer or a single tooth or marker,
 * and read the recorded operations back as picture names and rounded positions. Expected numbers
 * follow from the 400 × 800 box and the chart's W and H.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Tooth, ToothSpace } from '../entity/chart-entities';
import type { NewSpaceData, TeethDataInput } from '../entity/teeth-data';
import { AvailableType, ModelType, ToothStatus } from '../entity/tooth-status';
import { fakePictureSource, type FakePicture } from '../../../../test/kits/tooth-pictures';
import { createRecordingDrawing, type RecordingDrawing } from '../../../../test/kits/recording-drawing';
import { TeethModelHelper } from '../widget/teeth-model-helper';
import { GlobalData } from './global-data';
import { PaintHelper } from './paint-helper';

const S = ToothStatus;
/**
 * Builds the per-position text that teethData holds: '1' at each listed position, '0' elsewhere.
 * The default 52 covers permanent and deciduous teeth; space marks pass 30. For example,
 * marks([1], 3) gives "010".
 */
const marks = (positions: number[], length = 52) => Array.from({ length }, (_, i) => (positions.includes(i) ? '1' : '0')).join('');
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
/**
 * Two decimals absorb floating-point noise in products such as 0.52 × 416, so positions can be
 * compared as text.
 */
const r2 = (v: number) => Math.round(v * 100) / 100;
const WHITE = 0xffffffff;

/** The pictures a recording drew, by folder and file ("gray:" for grey variants). */
function pictures(rec: RecordingDrawing): string[] {
  return rec.of('drawImage').map((o) => {
    const p = o.image as unknown as FakePicture;
    const name = p.url.replace('/packages/vx_toolkit/assets/images/', '');
    return p.gray ? 'gray:' + name : name;
  });
}

/** Each picture with where it went, rounded: "name x,y wxh" (translation included). */
function placed(rec: RecordingDrawing): string[] {
  // Both lists come from the same drawImage records in the same order, so index i names the
  // picture whose box is printed. Only the translation is added to the position; a rotation is not
  // applied, so the result is a true box position for upright pictures only.
  const names = pictures(rec);
  return rec.of('drawImage').map((o, i) => `${names[i]} ${r2(o.tx + o.dst[0])},${r2(o.ty + o.dst[1])} ${r2(o.dst[2])}x${r2(o.dst[3])}`);
}

// setPictureSource also empties the shared tables, so it has to run before a model is initialised;
// teeth wired to earlier slots would no longer share the ones the tables hold.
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

/**
 * Splits the returned tap areas by entity class but keeps registration order within each list, so
 * the expected arrays check the order as well as the membership.
 */
function registered(model: TeethModelHelper) {
  const targets = PaintHelper.paint(createRecordingDrawing(), model, WHITE, 400, 800);
  return {
    teeth: targets.filter((t) => t.entity instanceof Tooth).map((t) => t.entity.index),
    spaces: targets.filter((t) => t.entity instanceof ToothSpace).map((t) => t.entity.index),
  };
}

describe('tap areas', () => {
  // Each arch registers its permanent teeth first and then its deciduous ones, which is why 32 to
  // 41 stand between 15 and 16 in the rows that show both arches. Spaces 0 to 14 belong to the
  // upper arch and 15 to 29 to the lower.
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
    // A space without a unit or path returns before anything is drawn or registered, so it leaves
    // no tap area behind.
    expect(spaces).not.toContain(2);
    expect(spaces).toContain(3);
  });

  it('finds the first area holding a point, teeth before the markers over them', () => {
    const model = chart();
    const targets = PaintHelper.paint(createRecordingDrawing(), model, WHITE, 400, 800);
    // The middle of tooth 11's quadrilateral: (−0.0515 W, −0.4525 H) from the centre.
    const hit = PaintHelper.hitTest(targets, 200 - 0.0515 * 240, 400 - 0.4525 * 384);
    expect(hit?.entity).toBe(model.teeth[7]);
    // Space 7's marker point, where nothing but its own area lies.
    const unit = model.spaces[7].unit!;
    // The marker picture is drawn from this point as its corner, so the probe steps 2 pixels away
    // from it instead of landing on the corner itself.
    const marker = PaintHelper.hitTest(targets, 200 + unit.x + 2, 400 + unit.y - 2);
    expect(marker?.entity).toBe(model.spaces[7]);
    expect(PaintHelper.hitTest(targets, 2, 2)).toBeNull();
    // Where a marker's area reaches over a tooth, the tooth wins: look for such a point on a grid.
    let shared: { x: number; y: number; tooth: Tooth } | null = null;
    // Scans every second pixel and stops both loops at the first point covered by a tooth and a
    // space.
    for (let x = 0; x < 400 && !shared; x += 2) {
      for (let y = 0; y < 800 && !shared; y += 2) {
        const tooth = targets.find((t) => t.entity instanceof Tooth && t.path.contains(x, y));
        if (tooth && targets.some((t) => t.entity instanceof ToothSpace && t.path.contains(x, y))) shared = { x, y, tooth: tooth.entity as Tooth };
      }
    }
    // Without an overlap the precedence check below would have nothing to test, so its existence
    // is asserted first.
    expect(shared).not.toBeNull();
    expect(PaintHelper.hitTest(targets, shared!.x, shared!.y)?.entity).toBe(shared!.tooth);
  });
});

describe('the picture of a tooth', () => {
  // Calls the tooth painter alone, so the list holds no arches or neighbours: just the main
  // picture followed by its overlays.
  const drawnAt = (model: TeethModelHelper, position: number) => {
    const rec = createRecordingDrawing();
    PaintHelper._drawTooth(model.teeth[position], rec, model, 0, 0);
    return pictures(rec);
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
    // Map iteration follows insertion order, so the order of the entries decides the result: each
    // later main status replaces the earlier one, while overlays are appended. Position 7 is tooth
    // 11.
    const data: TeethDataInput = new Map(entries.map(([s, at]) => [s, marks(at)]));
    expect(drawnAt(chart({ data }), 7)).toEqual(pictures);
  });

  it('draws nothing of a tooth without a picture, not even its overlays', () => {
    const model = chart({ data: new Map([[S.Anchorage, marks([7])]]) });
    const tooth = model.teeth[7];
    const saved = tooth.normalImage;
    // Clears only this tooth's reference; the slot in the shared tables stays filled. With no main
    // status set the fallback is null too, and the painter returns before it reaches the anchorage
    // overlay.
    tooth.normalImage = null;
    expect(drawnAt(model, 7)).toEqual([]);
    tooth.normalImage = saved;
  });

  it('draws upright pictures at the scale, colour or grey by arch', () => {
    const model = chart({ available: AvailableType.MAXILLARY });
    const rec = createRecordingDrawing();
    PaintHelper._drawTooth(model.teeth[7], rec, model, 10, 20);
    // Position 23 is tooth 31 in the lower arch, which is not in colour under MAXILLARY, so its
    // grey variant is expected.
    PaintHelper._drawTooth(model.teeth[23], rec, model, 10, 20);
    // A 2 × 1 picture is drawn 2 × 1 times the scale (0.2736), whole and opaque.
    expect(placed(rec)).toEqual(['normal/11.png 10,20 0.55x0.27', 'gray:normal/31.png 10,20 0.55x0.27']);
    expect(rec.of('drawImage').map((o) => [o.src, o.alpha])).toEqual([[[0, 0, 2, 1], 1], [[0, 0, 2, 1], 1]]);
    expect(rec.of('rotate')).toEqual([]);
  });
});

describe('PaintHelper.paint', () => {
  it('frames the box, stretches the arches into their halves and draws teeth in their order', () => {
    const rec = createRecordingDrawing();
    PaintHelper.paint(rec, chart({ type: ModelType.TEETH_ONLY, available: AvailableType.MANDIBLE }), WHITE, 400, 800);
    // The rectangle is recorded in the centred frame: −200 plus the translation of 200 puts its
    // left edge at 0 of the box.
    expect(rec.of('strokeRect')).toEqual([{ op: 'strokeRect', x: -200, y: -400, w: 400, h: 800, color: WHITE, lineWidth: 1, tx: 200, ty: 400 }]);
    // W 260, H 416: the arches fill 1.04 W × 0.52 H from (−0.52 W, −0.52 H) and (−0.52 W, 0.01 H).
    expect(placed(rec).slice(0, 2)).toEqual(['gray:maxillary.png 64.8,183.68 270.4x216.32', 'mandible.png 64.8,404.16 270.4x216.32']);
    // The two arches are drawn first; what remains is the teeth. Drawing starts at the midline of
    // each quadrant, so entry 0 is position 7 (tooth 11), entry 8 is position 8 (21) and entry 16
    // is position 23 (31).
    const teeth = pictures(rec).slice(2);
    expect(teeth.slice(0, 2)).toEqual(['gray:normal/11.png', 'gray:normal/12.png']);
    expect(teeth[8]).toBe('gray:normal/21.png');
    expect(teeth[16]).toBe('normal/31.png');
    expect(teeth[31]).toBe('normal/48.png');
    expect(teeth).toHaveLength(32);
  });

  it('keeps the background apart: its key changes with the arches in colour, not with the teeth', () => {
    const model = chart({ available: AvailableType.ALL });
    const key = PaintHelper.backgroundKey(model);
    model.toggle(model.teeth[3]);
    expect(PaintHelper.backgroundKey(model)).toBe(key);
    // The lower arch loses its colour, so the end of the key goes from "truetrue" to "truefalse".
    model.config(ToothStatus.Missing, [], { available: AvailableType.MAXILLARY });
    expect(PaintHelper.backgroundKey(model)).not.toBe(key);
    const layer = createRecordingDrawing();
    PaintHelper.paintChart(layer, model, 400, 800);
    expect(pictures(layer).some((p) => p.includes('maxillary') || p.includes('mandible'))).toBe(false);
  });

  it('stores the deciduous positions at every paint and draws them only when shown', () => {
    const hidden = chart({ deciduous: false });
    PaintHelper.paint(createRecordingDrawing(), hidden, WHITE, 400, 800);
    // Positions 32 to 51 are set outside the check for shown deciduous teeth, so even a hidden
    // tooth has its x: −0.268 × 240 = −64.32.
    expect(hidden.teeth[32].x).toBeCloseTo(-0.268 * 240, 9);
    const rec = createRecordingDrawing();
    PaintHelper.paint(rec, chart({ deciduous: true, type: ModelType.TEETH_ONLY }), WHITE, 400, 800);
    const teeth = pictures(rec).slice(2);
    // 32 permanent teeth and then 20 deciduous ones, so entry 32 is the first deciduous tooth.
    expect(teeth).toHaveLength(52);
    expect(teeth[32]).toBe('normal/55.png');
  });

  it.each([
    ['a marked space without a value: the marked marker, no text', false, marks([7], 30), null, ['checked/space.png'], false],
    ['an unmarked space never shows text', false, marks([], 30), new Map([['7', 1.05]]), ['normal/space.png'], false],
    ['in gap style a value marks the space and shows beside it', true, marks([], 30), new Map([['7', 1.05]]), ['checked/space.png'], true],
    ['in gap style the SpaceChecked text does not mark', true, marks([7], 30), new Map([['8', 2]]), ['normal/space.png'], false],
  ] as [string, boolean, string, NewSpaceData | null, string[], boolean][])('%s', (_name, newSpaceStyle, checked, gaps, pictures_, text) => {
    // Gap values are looked up by the space index as text, hence the '7' and '8' keys. Outside gap
    // style the mark comes from the SpaceChecked text alone; in gap style it comes from the
    // presence of a key.
    const model = chart({ data: new Map([[S.SpaceChecked, checked]]), newSpaceStyle, gaps });
    const rec = createRecordingDrawing();
    PaintHelper.drawTeethSpace(rec, [], model, 400, 800, model.spaces[7]);
    expect(pictures(rec)).toEqual(pictures_);
    const unit = model.spaces[7].unit!;
    // The marker is drawn in its own turned frame at the marker point, 0.05 W wide.
    const [marker] = rec.of('drawImage');
    // The marker point is an offset from the chart's centre, so half the box is added to it.
    expect([r2(marker.tx), r2(marker.ty)]).toEqual([r2(200 + unit.x), r2(400 + unit.y)]);
    // The width is 0.05 × 240 = 12, and the 2 × 1 picture keeps its proportions, giving a height
    // of 6.
    expect(marker.dst.map(r2)).toEqual([0, 0, 12, 6]);
    const texts = rec.of('drawParagraph');
    // The second rotation undoes the first, so the text stands upright and its offset is measured
    // along the box's own axes.
    expect(rec.of('rotate').map((o) => r2(o.angle))).toEqual(text ? [r2(unit.rotateAngle), r2(-unit.rotateAngle)] : [r2(unit.rotateAngle)]);
    expect(texts.map((t) => [t.text, t.x, t.y, t.fontSize, t.fontWeight, t.align, t.maxWidth, t.color])).toEqual(
      text ? [['1.05', unit.textOffset!.x, unit.textOffset!.y, 12, 700, 'center', 40, 0xff2196f3]] : [],
    );
  });

  it('draws every marker grey under NONE, and none without a value', () => {
    const none = createRecordingDrawing();
    PaintHelper.paint(none, chart({ available: AvailableType.NONE }), WHITE, 400, 800);
    expect(pictures(none).filter((p) => p.endsWith('space.png'))).toHaveLength(30);
    expect(pictures(none).every((p) => p.startsWith('gray:'))).toBe(true);
    const nothing = createRecordingDrawing();
    PaintHelper.paint(nothing, chart({ available: null }), WHITE, 400, 800);
    // NONE and a missing value both leave the arches grey, but only the missing value suppresses
    // the markers. Arches and teeth are still painted, so the grey check has pictures to look at.
    expect(pictures(nothing).filter((p) => p.endsWith('space.png'))).toEqual([]);
    expect(pictures(nothing).every((p) => p.startsWith('gray:'))).toBe(true);
  });
});
