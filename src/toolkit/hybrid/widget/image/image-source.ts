import { ownValue } from '../../entity/json-value';
import { isValueMap, textForm } from '../../expression/value-text';

/** Where a picture comes from: the app's assets, a file of the app's storage, or the network. */
export type ImageKind = 'assets' | 'file' | 'network';

export interface ImageSource {
  kind: ImageKind;
  path: string;
  /** Drawn as an SVG: only a path that ends in ".svg", in exactly these letters. */
  svg: boolean;
}

const textOf = (value: unknown): string => (value === undefined || value === null ? '' : textForm(value));

/**
 * The evaluated "src" of an image: a text is an asset path; a map gives "from" ("file",
 * "network", anything else the assets) and "path". Nothing reads as an asset path that does
 * not exist.
 */
export function imageSource(src: unknown): ImageSource {
  let kind: ImageKind = 'assets';
  let path: string;
  if (isValueMap(src)) {
    const from = textOf(ownValue(src, 'from'));
    if (from === 'file' || from === 'network') kind = from;
    path = textOf(ownValue(src, 'path'));
  } else {
    path = textOf(src);
  }
  return { kind, path, svg: path.endsWith('.svg') };
}
