/*
 * Lets the user pick a creation-date range and hands it back through one callback. Both ends are
 * drafts in local state, seeded from the props, so the caller learns nothing until confirm passes
 * them to onDone. Closing reports null instead, and reset only clears the drafts.
 */
import { useState } from 'react';
import { Toast } from '../../utils/toast';
import { DateRangeRow, FilterSection, FilterSheetFrame, isHalfRange } from './filter-sheet-frame';

export interface RetainerFilterResult {
  createStart: Date | null;
  createEnd: Date | null;
}

export interface CaseFilterSheet3Props extends RetainerFilterResult {
  height: number;
  /** The range after "确认", null after the close icon. */
  onDone: (result: RetainerFilterResult | null) => void;
}

/** The retainer filter: the creation-date range only. */
export function CaseFilterSheet3(props: CaseFilterSheet3Props) {
  const [createStart, setCreateStart] = useState(props.createStart);
  const [createEnd, setCreateEnd] = useState(props.createEnd);
  const confirm = () => {
    // Returning before onDone keeps the drafts as they are, so the user can complete the range and
    // confirm again.
    if (isHalfRange(createStart, createEnd)) {
      Toast.show('请选择完整时间段！');
      return;
    }
    props.onDone({ createStart, createEnd });
  };
  return (
    <FilterSheetFrame
      height={props.height}
      onClose={() => props.onDone(null)}
      onReset={() => (setCreateStart(null), setCreateEnd(null))}
      onConfirm={confirm}
    >
      <FilterSection title="创建时间">
        <DateRangeRow start={createStart} end={createEnd} onChanged={(s, e) => (setCreateStart(s), setCreateEnd(e))} />
      </FilterSection>
    </FilterSheetFrame>
  );
}
