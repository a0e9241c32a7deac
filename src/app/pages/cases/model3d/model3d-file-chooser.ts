import { mediaPlatform, type MediaAsset } from '../../../../platform/media';
import type { FileSelectorHook } from '../../../../platform/web-view';
import { MediaHelper } from '../../../../toolkit/media';
import { logD } from '../../../utils/log';
import { PermissionUtil } from '../../../utils/permission-util';
import { VxPermissionHandler } from '../../../utils/vx-permission-handler';

export const GALLERY_TITLE = '相册权限说明';
export const GALLERY_REASON = '插入图片需要访问相册选择图片，需要您的授权';

async function fileOf(asset: MediaAsset): Promise<File | null> {
  const blob = await mediaPlatform().originFile(asset);
  if (!blob) return null;
  return blob instanceof File ? blob : new File([blob], asset.title || asset.id, { type: asset.mimeType });
}

/**
 * The viewer's file input: one picture or video from the gallery picker when the gallery
 * permission (by API level) is granted. Without it the permission is asked for with its notice and
 * the page gets no file now; the doctor chooses again after granting.
 */
export function model3DFileChooser(isShown: () => boolean): FileSelectorHook {
  return async () => {
    const permissions = await PermissionUtil.galleryPermissions();
    const answer = await mediaPlatform().requestPermissions(permissions);
    const granted = permissions.every((p) => answer.get(p) === 'granted' || answer.get(p) === 'limited');
    if (!granted) {
      VxPermissionHandler.checkPermission(permissions, GALLERY_TITLE, GALLERY_REASON);
      return [];
    }
    try {
      const assets = await MediaHelper.pickMedia({ isShown }, () => {}, { maxAssets: 1, requestType: 'common', gridCount: 6, pageSize: 60 });
      const first = assets?.[0];
      const file = first ? await fileOf(first) : null;
      return file ? [file] : [];
    } catch (e) {
      logD('file chooser: ' + String(e));
      return [];
    }
  };
}
