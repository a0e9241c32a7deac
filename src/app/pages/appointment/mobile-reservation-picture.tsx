/*
 * Shows a grid of pictures for a booking and uploads each one as soon as it is chosen from the
 * gallery or taken with the camera. Both paths ask for permission, read the file and upload it;
 * stored pictures join the grid, and the owner then hears the full list of ids. A ref mirrors the
 * entries, so uploads, deletions and reports that finish later work on the newest list, not on the
 * one from the render that started them.
 */
import { ActionSheet } from 'antd-mobile';
import { ModalAnchor } from '../../../toolkit/widget/modal/modal-dialog';
import { AddOutline, CloseOutline } from 'antd-mobile-icons';
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { mediaPlatform, type MediaAsset } from '../../../platform/media';
import { MediaHelper } from '../../../toolkit/media';
import { useNavigator } from '../../core/navigator';
import { useMounted } from '../../core/basic-state';
import { Http } from '../../http/http';
import { HttpMapCallback, REQUEST_FAILED } from '../../http/http-callback';
import { logD } from '../../utils/log';
import { PermissionUtil } from '../../utils/permission-util';
import { Toast } from '../../utils/toast';
import { VxPermissionHandler } from '../../utils/vx-permission-handler';
import { AppointmentColours } from './appointment-colours';
import { batchUpload, cameraFileName, fileNameOf, uploadPicture, type UploadOutcome } from './picture-upload';
import { showPhotos } from './show-photos';
import { SnackBar } from '../../utils/snack-bar';
import { showUploadProgressDialog, showUploadResultDialog } from './upload-dialogs';

/** One uploaded picture: where it came from, and the server's id and name for it. */
export interface PictureEntry {
  asset: MediaAsset;
  /**
   * Identifies the picture everywhere: it is the tile's key, the value reported to the owner and
   * what a deletion sends to the server.
   */
  id: number;
  name: string;
}

/** What the owner reaches through the grid's ref. */
export interface MobileReservationPictureState {
  /** Empties the grid; nothing is sent and the owner hears nothing. */
  clearAll(): void;
}

export interface MobileReservationPictureProps {
  /** Hears the ids of all pictures, in grid order, after every change. */
  onChanged: (ids: number[]) => void;
  ref?: Ref<MobileReservationPictureState>;
}

/** A gallery pick takes at most this many pictures. */
export const GALLERY_PICK_LIMIT = 9;
/** The progress dialog stays this long after the last upload. */
const PROGRESS_LINGER_MS = 500;

const GAP = 4;

