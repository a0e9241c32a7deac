/*
 * Lets the user edit a draft of the escorted-case filter and hands it back in one piece. The
 * drafts are seeded from the props when the sheet mounts and live in local state, so the caller
 * sees no change until confirm. Closing reports null, meaning the filter was left alone, whereas a
 * confirmed empty filter is an object whose fields are all null.
 */
import { Input } from 'antd-mobile';
import { useState } from 'react';
import { Toast } from '../../utils/toast';
import { CaseColours } from './case-colours';
import { DateRangeRow, FilterSection, FilterSheetFrame, isHalfRange, SortSection } from './filter-sheet-frame';
import { InputLimits } from '../../res/input-limits';

/**
 * Labels speak of days elapsed, values of the time itself, so the directions are opposite: the
 * fewest days since a plan means the latest plan time, hence Desc. The string "null" stands for no
 * sorting.
 */
const SORTS = [
  { label: '无', value: 'null' },
  { label: '出方案天数由小到大', value: 'uploadPlanTimeDesc' },
  { label: '出方案天数由大到小', value: 'uploadPlanTimeAsc' },
  { label: '分享天数由小到大', value: 'shareTimeDesc' },
  { label: '分享天数由大到小', value: 'shareTimeAsc' },
];

export interface EscortFilterResult {
  createStart: Date | null;
  createEnd: Date | null;
  doctorName: string | null;
  hospitalName: string | null;
  timeSort: string | null;
}

export interface CaseFilterSheet2Props extends EscortFilterResult {
  height: number;
  iAmAExpert: boolean;
  tabTitle: string;
  onDone: (result: EscortFilterResult | null) => void;
}

/**
 * Blank or space-only input counts as no filter; " 王 " becomes "王".
 */
const nameOrNull = (text: string) => (text.trim() === '' ? null : text.trim());
const box = { border: `1px solid ${CaseColours.lightBorder}`, borderRadius: 5, padding: '6px 10px' };

/** The escorted-case filter: creation range, the plan-to-confirm sort and, for experts, doctor and institution names. */
export function CaseFilterSheet2(props: CaseFilterSheet2Props) {
  const [createStart, setCreateStart] = useState(props.createStart);
  const [createEnd, setCreateEnd] = useState(props.createEnd);
  const [doctorName, setDoctorName] = useState(props.doctorName ?? '');
  const [hospitalName, setHospitalName] = useState(props.hospitalName ?? '');
  const [sort, setSort] = useState<string | null>(props.timeSort ?? null);

  // Clears the drafts only; the caller learns of it when the user confirms.
  const reset = () => {
    setCreateStart(null);
    setCreateEnd(null);
    setDoctorName('');
    setHospitalName('');
    // Selects the 无 entry by its value, which confirm turns back into a real null.
    setSort('null');
  };
  const confirm = () => {
    // A range refused here keeps the sheet open with its drafts, so the user can complete it.
    if (isHalfRange(createStart, createEnd)) {
      Toast.show('请选择完整时间段！');
      return;
    }
    // The name drafts are returned even when their inputs are hidden from a non-expert, so names
    // passed in survive a confirm.
    props.onDone({ createStart, createEnd, doctorName: nameOrNull(doctorName), hospitalName: nameOrNull(hospitalName), timeSort: sort === 'null' ? null : sort });
  };

  return (
    <FilterSheetFrame height={props.height} onClose={() => props.onDone(null)} onReset={reset} onConfirm={confirm}>
      <FilterSection title="创建时间">
        <DateRangeRow start={createStart} end={createEnd} onChanged={(s, e) => (setCreateStart(s), setCreateEnd(e))} />
      </FilterSection>
      {props.tabTitle.includes('方案待确认') && (
        <SortSection sorts={SORTS} sort={sort} onChanged={setSort} />
      )}
      {props.iAmAExpert && (
        <>
          <FilterSection title="医生姓名">
            <Input placeholder="医生姓名" maxLength={InputLimits.escortFilterName} value={doctorName} onChange={setDoctorName} style={box} />
          </FilterSection>
          <FilterSection title="医疗机构">
            <Input placeholder="医疗机构" maxLength={InputLimits.escortFilterName} value={hospitalName} onChange={setHospitalName} style={box} />
          </FilterSection>
        </>
      )}
    </FilterSheetFrame>
  );
}
