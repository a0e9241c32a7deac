// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { allToothChartAssets, TOOTH_FOLDERS, teethImageNameList } from '../../src/toolkit/tooth-model/util/tooth-assets';
import { DEFAULT_OUT, generateToothArt } from './generate';
import { toothPictureSize } from './pictures';

describe('the tooth chart pictures', () => {
  it('exist for every asset path after the generation and decode as pictures', { timeout: 120_000 }, () => {
    generateToothArt();
    const sizes = new Map<string, { width: number; height: number; opaque: number; bytes: string }>();
    for (const path of allToothChartAssets()) {
      const png = PNG.sync.read(readFileSync(join(DEFAULT_OUT, path)));
      let opaque = 0;
      for (let i = 3; i < png.data.length; i += 4) if (png.data[i] > 0) opaque++;
      expect(opaque, path).toBeGreaterThan(0);
      sizes.set(path, { width: png.width, height: png.height, opaque, bytes: png.data.toString('base64') });
    }

    // The six pictures of a position line up: one size, the one the chart's tables give, and
    // no two of them alike.
    teethImageNameList.forEach((name, position) => {
      const own = TOOTH_FOLDERS.map(({ folder }) => sizes.get(folder + name)!);
      for (const s of own) expect({ width: s.width, height: s.height }, name).toEqual(toothPictureSize(position));
      expect(new Set(own.map((s) => s.bytes)).size, name).toBe(6);
    });
    const legend = [...sizes].filter(([p]) => p.includes('/legend/'));
    expect(legend.every(([, s]) => s.width === 60 && s.height === 60)).toBe(true);
  });

  it('cover the tap area of a tooth when drawn at the chart’s scale', () => {
    // Tooth 11 (position 7) is drawn from (−0.117 W, −0.5 H); its area reaches x = 0 and y = −0.395 H.
    const { width, height } = toothPictureSize(7);
    const W = 300;
    const scale = (W / 500) * 0.57;
    expect(width * scale).toBeCloseTo(0.117 * W, 0);
    expect(height * scale).toBeCloseTo(0.105 * 1.6 * W, 0);
  });
});
