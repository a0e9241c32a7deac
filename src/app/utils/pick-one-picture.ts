import { mediaPlatform, type MediaAsset } from '../../platform/media';
import { MediaHelper } from '../../toolkit/media';
import { logD } from './log';
import { PermissionUtil } from './permission-util';
import { Toast } from './toast';
import { VxPermissionHandler } from './vx-permission-handler';

/** Called with the picture's file, or with nothing when the permission was refused. */
export type PictureCompletion = (picture: Blob | null) => void;

/** The file of a picked or captured asset; an asset that is not an image gives nothing. */
async function fileOf(asset: MediaAsset | null | undefined): Promise<Blob | null> {
  if (!asset) return null;
  logD('--------assets path-----' + asset.id);
  if (asset.type !== 'image') return null;
  return mediaPlatform().originFile(asset);
}

/** Hands the files of the assets on, one by one; a failure of the picker is only logged. */
function deliver(what: string, assets: Promise<readonly (MediaAsset | null)[] | null>, completion: PictureCompletion): void {
  void assets
    .then(async (list) => {
      for (const asset of list ?? []) {
        const file = await fileOf(asset);
        if (file) completion(file);
      }
    })
    .catch((e: unknown) => logD(what + ': ' + String(e)));
}

/** A refused permission: its toast, then the completion with nothing. */
function refused(text: string, completion: PictureCompletion): () => void {
  return () => {
    Toast.show(text);
    completion(null);
  };
}

/**
 * One picture from the gallery, asked for with the permission of the device's API level. The
 * completion runs with nothing after a refusal, and not at all when the doctor picks nothing.
 */
export async function onTapPickFromGallery(completion: PictureCompletion): Promise<void> {
  const permissions = await PermissionUtil.galleryPermissions();
  VxPermissionHandler.checkPermission(
    permissions,
    '相册权限申请',
    '需要访问相册以选择图片',
    // The app's own gallery picker: one picture at most, four columns, 80 a page.
    () => deliver('gallery', MediaHelper.pickMedia({ isShown: () => true }, () => {}, { maxAssets: 1, requestType: 'image', gridCount: 4, pageSize: 80 }), completion),
    refused('没有相册权限，无法选择图片', completion),
  );
}

/** One photo from the camera (photo only, back lens); the completion as for the gallery. */
export function onTapPickFromCamera(completion: PictureCompletion): void {
  VxPermissionHandler.checkPermission(
    ['camera'],
    '相机权限申请',
    '拍照上传照片，需要您的授权',
    () => deliver('camera', mediaPlatform().capture('image').then((asset) => [asset]), completion),
    refused('没有拍照权限，无法上传图片', completion),
  );
}