/** The booking's picture grid: every picture is uploaded as soon as it is picked or taken. */
export function MobileReservationPicture({ onChanged, ref }: MobileReservationPictureProps) {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [entries, setEntriesState] = useState<readonly PictureEntry[]>([]);
  // The entries as of now, for reports made in the middle of a batch.
  const current = useRef<readonly PictureEntry[]>([]);
  // Every change to the grid goes through here. The ref is written first and at once, so two
  // uploads finishing between renders give [a, b]; building on the rendered state, the second
  // would replace the first. The state is set only while the component is mounted.
  const setEntries = (next: readonly PictureEntry[]) => {
    current.current = next;
    if (mounted.current) setEntriesState(next);
  };
  // Reads the ref, so it is right to call this straight after setEntries, before React has drawn
  // the new list.
  const report = () => onChanged(current.current.map((e) => e.id));

  // Clearing skips the report on purpose of the contract above: an owner that resets its form must
  // drop its own copy of the ids itself.
  useImperativeHandle(ref, () => ({ clearAll: () => setEntries([]) }));

  // Turns a failed read into null, so callers need one check: the gallery batch passes it on as an
  // unreadable picture, while the camera path stops silently.
  const readFile = async (asset: MediaAsset): Promise<Blob | null> => {
    try {
      return await mediaPlatform().originFile(asset);
    } catch {
      return null;
    }
  };

  // Uploads a gallery pick under a progress dialog. Tiles are added one by one while the batch
  // runs, but the owner is told only once, after the last picture.
  const batchUploadImages = async (assets: readonly MediaAsset[]) => {
    const dialog = showUploadProgressDialog(assets.length);
    const result = await batchUpload(
      assets,
      async (asset): Promise<UploadOutcome | { kind: 'unreadable' }> => {
        const file = await readFile(asset);
        if (!file) return { kind: 'unreadable' };
        const name = fileNameOf(asset.title);
        logD('--- 原始文件名: ' + name);
        return uploadPicture(file, name, false);
      },
      (asset, id, name, succeeded) => {
        // Appends to the list as it is now, so a picture deleted during the batch does not come
        // back.
        setEntries([...current.current, { asset, id, name }]);
        dialog.advance(succeeded);
      },
    );
    if (result.errors.length === 0) Toast.show('上传成功');
    // Runs after a partly failed batch too, so the owner still gets the ids of the pictures that
    // were stored.
    report();
    // The result dialog waits for the progress dialog to close, so the two never stand over each
    // other. It opens only if something failed.
    setTimeout(() => {
      dialog.close();
      if (result.errors.length > 0) showUploadResultDialog(result);
    }, PROGRESS_LINGER_MS);
  };

  const onTapPickFromGallery = async () => {
    VxPermissionHandler.checkPermission(
      await PermissionUtil.galleryPermissions(),
      '相册权限申请',
      '需要访问相册以选择图片',
      () => {
        void MediaHelper.pickMedia({ isShown: () => mounted.current }, () => {}, { maxAssets: GALLERY_PICK_LIMIT, requestType: 'image', gridCount: 4 })
          .then((assets) => {
            // A cancelled or empty pick opens no dialog. The batch's promise is returned so that
            // an error inside it reaches the catch below.
            if (assets && assets.length > 0) return batchUploadImages(assets);
          })
          .catch((e: unknown) => logD('gallery: ' + String(e)));
      },
      () => Toast.show('没有相册权限，无法选择图片'),
    );
  };

  const onTapPickFromCamera = () => {
    VxPermissionHandler.checkPermission(
      ['camera'],
      '相机权限申请',
      '拍照上传照片，需要您的授权',
      () => {
        void (async () => {
          const asset = await mediaPlatform().capture('image');
          // No asset means no picture was taken, so there is nothing to report.
          if (!asset) return;
          const file = await readFile(asset);
          if (!file) return;
          const outcome = await uploadPicture(file, cameraFileName(asset.title, Date.now()), true);
          // An upload that ends after the page has closed adds no tile, reports no id and shows no
          // message.
          if (!mounted.current) return;
          // A failure gets one of three messages: the server's own text for a refusal, the reply's
          // text when there was some other answer, and the general request error when no reply
          // came.
          if (outcome.kind === 'stored') {
            setEntries([...current.current, { asset, id: outcome.id, name: outcome.name }]);
            report();
          } else if (outcome.kind === 'refused') SnackBar.show(outcome.errmsg || '上传失败，请重试');
          else if (outcome.replied) SnackBar.show('上传失败: ' + (outcome.text || '未知错误'));
          else Toast.show(REQUEST_FAILED);
        })().catch((e: unknown) => logD('camera: ' + String(e)));
      },
      () => Toast.show('没有拍照权限，无法上传图片'),
    );
  };

  const onDeleteImage = (index: number) => {
    // The index is turned into an entry at the moment of the tap, since positions may shift while
    // the request is on its way. An index past the end does nothing.
    const entry = current.current[index];
    if (!entry) return;
    const callback = new HttpMapCallback();
    // The tile goes only once the server has answered; when the deletion fails, the grid and the
    // owner's ids stay as they were.
    callback.onSuccess = () => {
      // The entry with this id, wherever it stands now: another deletion may have moved it.
      setEntries(current.current.filter((e) => e.id !== entry.id));
      report();
      Toast.show('删除成功');
    };
    callback.onFailure = (reply) => Toast.show('删除失败: ' + JSON.stringify(reply));
    Http.instance.picturesDelete(entry.id, callback);
  };

  const openSheet = () => {
    // The actions below refer to the handler that this call returns. That works because they run
    // on a tap, after the assignment.
    const handler = ActionSheet.show({
      className: 'picture-source-sheet',
      actions: [
        {
          key: 'camera',
          // The library keeps the sheet's box to itself: the anchor in its first row makes that box the modal layer.
          text: (
            <>
              拍照
              <ModalAnchor open frame=".adm-popup-body" label="选择图片来源" onDismiss={() => handler.close()} />
            </>
          ),
          // The sheet is closed first, so it is not left open over the permission request or the
          // camera.
          onClick: () => (handler.close(), onTapPickFromCamera()),
        },
        { key: 'gallery', text: '从手机相册选择', onClick: () => (handler.close(), void onTapPickFromGallery()) },
      ],
      cancelText: '取消',
      styles: { body: { borderTopLeftRadius: 20, borderTopRightRadius: 20 } },
    });
  };

  const tile = { position: 'relative', aspectRatio: '1 / 1', borderRadius: 8, overflow: 'hidden' } as const;
  return (
    <div className="reservation-pictures" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: GAP }}>
      {entries.map((entry, i) => (
        <div key={entry.id} className="reservation-picture" data-id={entry.id} style={{ ...tile, background: AppointmentColours.fieldBox }}>
          <img
            src={mediaPlatform().thumbnailUrl(entry.asset)}
            alt={entry.name}
            onClick={() => showPhotos(navigator, current.current.map((e) => e.asset), i)}
            style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
          <button
            type="button"
            aria-label="删除图片"
            onClick={() => onDeleteImage(i)}
            style={{ position: 'absolute', top: 2, right: 2, width: 22, height: 22, padding: 0, border: 'none', borderRadius: 11, background: AppointmentColours.crossCircle, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <CloseOutline fontSize={18} color={AppointmentColours.white} />
          </button>
        </div>
      ))}
      <button
        type="button"
        className="add-picture"
        onClick={openSheet}
        style={{ ...tile, border: 'none', background: AppointmentColours.fieldBox, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4 }}
      >
        <AddOutline fontSize={30} color={AppointmentColours.grey} />
        <span style={{ color: AppointmentColours.grey, fontSize: 13 }}>点击选择图片</span>
      </button>
    </div>
  );
}
