import { mediaPlatform, type MediaAsset } from '../../../platform/media';
import { MediaHelper } from '../../../toolkit/media';
import { PermissionUtil } from '../../utils/permission-util';
import { Toast } from '../../utils/toast';
import { VxPermissionHandler } from '../../utils/vx-permission-handler';
import { logD } from '../../utils/log';

/** Standard, padded Base64 of the bytes. */
export function toBase64(bytes: Uint8Array): string {
  let bin = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) bin += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(bin);
}

/**
 * A picture message body: the file's bytes inline, whatever their format labelled "image/png".
 * The source is quoted; Base64 holds no quote, so it cannot leave the attribute.
 */
export function pictureHtml(bytes: Uint8Array): string {
  return '<img src="data:image/png;base64,' + toBase64(bytes) + '" style="max-width:100px;max-height:50px;">';
}

async function htmlOf(asset: MediaAsset | null | undefined): Promise<string | null> {
  if (!asset || asset.type !== 'image') return null;
  logD('--------assets path-----' + asset.id);
  const file = await mediaPlatform().originFile(asset);
  if (!file) return null;
  return pictureHtml(new Uint8Array(await file.arrayBuffer()));
}

/** Lets the doctor pick one gallery picture and hands its body on. */
export async function pickFromGallery(onPicture: (html: string) => void): Promise<void> {
  const permissions = await PermissionUtil.galleryPermissions();
  VxPermissionHandler.checkPermission(
    permissions,
    '相册权限申请',
    '需要访问相册以选择图片',
    () => {
      // The app's own gallery picker: one picture at most, four columns, 80 a page.
      void MediaHelper.pickMedia({ isShown: () => true }, () => {}, { maxAssets: 1, requestType: 'image', gridCount: 4, pageSize: 80 })
        .then(async (assets) => {
          for (const asset of assets ?? []) {
            const html = await htmlOf(asset);
            if (html) onPicture(html);
          }
        })
        .catch((e: unknown) => logD('gallery: ' + String(e)));
    },
    () => Toast.show('没有相册权限，无法选择图片'),
  );
}

/** Lets the doctor take one photo and hands its body on. */
export function pickFromCamera(onPicture: (html: string) => void): void {
  VxPermissionHandler.checkPermission(
    ['camera'],
    '相机权限申请',
    '拍照上传照片，需要您的授权',
    () => {
      void mediaPlatform()
        .capture('image')
        .then(async (asset) => {
          const html = await htmlOf(asset);
          if (html) onPicture(html);
        })
        .catch((e: unknown) => logD('camera: ' + String(e)));
    },
    () => Toast.show('没有拍照权限，无法上传图片'),
  );
}
