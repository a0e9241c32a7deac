import { useEffect, useState } from 'react';
import { platform } from '../../platform';
import { globalData } from '../utils/global-data';
import { Utils } from '../utils/utils';
import { useFailedPictures } from './picture-failures';

/** The name itself when it carries an extension, else the name with this one. */
export function dealIconName(name: string, ext: string): string {
  return name.includes('.') ? name : name + '.' + ext;
}

const ASSETS = 'assets/images/';

/** The four places an icon is looked for, in order: app raster, app SVG, bundle raster, bundle SVG. */
export function iconCandidates(iconName: string, bundleIcons: string): { source: 'asset' | 'file'; path: string }[] {
  return [
    { source: 'asset', path: ASSETS + dealIconName(iconName, 'png') },
    { source: 'asset', path: ASSETS + dealIconName(iconName, 'svg') },
    { source: 'file', path: Utils.splicePaths([bundleIcons, dealIconName(iconName, 'png')]) ?? '' },
    { source: 'file', path: Utils.splicePaths([bundleIcons, dealIconName(iconName, 'svg')]) ?? '' },
  ];
}

export interface UniversalImageProps {
  iconName: string;
  width?: number;
  height?: number;
}

const failureKey = (c: { source: string; path: string }) => c.source + ':' + c.path;

/**
 * An icon by name: the app's own images first, then the installed content bundle's "icons" folder,
 * so that the server can bring new icons without a new app version. Nothing is drawn when none loads.
 * A place that failed on this screen is passed over at once (see `useFailedPictures`).
 */
export function UniversalImage({ iconName, width, height }: UniversalImageProps) {
  const failedHere = useFailedPictures();
  const [bundleIcons] = useState(() => Utils.splicePaths([globalData.releasePath, 'icons']) ?? 'icons');
  const candidates = iconCandidates(iconName, bundleIcons);
  /** The first place from `from` on that has not failed on this screen. */
  const liveFrom = (from: number) => {
    let s = from;
    while (s < candidates.length && failedHere.has(failureKey(candidates[s]))) s++;
    return s;
  };
  const [step, setStep] = useState(() => liveFrom(0));
  const [fileUrl, setFileUrl] = useState<string | null>(null);
  const current = candidates[step];
  const failed = (at: number) => {
    if (candidates[at]) failedHere.add(failureKey(candidates[at]));
    setStep(liveFrom(at + 1));
  };

  useEffect(() => {
    if (!current || current.source !== 'file') return;
    let cancelled = false;
    let url: string | null = null;
    platform.storage
      .readFile(current.path)
      .then((bytes) => {
        if (cancelled) return;
        const type = current.path.endsWith('.svg') ? 'image/svg+xml' : 'image/png';
        url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
        setFileUrl(url);
      })
      .catch(() => {
        if (!cancelled) failed(step);
      });
    return () => {
      cancelled = true;
      if (url) URL.revokeObjectURL(url);
      setFileUrl(null);
    };
  }, [current?.source, current?.path]); // eslint-disable-line react-hooks/exhaustive-deps

  if (!current) return null;
  const src = current.source === 'asset' ? '/' + current.path : fileUrl;
  if (!src) return null;
  return <img className="universal-image" src={src} width={width} height={height} alt="" data-step={step + 1} onError={() => failed(step)} />;
}
