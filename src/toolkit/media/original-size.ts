import type { MediaAsset, MediaPlatform } from '../../platform/media';

const MB = 1_048_576;
const KB = 1_024;

/** The size text under the full-size switch: "" for 0, else whole MB, KB or B. */
export function formatOriginalSize(sum: number): string {
  if (sum <= 0) return '';
  if (sum > MB) return Math.floor(sum / MB) + 'MB';
  if (sum > KB) return Math.floor(sum / KB) + 'KB';
  return sum + 'B';
}

/**
 * The total full-size length of the selection as text. An asset whose bytes cannot be loaded counts 0.
 * Lengths are kept per asset in `cache`, so rebuilding the bar does not load them again.
 */
export async function buildOriginalText(selected: readonly MediaAsset[], media: MediaPlatform, cache?: Map<string, number>): Promise<string> {
  if (selected.length === 0) return '';
  let sum = 0;
  for (const asset of selected) {
    let n = cache?.get(asset.id);
    if (n === undefined) {
      try {
        n = (await media.originLength(asset)) ?? 0;
      } catch {
        n = 0;
      }
      cache?.set(asset.id, n);
    }
    sum += n;
  }
  return formatOriginalSize(sum);
}
