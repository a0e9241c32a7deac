// Writes the tooth chart's pictures into the app's public files (or another folder): 312 tooth
// pictures in six status folders, two arch backgrounds, two space markers and seven legend icons.
// Skips the work when the output was made by the same sources.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  CHECKED_SPACE_IMAGE,
  LEGEND_ICONS,
  MANDIBLE_IMAGE,
  MAXILLARY_IMAGE,
  NORMAL_SPACE_IMAGE,
  TOOTH_FOLDERS,
  allToothChartAssets,
  teethImageNameList,
} from '../../src/toolkit/tooth-model/util/tooth-assets';
import { TOOLKIT_ASSET_FOLDER } from '../../src/toolkit/widget/image-cache/toolkit-assets';
import type { ToothVariant } from './glyphs';
import { archPicture, legendIcon, spaceMarkerPicture, toothPicture } from './pictures';
import type { Raster } from './raster';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const DEFAULT_OUT = join(root, 'public', TOOLKIT_ASSET_FOLDER);
const STAMP = '.tooth-art-stamp';

const LEGEND_KINDS: Record<string, ToothVariant | 'ipr'> = {
  legend_normal: 'normal',
  legend_missing: 'missing',
  legend_ext: 'extraction',
  legend_noatt: 'noattachment',
  legend_anchorage: 'anchorage',
  legend_locked: 'locked',
  legend_ipr: 'ipr',
};

/** What the pictures are made from: this folder and the chart tables and asset names. */
function sourceDigest(): string {
  const hash = createHash('sha1');
  const dirs = [join(root, 'scripts', 'tooth-art'), join(root, 'src', 'toolkit', 'tooth-model', 'geometry')];
  const files = dirs.flatMap((d) => readdirSync(d).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).map((f) => join(d, f)));
  files.push(join(root, 'src', 'toolkit', 'tooth-model', 'util', 'tooth-assets.ts'));
  for (const f of files.sort()) hash.update(f.slice(root.length)).update(readFileSync(f));
  return hash.digest('hex');
}

/** Every picture by its asset path. */
export function* toothArt(): Generator<[string, () => Raster]> {
  for (const { folder } of TOOTH_FOLDERS) {
    const variant = folder.split('/')[2] as ToothVariant;
    for (const [position, name] of teethImageNameList.entries()) yield [folder + name, () => toothPicture(position, variant)];
  }
  yield [MAXILLARY_IMAGE, () => archPicture(true)];
  yield [MANDIBLE_IMAGE, () => archPicture(false)];
  yield [NORMAL_SPACE_IMAGE, () => spaceMarkerPicture(false)];
  yield [CHECKED_SPACE_IMAGE, () => spaceMarkerPicture(true)];
  for (const path of LEGEND_ICONS.values()) {
    const kind = LEGEND_KINDS[path.slice(path.lastIndexOf('/') + 1, -'.png'.length)];
    yield [path, () => legendIcon(kind)];
  }
}

/** Writes every picture under `outDir`; returns false when they were up to date already. */
export function generateToothArt(outDir = DEFAULT_OUT): boolean {
  const digest = sourceDigest();
  const stamp = join(outDir, STAMP);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === digest && allToothChartAssets().every((p) => existsSync(join(outDir, p)))) return false;
  for (const [path, draw] of toothArt()) {
    const file = join(outDir, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, draw().png());
  }
  writeFileSync(stamp, digest);
  return true;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const started = Date.now();
  const made = generateToothArt(process.argv[2] ? resolve(process.argv[2]) : DEFAULT_OUT);
  console.log(made ? `tooth chart pictures written in ${Date.now() - started} ms` : 'tooth chart pictures are up to date');
}
