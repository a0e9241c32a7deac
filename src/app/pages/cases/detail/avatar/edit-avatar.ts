import { getApiHost } from '../../../../http/api-host';
import type { Http } from '../../../../http/http';
import { HttpMapCallback } from '../../../../http/http-callback';
import { Toast } from '../../../../utils/toast';
import type { AvatarImaging } from './avatar-image';

/** What the portrait's way from a picture to the case page needs of the page. */
export interface EditAvatarHost {
  http: Http;
  mrId(): number;
  imaging: AvatarImaging;
  /** Whether the case page is still open. */
  isShown(): boolean;
  /** Opens the crop page with the picture; resolves with what it closed with. */
  pushCrop(picture: Blob): Promise<unknown>;
  /** The portrait was taken: the sheet closes and the patient is read again. */
  onUploaded(): void;
}

/**
 * A picture from any of the three sources: a file that is no picture opens nothing; otherwise it is
 * scaled for cropping and the crop page opens. Nothing (a refused permission) does nothing.
 */
export async function cropAndUpload(host: EditAvatarHost, picture: Blob | null): Promise<void> {
  if (!picture) return;
  const prepared = await host.imaging.prepare(picture).catch(() => null);
  if (!prepared || !host.isShown()) return;
  const result = await host.pushCrop(prepared);
  if (result === true && host.isShown()) host.onUploaded();
}

/** The address of a picture's large size on the API host. */
export function largePictureUrl(pictureId: unknown): string {
  return getApiHost() + '/v3/pictures/' + String(pictureId) + '/L';
}

/** The case's latest frontal photo, fetched and handed to the crop page; failures are toasts. */
export function pickLatestFrontal(host: EditAvatarHost): void {
  const cb = new HttpMapCallback();
  cb.onSuccess = (reply) => {
    if (String(reply['errcode']) !== '0' || String(reply['errmsg']) !== 'OK') {
      Toast.show(String(reply['errmsg'] ?? ''));
      return;
    }
    void host.http.getImageBytes(largePictureUrl(reply['data'])).then((bytes) => {
      if (!host.isShown()) return;
      if (!bytes) {
        Toast.show('下载图片失败');
        return;
      }
      return cropAndUpload(host, new Blob([bytes as Uint8Array<ArrayBuffer>]));
    });
  };
  host.http.getMrPortrait(host.mrId(), cb);
}
