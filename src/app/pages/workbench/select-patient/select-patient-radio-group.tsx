import { memo, useMemo } from 'react';
import type { SearchResult } from '../../../entity';
import { Styles } from '../../../res/styles';
import { VirtualRows } from '../../../widgets/virtual-rows';
import { SelectPatientColours } from './select-patient-colours';

export interface SelectPatientRadioGroupProps {
  items: readonly SearchResult[];
  /** The tapped item; highlighted only where it is this very object in `items`. */
  selected: SearchResult | null;
  onChanged: (item: SearchResult) => void;
  /** The element that scrolls the list (hits grow with the doctor's cases, so the rows are windowed). */
  scrollParent: HTMLElement | null;
}

const PatientBox = memo(function PatientBox({ item, selected, onTap }: { item: SearchResult; selected: boolean; onTap: (item: SearchResult) => void }) {
  return (
    <div
      role="radio"
      aria-checked={selected}
      tabIndex={0}
      className="select-patient-item"
      onClick={() => onTap(item)}
      onKeyDown={(e) => e.key === 'Enter' && onTap(item)}
      style={{
        margin: '0 10px 10px',
        padding: '12px 10px',
        borderRadius: 10,
        border: `1px solid ${selected ? SelectPatientColours.selected : SelectPatientColours.idleBorder}`,
        background: selected ? SelectPatientColours.selected : SelectPatientColours.idleFill,
        color: selected ? Styles.c_FFFFFF : SelectPatientColours.idleText,
        fontWeight: selected ? 700 : 400,
        fontSize: 15,
        whiteSpace: 'pre',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      }}
    >
      {String(item.id ?? '') + '   ' + String(item.name ?? '')}
    </div>
  );
});

/** The hits of a case search, one box each; a tap picks exactly one. */
export function SelectPatientRadioGroup({ items, selected, onChanged, scrollParent }: SelectPatientRadioGroupProps) {
  // The windowed list draws a row again only when its row object changes: the selection is part of it.
  const rows = useMemo(() => items.map((item) => ({ item, selected: item === selected })), [items, selected]);
  return (
    <div role="radiogroup" aria-label="搜索结果" className="select-patient-group" style={{ paddingTop: 10 }}>
      <VirtualRows
        rows={rows}
        scrollParent={scrollParent}
        rowKey={(row, i) => `${String(row.item.id)}-${i}`}
        renderRow={(row) => <PatientBox item={row.item} selected={row.selected} onTap={onChanged} />}
      />
    </div>
  );
}
