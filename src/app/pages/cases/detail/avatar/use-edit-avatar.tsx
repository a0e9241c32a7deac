/*
 * Ties the choice sheet to the crop flow through one host object. Camera and gallery hand their
 * picture straight to cropAndUpload, while the latest frontal photo is fetched first; the crop
 * page is then pushed over the case page. The sheet stays open meanwhile and closes when the
 * portrait was taken or the sheet itself asks to close.
 */
import { useMemo, useState, type ReactNode } from 'react';
import type { Navigator } from '../../../../core/navigator';
import { onTapPickFromCamera, onTapPickFromGallery } from '../../../../utils/pick-one-picture';
import type { CaseDetailPageState } from '../case-detail-state';
import { avatarImaging, type AvatarImaging } from './avatar-image';
import { CaseDetailAvatar } from './case-detail-avatar';
import { cropAndUpload, pickLatestFrontal, type EditAvatarHost } from './edit-avatar';
import { EditAvatarSheet } from './edit-avatar-sheet';

/**
 * The case page's portrait editing: `editAvatar` opens the choice sheet, and `sheet` is the sheet
 * to draw inside the page.
 */
export function useEditAvatar(state: CaseDetailPageState, navigator: Navigator, imaging: AvatarImaging = avatarImaging()): { editAvatar: () => void; sheet: ReactNode } {
  const [visible, setVisible] = useState(false);
  const host = useMemo<EditAvatarHost>(
    () => ({
      http: state.http,
      mrId: () => state.mrId,
      imaging,
      // Read at each call, not when the host is built: cropAndUpload asks again after its awaits,
      // by which time the case page may have closed.
      isShown: () => !state.isClosed,
      pushCrop: (picture) => navigator.pushPage(<CaseDetailAvatar picture={picture} mrId={state.mrId} http={state.http} imaging={imaging} />),
      onUploaded: () => {
        setVisible(false);
        state.reloadPatient();
      },
    }),
    [state, navigator, imaging],
  );
  const sheet = (
    <EditAvatarSheet
      visible={visible}
      onClose={() => setVisible(false)}
      onCamera={() => onTapPickFromCamera((picture) => void cropAndUpload(host, picture))}
      onGallery={() => void onTapPickFromGallery((picture) => void cropAndUpload(host, picture))}
      onLatestFrontal={() => pickLatestFrontal(host)}
    />
  );
  return { editAvatar: () => setVisible(true), sheet };
}
