/*
 * Draws a fixed-height sheet whose wheel rows are ready-made views. Each row's value is its index
 * in `items`, so the wheel reports positions rather than contents through `onCentred`. `onConfirm`
 * is declared without an argument, so the owner has to keep the last index reported, beginning
 * with `start`.
 */
import { PickerView } from 'antd-mobile';
import { useMemo, type CSSProperties, type ReactNode } from 'react';
import { PickerLook } from '../helpers/picker-look';

/** Height of the picker's sheet and of one wheel item. */
export const PICKER_SHEET_HEIGHT = 300;
export const PICKER_ITEM_EXTENT = 45;

export interface PickerSheetProps {
  title: string;
  /** One view per index, as the item builder made them. */
  items: readonly ReactNode[];
  /**
   * The row centred at first, counted from 0. Past the end it is lowered to the last row: 7 with
   * three items gives 2, and an empty list gives 0. It is passed as a default value, so changing
   * it later does not move the wheel.
   */
  start: number;
  onCentred: (index: number) => void;
  onConfirm: () => void;
}

/** The picker's sheet: a header with the title and "确定" over a wheel of the item views. */
export function PickerSheet({ title, items, start, onCentred, onConfirm }: PickerSheetProps) {
  // Rebuilt when the `items` array itself changes, so a caller passing the same array keeps the
  // same columns between renders.
  const columns = useMemo(() => [items.map((label, index) => ({ label: <div style={{ display: 'flex', justifyContent: 'center' }}>{label}</div>, value: index }))], [items]);
  return (
    <div className="vx-picker-sheet" style={{ height: PICKER_SHEET_HEIGHT, display: 'flex', flexDirection: 'column', background: PickerLook.transparent }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          background: PickerLook.pickerHeader,
          borderTopLeftRadius: 10,
          borderTopRightRadius: 10,
          padding: '0 10px',
          flex: 'none',
        }}
      >
        <span style={{ fontWeight: 700, fontSize: 16, color: PickerLook.text }}>{title}</span>
        <button type="button" onClick={onConfirm} style={{ border: 0, background: 'transparent', color: PickerLook.primary, fontSize: 14, padding: '12px 8px' }}>
          确定
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, background: PickerLook.white }}>
        <PickerView
          columns={columns}
          defaultValue={[Math.min(start, Math.max(0, items.length - 1))]}
          onChange={(value) => {
            // The wheel's value can be null, as with an empty column. Testing the type rather than
            // truthiness lets index 0 through.
            if (typeof value[0] === 'number') onCentred(value[0]);
          }}
          style={{ '--height': '100%', '--item-height': `${PICKER_ITEM_EXTENT}px`, height: '100%' } as CSSProperties}
        />
      </div>
    </div>
  );
}
