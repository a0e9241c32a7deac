import { Picker } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { logD } from '../../../../utils/log';
import { AGE_LIST } from './edit-patient-form';

const columns = [AGE_LIST.map((age) => ({ label: String(age), value: age }))];

export interface AgeWheelProps {
  visible: boolean;
  /** The wheel's position when it opens. */
  selectedValue: number;
  /** "确定" with the index under the wheel's centre. */
  onConfirm: (index: number) => void;
  /** "取消", a tap outside, or after a confirmation: the popup has gone. */
  onClose: () => void;
}

/** The age wheel: 1 to 99 in a popup from the bottom with "取消" and "确定". */
export function AgeWheel({ visible, selectedValue, onConfirm, onClose }: AgeWheelProps) {
  return (
    <Picker
      className="age-wheel"
      columns={columns}
      visible={visible}
      value={[AGE_LIST[selectedValue]]}
      cancelText="取消"
      confirmText="确定"
      onSelect={(value) => {
        const entry = Number(value[0]);
        logD('value = ' + AGE_LIST.indexOf(entry) + ', 年龄：' + entry);
      }}
      onConfirm={(value) => {
        const index = AGE_LIST.indexOf(Number(value[0]));
        if (index >= 0) onConfirm(index);
      }}
      onClose={onClose}
      popupStyle={{ '--height': '300px' } as CSSProperties}
    />
  );
}
