import { createMemoryPreferences } from '../../src/platform/preferences.memory';
import { openCachedPreferences, type CachedPreferences } from '../../src/platform/cached-preferences';
import type { DrawableImage } from '../../src/toolkit/widget/canvas/drawing';
import { fakeImage, fixedTextMeasurer } from './recording-drawing';
import { createFakeTicker, type FakeTicker } from './fake-ticker';
import { CommonGroupConfig, TemplateGroupConfig, TemplateUnitConfig, type GroupConfig } from '../../src/toolkit/widget/photo-panel/entity/group-config';
import { GroupButton, TitleBar } from '../../src/toolkit/widget/photo-panel/entity/title-bar';
import { Helper, type HelperOptions } from '../../src/toolkit/widget/photo-panel/core/helper';
import { PHOTO_PANEL_LAYOUT_KEYS } from '../../src/toolkit/widget/photo-panel/core/layout-preferences';

export interface HelperFixture {
  helper: Helper;
  ticker: FakeTicker;
  prefs: CachedPreferences;
  /** Every source the image loader was asked for, in order. */
  loads: unknown[];
  /** Repaint requests so far. */
  updates: () => number;
  /** Lets pending loads complete. */
  settle: () => Promise<void>;
}

/** Pictures named after their source, decoded at once (or never, for sources in `never`). */
export async function makeHelper(
  groupConfigs: GroupConfig[],
  { width = 360, height = 600, never = [] as unknown[], stored = {} as Record<string, string>, ...rest }: Partial<HelperOptions> & { width?: number; height?: number; never?: unknown[]; stored?: Record<string, string> } = {},
): Promise<HelperFixture> {
  const ticker = createFakeTicker();
  const prefsFuture = openCachedPreferences(PHOTO_PANEL_LAYOUT_KEYS, createMemoryPreferences(stored));
  const loads: unknown[] = [];
  const imageLoader = (src: unknown): Promise<DrawableImage> => {
    loads.push(src);
    if (never.includes(src)) return new Promise(() => {});
    return Promise.resolve(fakeImage(1600, 1200, String(src)));
  };
  const helper = new Helper({
    groupConfigs,
    imageLoader,
    state: ticker,
    editable: true,
    textMeasurer: fixedTextMeasurer(),
    loadAsset: (path) => Promise.resolve(fakeImage(64, 64, path)),
    prefsFuture,
    ...rest,
  });
  let updates = 0;
  helper.onUpdate = () => updates++;
  helper.columns = 3;
  helper.setSize(width, height);
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  await settle();
  return { helper, ticker, prefs: await prefsFuture, loads, updates: () => updates, settle };
}

/** A template group; a slot given as [identifier, title] is named by its title. */
export const template = (key: string, slots: (string | [string, string])[], title: string | null = null, buttons: string[] = []) =>
  new TemplateGroupConfig({
    key,
    titleBar: new TitleBar(title, buttons.map((b) => new GroupButton(b, () => {}))),
    templates: slots.map((s) => (typeof s === 'string' ? new TemplateUnitConfig(s, `icon:${s}`) : new TemplateUnitConfig(s[0], `icon:${s[0]}`, s[1]))),
  });

export const common = (key: string, addable = true, title: string | null = null, buttons: string[] = []) =>
  new CommonGroupConfig({ key, titleBar: new TitleBar(title, buttons.map((b) => new GroupButton(b, () => {}))), addable });

/** What a `PhotoPanel` needs in place of the browser: hand-stepped frames, stored layout keys, round text sizes. */
export function panelSeams(stored: Record<string, string> = {}) {
  const ticker = createFakeTicker();
  const prefsFuture = openCachedPreferences(PHOTO_PANEL_LAYOUT_KEYS, createMemoryPreferences(stored));
  return { ticker, prefsFuture, textMeasurer: fixedTextMeasurer(), loadAsset: (path: string) => Promise.resolve(fakeImage(64, 64, path)) };
}

/** An image loader whose pictures are named after their sources. */
export const namedImageLoader = (src: unknown): Promise<DrawableImage> => Promise.resolve(fakeImage(1600, 1200, String(src)));
