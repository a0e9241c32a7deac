import { useEffect, useState } from 'react';
import { platform } from '../../platform';
import { globalData } from '../utils/global-data';
import { Utils } from '../utils/utils';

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

/**
 * An icon by name: the app's own images first, then the installed content bundle's "icons" folder,
 * so that the server can bring new icons without a new app version. Nothing is drawn when none loads.
 */
export function UniversalImage({ iconName, width, height }: UniversalImageProps) {
  const [bundleIcons] = useState(() => Utils.splicePaths([globalData.releasePath, 'icons']) ?? 'icons');
  const [step, setStep] = useState(0);
  const [fileUrl, setFileUrl] = useState<string | null>(null);
  const candidates = iconCandidates(iconName, bundleIcons);
  const current = candidates[step];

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
        if (!cancelled) setStep((s) => s + 1);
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
  return <img className="universal-image" src={src} width={width} height={height} alt="" data-step={step + 1} onError={() => setStep((s) => s + 1)} />;
}
