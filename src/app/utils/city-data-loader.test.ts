import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildCityList } from '../../../scripts/build-city-list.mjs';
import { CITY_DATA_ASSET, CityDataLoader } from './city-data-loader';
import { parseJson } from './utils';

const FIXTURE = '{"江苏省":{"南京市":["玄武区","秦淮区"]}}';

afterEach(() => CityDataLoader.useSource(null));

describe('CityDataLoader', () => {
  it('load() before preload() reads the asset once; later calls return the same map', async () => {
    const readAsset = vi.fn(async () => FIXTURE);
    CityDataLoader.useSource({ readAsset });
    const first = await CityDataLoader.load();
    expect(first).toEqual({ 江苏省: { 南京市: ['玄武区', '秦淮区'] } });
    await CityDataLoader.preload();
    expect(await CityDataLoader.load()).toBe(first);
    expect(readAsset).toHaveBeenCalledTimes(1);
    expect(readAsset).toHaveBeenCalledWith(CITY_DATA_ASSET);
  });

  it('overlapping first calls share one read', async () => {
    const readAsset = vi.fn(async () => FIXTURE);
    CityDataLoader.useSource({ readAsset });
    const [a, b] = await Promise.all([CityDataLoader.load(), CityDataLoader.load(), CityDataLoader.preload()]);
    expect(a).toBe(b);
    expect(readAsset).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a list at the top level', async () => '[1]'],
    ['text that is not JSON', async () => '{"a":'],
    ['a missing asset', async () => Promise.reject(new Error('asset assets/json/pca.json: HTTP 404'))],
  ])('fails on %s, stores nothing and tries again next time', async (_label, broken) => {
    const readAsset = vi.fn(broken);
    CityDataLoader.useSource({ readAsset });
    await expect(CityDataLoader.preload()).rejects.toThrow();
    readAsset.mockImplementation(async () => FIXTURE);
    await expect(CityDataLoader.load()).resolves.toHaveProperty('江苏省');
    expect(readAsset).toHaveBeenCalledTimes(2);
  });

  it('the list the build ships has provinces of cities of district lists', () => {
    // The build writes the asset from this same function; a fresh clone has no asset before its first build.
    const data = parseJson(JSON.stringify(buildCityList()));
    expect(Object.keys(data).length).toBeGreaterThan(5);
    for (const cities of Object.values(data)) {
      expect(cities).toBeTypeOf('object');
      for (const districts of Object.values(cities as Record<string, unknown>)) {
        expect(Array.isArray(districts) && districts.length > 0 && districts.every((d) => typeof d === 'string')).toBe(true);
      }
    }
  });
});
