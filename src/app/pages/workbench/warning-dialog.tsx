/*
 * Shows the cases that have a warning in a centred modal and leads from a row to its case page.
 * The dialog keeps no state of its own: the caller owns `visible` and the list, and `onClose` only
 * reports the wish to close. A tap on a row pushes a route without calling `onClose`, so `visible`
 * stays as it was.
 */
import type { CSSProperties } from 'react';
import { ModalCentre } from '../../../toolkit/widget/modal/modal-sheet';
import { CloseOutline } from 'antd-mobile-icons';
import type { WorkBenchWaringInfo } from '../../entity';
import { useNavigator } from '../../core/navigator';
import { Styles } from '../../res/styles';
import { caseIdOf } from './workbench-data';
import { usePictureUrl } from './use-picture-url';
import { keyPressable } from '../../../toolkit/common/key-press';

/**
 * Only the exact code "F" picks the female picture; null and every other value fall to the male
 * one.
 */
function defaultAvatar(sex: string | null): string {
  return sex === 'F' ? 'assets/images/patient_female.png' : 'assets/images/patient_male.png';
}

/** One warned case: avatar, name and the warning in red; a tap opens the case over the dialog. */
export function WarningItem({ item }: { item: WorkBenchWaringInfo }) {
  const navigator = useNavigator();
  // Null while the portrait loads, when it fails or when there is none, so the image below falls
  // back to the default avatar in all three cases.
  const picture = usePictureUrl(item.portrait, 'S');
  const open = () => {
    // The row carries its number as text: "123" opens case 123, while "12a" gives null and the tap
    // does nothing. The test is against null because 0 would be a valid result.
    const mrId = caseIdOf(item.mrId);
    if (mrId != null) void navigator.push('/caseDetail', { mrId });
  };
  return (
    <div role="button" tabIndex={0} className="warning-item" onClick={open} style={{ display: 'flex', alignItems: 'center', gap: 10, cursor: 'pointer' }}>
      <img src={picture ?? defaultAvatar(item.sex)} alt="" width={40} height={40} style={{ borderRadius: 20, objectFit: 'cover', flex: 'none' }} />
      <span style={{ ...Styles.ts_0C1C33_15sp, flex: 1, minWidth: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{item.patientName}</span>
      <span
        style={{
          ...Styles.ts_e02e24_13sp,
          maxWidth: '55%',
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
          textAlign: 'right',
        }}
      >
        {item.status}
      </span>
    </div>
  );
}

export function WarningDialog({ visible, list, onClose }: { visible: boolean; list: readonly WorkBenchWaringInfo[]; onClose: () => void }) {
  // The height limit sits on the outer box and the scrolling on the rows, so the title and its
  // close button stay in view in a long list. The row key includes the index because one case may
  // appear with several warnings.
  return (
    <ModalCentre visible={visible} label="矫治器佩戴信息" onClose={onClose} style={{ '--border-radius': '12px' } as CSSProperties}>
      <div style={{ background: Styles.c_FFFFFF, borderRadius: 12, maxHeight: 400, display: 'flex', flexDirection: 'column', width: '80vw' }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: 12, ...Styles.ts_0C1C33_16sp_medium }}>
          <span>矫治器佩戴信息</span>
          <CloseOutline role="button" {...keyPressable()} aria-label="关闭" onClick={onClose} style={{ cursor: 'pointer' }} />
        </div>
        <div style={{ height: 1, background: Styles.c_f0f0f0 }} />
        <div style={{ overflowY: 'auto', padding: 12, display: 'flex', flexDirection: 'column', gap: 10 }}>
          {list.map((item, i) => (
            <WarningItem key={item.mrId + ':' + i} item={item} />
          ))}
        </div>
      </div>
    </ModalCentre>
  );
}
