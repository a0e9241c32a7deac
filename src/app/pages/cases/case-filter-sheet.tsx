/*
 * Collects one case filter as a draft and hands it back whole. Each field starts from the props
 * and lives in local state, so nothing reaches the caller until confirm passes a complete
 * CaseFilterResult to onDone; closing passes null and drops the draft. The chip groups get just an
 * initial value and keep their own selection, so reset has to work on both the state and the group
 * handles. The option lists are read once, when the sheet mounts.
 */
import { useRef, useState } from 'react';
import { Toast } from '../../utils/toast';
import { ToggleSingleOrMultiChoiceMap, type ChoiceChipGroupHandle } from './choice-chip-group';
import { DateRangeRow, FilterSection, FilterSheetFrame, isHalfRange, SortSection } from './filter-sheet-frame';

/** A series option of the case filter. */
export interface Series {
  id: number;
  name: string;
}

/** A tag option of the case filter. */
export interface Tags {
  id: string;
  name: string;
}

/** Status label → code the lists filter by. */
export const STATUS_MAP: ReadonlyMap<string, string> = new Map([
  ['资料待处理', '1'],
  ['资料待质检', '2'],
  ['方案待发布', '3'],
  ['方案待确认', '4'],
  ['矫治器生产中', '5'],
  ['治疗中', '6'],
  ['矫治器全部发放', '7'],
  ['治疗结束', '8'],
  ['服务到期', '9'],
]);

/**
 * The direction in a value is the reverse of the one in its label: 由大到小 carries uploadPlanTimeAsc,
 * which reaches the list request as upload_plan_time with order asc. The 无 option uses the text
 * 'null', which confirm turns into a real null.
 */
const SORTS = [
  { label: '无', value: 'null' },
  { label: '出方案天数由小到大', value: 'uploadPlanTimeDesc' },
  { label: '出方案天数由大到小', value: 'uploadPlanTimeAsc' },
];

export interface CaseFilterResult {
  status: string | null;
  createStart: Date | null;
  createEnd: Date | null;
  approvedStart: Date | null;
  approvedEnd: Date | null;
  tags: string[] | null;
  series: number[] | null;
  uploadPlanTimeSort: string | null;
}

/**
 * Extending the result lets the caller spread the last confirmed filter in as the starting values.
 */
export interface CaseFilterSheetProps extends CaseFilterResult {
  tagList: readonly Tags[];
  seriesList: readonly Series[];
  height: number;
  tabTitle: string;
  /** The result after "确认", null after the close icon. */
  onDone: (result: CaseFilterResult | null) => void;
}

/** Later options with the same name replace earlier ones, so each label is one chip. */
const byName = <T extends { id: unknown; name: string }>(list: readonly T[]) => new Map(list.map((o) => [o.name, o.id] as const));

/** The case filter: status, creation and approval ranges, the to-do sort, series and tags. */
export function CaseFilterSheet(props: CaseFilterSheetProps) {
  const [status, setStatus] = useState(props.status);
  const [createStart, setCreateStart] = useState(props.createStart);
  const [createEnd, setCreateEnd] = useState(props.createEnd);
  const [approvedStart, setApprovedStart] = useState(props.approvedStart);
  const [approvedEnd, setApprovedEnd] = useState(props.approvedEnd);
  const [tags, setTags] = useState(props.tags);
  const [series, setSeries] = useState(props.series);
  const [sort, setSort] = useState<string | null>(props.uploadPlanTimeSort ?? null);
  // Built on the first render and kept, so lists that change later do not alter the open sheet. A
  // repeated name keeps its first position in the Map but takes the last id.
  const [tagsMap] = useState(() => byName(props.tagList));
  const [seriesMap] = useState(() => byName(props.seriesList));
  const statusKey = useRef<ChoiceChipGroupHandle>(null);
  const seriesKey = useRef<ChoiceChipGroupHandle>(null);
  const tagsKey = useRef<ChoiceChipGroupHandle>(null);

  const reset = () => {
    setCreateStart(null);
    setCreateEnd(null);
    setApprovedStart(null);
    setApprovedEnd(null);
    setStatus(null);
    setTags(null);
    setSeries(null);
    // Setting the state to null does not reach the chips, because initialValue is just their
    // start; without these calls they would stay marked while the result is empty.
    tagsKey.current?.clearSelection('tags');
    statusKey.current?.clearSelection('status');
    seriesKey.current?.clearSelection('series');
    // Takes the value of the 无 option instead of null, so the sort row has a matching option to
    // show.
    setSort('null');
  };

  const confirm = () => {
    // A range with one end missing leaves the sheet open with the draft intact; a range with both
    // ends empty passes as no limit.
    if (isHalfRange(createStart, createEnd) || isHalfRange(approvedStart, approvedEnd)) {
      Toast.show('请选择完整时间段！');
      return;
    }
    // The sort is returned even on tabs that hide its section, so one chosen earlier on the to-do
    // tab survives a confirm made on another tab.
    props.onDone({ status, createStart, createEnd, approvedStart, approvedEnd, tags, series, uploadPlanTimeSort: sort === 'null' ? null : sort });
  };

  return (
    <FilterSheetFrame height={props.height} onClose={() => props.onDone(null)} onReset={reset} onConfirm={confirm}>
      <FilterSection title="病例状态">
        <ToggleSingleOrMultiChoiceMap ref={statusKey} options={STATUS_MAP} isMultiple={false} initialValue={props.status} onChanged={(v) => setStatus((v as string | null) ?? null)} />
      </FilterSection>
      <FilterSection title="创建时间">
        <DateRangeRow start={createStart} end={createEnd} onChanged={(s, e) => (setCreateStart(s), setCreateEnd(e))} />
      </FilterSection>
      <FilterSection title="批准时间">
        <DateRangeRow start={approvedStart} end={approvedEnd} onChanged={(s, e) => (setApprovedStart(s), setApprovedEnd(e))} />
      </FilterSection>
      {props.tabTitle.includes('待处理') && (
        <SortSection sorts={SORTS} sort={sort} onChanged={setSort} />
      )}
      <FilterSection title="系列">
        <ToggleSingleOrMultiChoiceMap ref={seriesKey} options={seriesMap} isMultiple initialValue={props.series} onChanged={(v) => setSeries(v as number[])} />
      </FilterSection>
      <FilterSection title="标签">
        <ToggleSingleOrMultiChoiceMap ref={tagsKey} options={tagsMap} isMultiple initialValue={props.tags} onChanged={(v) => setTags(v as string[])} />
      </FilterSection>
    </FilterSheetFrame>
  );
}
