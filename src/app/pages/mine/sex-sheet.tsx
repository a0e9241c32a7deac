import { useState } from 'react';
import { Styles } from '../../res/styles';
import { CustomRadioGroup2 } from '../../widgets/custom-radio-group2';
import { MineColours } from './mine-colours';
import { ModalSheet } from '../../../toolkit/widget/modal/modal-sheet';

/** The sheet's index of a stored sex: 1 for "F", 0 for anything else. */
export const sexIndex = (sex: unknown) => (sex === 'F' ? 1 : 0);

/**
 * The sex sheet: 160 high, a blue bar with "取消" and "确定" over the two choices. "确定" hands the
 * pending sex ("F" or "M") to `onConfirm`, also when it did not change; the caller closes the sheet.
 */
export function SexSheet({ index, onCancel, onConfirm }: { index: number; onCancel: () => void; onConfirm: (sex: 'F' | 'M') => void }) {
  const [pending, setPending] = useState<'F' | 'M'>(index === 1 ? 'F' : 'M');
  const action = { ...Styles.ts_FFFFFF_15sp_semibold, background: 'transparent', border: 0, padding: '0 16px', height: '100%' };
  return (
    <ModalSheet visible label="性别" onClose={onCancel} bodyStyle={{ height: 160, borderTopLeftRadius: 0, borderTopRightRadius: 0 }}>
      <div className="sex-sheet" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', height: 44, background: MineColours.sheetBar }}>
          <button type="button" style={action} onClick={onCancel}>
            取消
          </button>
          <button type="button" style={action} onClick={() => onConfirm(pending)}>
            确定
          </button>
        </div>
        <div style={{ flex: 1, background: Styles.c_FFFFFF }}>
          <CustomRadioGroup2 options={['男', '女']} selectedIndex={index} onChanged={(i) => setPending(i === 1 ? 'F' : 'M')} />
        </div>
      </div>
    </ModalSheet>
  );
}
