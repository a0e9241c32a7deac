/*
 * Checks how charts load and share their pictures, how grey variants are made, and which asset
 * names exist. Each loading test installs a fake picture source before it creates a chart, then
 * waits for `settle()` before it looks at slots, requests and repaint counts. The slots belong to
 * `GlobalData` and not to one chart, which is why a second chart can be compared with the first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setDebugSink } from '../../log/debug-print';
import { fakePictureSource, type FakePicture } from '../../../../test/kits/tooth-pictures';
import { TeethModelHelper } from '../widget/teeth-model-helper';
import { GlobalData } from './global-data';
import { allToothChartAssets, LEGEND_ICONS } from './tooth-assets';
import { Utils } from './utils';

const fake = (p: unknown) => p as FakePicture | null;
let restore: (line: string) => void;
let printed: string[];
beforeEach(() => {
  printed = [];
  // Setting a sink returns the earlier one, which is kept so that `afterEach` can put it back.
  restore = setDebugSink((line) => printed.push(line));
});
afterEach(() => setDebugSink(restore));

/**
 * The callback is set before `init()` so that no repaint caused by loading goes uncounted.
 * `repaints` is handed out as a function because a plain number would stay at its value from the
 * time of the return.
 */
function newChart() {
  const model = new TeethModelHelper();
  let repaints = 0;
  model.repaintCallback = () => repaints++;
  model.init();
  return { model, repaints: () => repaints };
}

describe('Utils.gray', () => {
  it('greys every pixel with the integer luma, keeping alpha', () => {
    // Four pixels of four bytes each. The first gives (38·200 + 75·100 + 15·50) >> 7 = 15850 >> 7
    // = 123; the weights add up to 128, so white stays 255.
    const bytes = new Uint8ClampedArray([200, 100, 50, 128, 255, 255, 255, 255, 0, 0, 0, 0, 10, 250, 3, 77]);
    expect(Utils.gray(bytes)).toBe(bytes);
    // (38·10 + 75·250 + 15·3) >> 7 = 149 for the last pixel.
    expect([...bytes]).toEqual([123, 123, 123, 128, 255, 255, 255, 255, 0, 0, 0, 0, 149, 149, 149, 77]);
  });
});

describe('GlobalData.loadImages', () => {
  it('loads every picture once per process, with its grey variant, and a second chart asks for none', async () => {
    const { source, requests, settle } = fakePictureSource();
    GlobalData.setPictureSource(source);
    const first = newChart();
    await settle();
    // 312 tooth pictures, two arches and two markers; each arrival and each grey variant repaints.
    expect(requests).toHaveLength(316);
    // The set drops duplicates, so an equal size means that no address was asked for twice.
    expect(new Set(requests).size).toBe(316);
    expect(first.repaints()).toBe(632);
    expect(requests.every((url) => url.startsWith('/packages/vx_toolkit/assets/images/'))).toBe(true);
    const tooth = first.model.teeth[7];
    // Position 7 is the last tooth of the first quadrant, FDI 11, hence the file name.
    expect(fake(tooth.missingImage?.image)?.url).toBe('/packages/vx_toolkit/assets/images/missing/11.png');
    expect(fake(tooth.anchorageImage?.grayImage)?.pixels).toEqual(new Uint8ClampedArray([123, 123, 123, 255, 18, 18, 18, 40]));
    expect(fake(GlobalData.checkedToothSpaceImage.image)?.url).toMatch(/checked\/space\.png$/);

    const second = newChart();
    await settle();
    expect(requests).toHaveLength(316);
    // Nothing new arrives for the second chart, so it must not count on a repaint to show pictures
    // that are already there.
    expect(second.repaints()).toBe(0);
    // The charts share the slots themselves.
    expect(second.model.teeth[7].missingImage).toBe(tooth.missingImage);
    expect(second.model.teeth[51].normalImage).toBe(GlobalData.normalTeethImages[51]);
  });

  it('shares one request between charts started before the pictures arrive', async () => {
    const { source, requests, settle } = fakePictureSource();
    GlobalData.setPictureSource(source);
    const a = newChart();
    // Both charts start before `settle()`, while the slots are still empty; the second must join
    // the running requests and still be repainted for every arrival.
    const b = newChart();
    await settle();
    expect(requests).toHaveLength(316);
    expect([a.repaints(), b.repaints()]).toEqual([632, 632]);
  });

  it('leaves the slot of a missing asset empty and fills every other one', async () => {
    const { source, requests, settle } = fakePictureSource({ missing: ['extraction/18.png', 'mandible.png'] });
    GlobalData.setPictureSource(source);
    const { model, repaints } = newChart();
    await settle();
    expect(model.teeth[0].extractionImage?.image).toBeNull();
    expect(model.teeth[0].extractionImage?.grayImage).toBeNull();
    expect(GlobalData.mandibleImage.image).toBeNull();
    expect(model.teeth[0].normalImage?.image).not.toBeNull();
    expect(model.teeth[1].extractionImage?.image).not.toBeNull();
    expect(GlobalData.maxillaryImage.grayImage).not.toBeNull();
    // Two of the 316 pictures never arrive, and each of the other 314 repaints twice, once for the
    // colour picture and once for the grey one.
    expect(repaints()).toBe(2 * 314);
    expect(printed.filter((l) => l.includes('not loaded'))).toHaveLength(2);

    // A later chart asks again only for what never arrived.
    const before = requests.length;
    newChart();
    await settle();
    // Sorted because only the set of repeated requests matters, not their order.
    expect(requests.slice(before).map((u) => u.split('/images/')[1]).sort()).toEqual(['extraction/18.png', 'mandible.png']);
  });

  it('makes no grey variant of a picture whose pixels cannot be read', async () => {
    const { source, settle } = fakePictureSource({ unreadable: true });
    GlobalData.setPictureSource(source);
    const { model, repaints } = newChart();
    await settle();
    expect(model.teeth[3].lockedImage?.image).not.toBeNull();
    expect(model.teeth[3].lockedImage?.grayImage).toBeNull();
    // One repaint for each colour picture and none for a grey variant, half the usual 632.
    expect(repaints()).toBe(316);
    expect(await GlobalData.grayImage(null)).toBeNull();
  });
});

describe('tooth chart assets', () => {
  it('name 312 tooth pictures, the arches, the markers and the seven legend icons, each once', () => {
    const all = allToothChartAssets();
    // Six pictures for each of the 52 teeth make 312; two arches and two markers add 4, and the
    // legend icons 7.
    expect(all).toHaveLength(312 + 4 + 7);
    expect(new Set(all).size).toBe(all.length);
    expect(all).toContain('assets/images/noattachment/85.png');
    expect(LEGEND_ICONS.size).toBe(7);
  });
});
