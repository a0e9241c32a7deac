import { createRoot } from 'react-dom/client';
import { mediaPlatform, type MediaAsset, type MediaPlatform } from '../../platform/media';
import { CustomAssetPickerBuilderDelegate } from './custom-asset-picker';
import { resolvePickerConfig, type AssetPickerConfig } from './picker-config';

/** The page that opens the picker: the picker opens only while it is still shown. */
export interface PickerHost {
  isShown(): boolean;
}

function isApple(): boolean {
  return typeof navigator !== 'undefined' && /iPhone|iPad|iPod|Macintosh/.test(navigator.userAgent);
}

export class MediaHelper {
  private constructor() {}

  /**
   * Lets the user pick pictures from the gallery. Resolves with the confirmed assets, null when the user
   * leaves without confirming, and an empty list when the page has gone by the time the picker would open.
   * Fails with "Permission state error with <state>." when the gallery refuses access.
   */
  static async pickMedia(
    host: PickerHost,
    onOriginalChanged: (isOriginal: boolean) => void,
    pickerConfig: AssetPickerConfig = {},
    media: MediaPlatform = mediaPlatform(),
  ): Promise<MediaAsset[] | null> {
    const config = resolvePickerConfig(pickerConfig);
    const state = await media.requestMediaAccess(config.requestType);
    if (state !== 'authorized' && state !== 'limited') throw new Error(`Permission state error with ${state}.`);
    // Start loading the albums now; the picker reads them again when it opens.
    void media.listAlbums(config.requestType).catch(() => {});
    if (!host.isShown()) return [];
    return new Promise((resolve) => {
      const container = document.createElement('div');
      document.body.appendChild(container);
      const root = createRoot(container);
      const done = (assets: MediaAsset[] | null) => {
        setTimeout(() => {
          root.unmount();
          container.remove();
        }, 0);
        resolve(assets);
      };
      root.render(
        <CustomAssetPickerBuilderDelegate media={media} config={config} permissionState={state} onOriginalChanged={onOriginalChanged} onDone={done} apple={isApple()} />,
      );
    });
  }
}
