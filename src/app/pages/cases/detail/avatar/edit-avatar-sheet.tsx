import type { ReactNode } from 'react';
import { Styles } from '../../../../res/styles';
import { ModalSheet } from '../../../../../toolkit/widget/modal/modal-sheet';
import { CaseDetailColours } from '../case-detail-colours';

export interface EditAvatarSheetProps {
  visible: boolean;
  onClose: () => void;
  onCamera: () => void;
  onGallery: () => void;
  onLatestFrontal: () => void;
}

function Row({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ display: 'block', width: '100%', border: 0, background: 'transparent', padding: '15px 0', textAlign: 'center', ...Styles.ts_0C1C33_15sp }}
    >
      {text}
    </button>
  );
}

const divider: ReactNode = <div style={{ height: 1, background: Styles.c_DCDCDC_opacity50 }} />;

/**
 * The portrait's choice sheet. It is drawn inside the case page, so a page opened over it (the
 * crop page) covers it and it shows again, still open, when that page closes; a back press closes
 * it only while the case page is on top (a layer of a page out of sight takes none).
 */
export function EditAvatarSheet({ visible, onClose, onCamera, onGallery, onLatestFrontal }: EditAvatarSheetProps) {
  return (
    <ModalSheet
      visible={visible}
      label="更换头像"
      getContainer={null}
      onClose={onClose}
      bodyStyle={{ background: Styles.c_FFFFFF, borderTopLeftRadius: 20, borderTopRightRadius: 20, paddingBottom: 20 }}
    >
      <div className="edit-avatar-sheet" style={{ display: 'flex', flexDirection: 'column' }}>
        <Row text="拍照" onTap={onCamera} />
        {divider}
        <Row text="从手机相册选择" onTap={onGallery} />
        {divider}
        <Row text="选择最新正面照" onTap={onLatestFrontal} />
        <div style={{ height: 10, background: CaseDetailColours.sheetGap }} />
        <Row text="取消" onTap={onClose} />
      </div>
    </ModalSheet>
  );
}
