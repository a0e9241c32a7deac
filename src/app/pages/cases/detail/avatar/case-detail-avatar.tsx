import { CheckOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { useMounted } from '../../../../core/basic-state';
import { useNavigator } from '../../../../core/navigator';
import { Http } from '../../../../http/http';
import { HttpMapCallback, REQUEST_FAILED } from '../../../../http/http-callback';
import { Styles } from '../../../../res/styles';
import { SnackBar } from '../../../../utils/snack-bar';
import { Toast } from '../../../../utils/toast';
import { TitleBar } from '../../../../widgets/title-bar';
import { WidgetColors } from '../../../../widgets/widget-colors';
import { avatarImaging, type AvatarImaging, type CropArea } from './avatar-image';
import { uploadReplyText } from './upload-reply';

export interface CaseDetailAvatarProps {
  /** The picture to crop, already scaled for cropping. */
  picture: Blob;
  mrId: number;
  http?: Http;
  imaging?: AvatarImaging;
}

/** The object URL of a blob for as long as the view shows it. */
function useObjectUrl(blob: Blob): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    const u = URL.createObjectURL(blob);
    setUrl(u);
    return () => URL.revokeObjectURL(u);
  }, [blob]);
  return url;
}

/**
 * The crop page of the patient's portrait, opened on the case page without a route name. The
 * check mark crops and uploads; it closes with true once the server took the portrait, and
 * without a result when the doctor leaves it. Nothing is sent or shown once it has gone.
 */
export function CaseDetailAvatar({ picture, mrId, http = Http.instance, imaging = avatarImaging() }: CaseDetailAvatarProps) {
  const navigator = useNavigator();
  const url = useObjectUrl(picture);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const area = useRef<CropArea | null>(null);
  const shown = useMounted();
  const cropping = useRef(false);

  const upload = (jpeg: Blob) => {
    // The upload runs under the loading overlay, which holds the back button off; a back pressed
    // meanwhile leaves the page once the reply is in, and the reply shows nothing then.
    let left = false;
    const stopBack = navigator.onBlockedBack(() => void (left = true));
    const settled = (): boolean => {
      stopBack();
      if (!shown.current) return false;
      if (!left) return true;
      navigator.pop();
      return false;
    };
    const cb = new HttpMapCallback();
    cb.onSuccess = (reply) => {
      const failure = uploadReplyText(reply);
      // Taken by the server: the case page follows even when the doctor has pressed back.
      if (failure == null && shown.current) navigator.pop(true);
      else if (settled() && failure != null) SnackBar.show(failure);
      stopBack();
    };
    cb.onFailure = (reply) => {
      if (settled()) SnackBar.show(uploadReplyText(reply) ?? '');
    };
    // No reply at all: the page stays for another try, and says why.
    cb.onError = () => {
      if (settled()) Toast.show(REQUEST_FAILED);
    };
    void http.uploadAvatar(jpeg, mrId, cb);
  };

  const onCrop = async () => {
    const chosen = area.current;
    if (!chosen || cropping.current) return;
    cropping.current = true;
    try {
      const jpeg = await imaging.crop(picture, chosen);
      if (shown.current) upload(jpeg);
    } catch (e) {
      if (shown.current) SnackBar.show('裁剪失败: ' + (e instanceof Error ? e.message : String(e)));
    } finally {
      cropping.current = false;
    }
  };

  return (
    <div className="case-detail-avatar" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Styles.c_FFFFFF }}>
      <TitleBar
        onBack={() => navigator.pop()}
        title={<span style={Styles.ts_0C1C33_18sp_semibold}>裁剪头像</span>}
        darkStyle
        backgroundColor={Styles.c_f8f8f8}
        right={
          <button type="button" aria-label="裁剪" onClick={() => void onCrop()} style={{ border: 0, padding: 4, background: 'transparent', display: 'flex', color: WidgetColors.titleDark }}>
            <CheckOutline fontSize={24} />
          </button>
        }
      />
      {/* Pinch and drag move the picture under the frame, not the page: the browser must not zoom here. */}
      <div className="avatar-crop-area" style={{ position: 'relative', flex: 1, minHeight: 0, touchAction: 'none' }}>
        {url && (
          <Cropper
            image={url}
            crop={crop}
            zoom={zoom}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={(_percent: Area, pixels: Area) => {
              area.current = pixels;
            }}
          />
        )}
      </div>
    </div>
  );
}
