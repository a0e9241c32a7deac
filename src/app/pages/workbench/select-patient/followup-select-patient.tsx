import { useCallback, useState } from 'react';
import { useNavigator } from '../../../core/navigator';
import { useMounted } from '../../../core/basic-state';
import { SearchResult } from '../../../entity';
import { Http } from '../../../http/http';
import { HttpListCallback } from '../../../http/http-callback';
import { Styles } from '../../../res/styles';
import { Toast } from '../../../utils/toast';
import { SearchTitleBar } from '../../../widgets/search-title-bar';
import { SelectPatientColours } from './select-patient-colours';
import { SelectPatientRadioGroup } from './select-patient-radio-group';
import { PrimaryButton } from '../../../widgets/primary-button';

/**
 * Finds one of the doctor's cases by keyword and closes with the tapped hit (a `SearchResult`), or
 * with nothing. Nothing is asked while typing; only "搜索" or the keyboard's search key ask.
 */
export function FollowupSelectPatient() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [showClear, setShowClear] = useState(false);
  const [results, setResults] = useState<readonly SearchResult[]>([]);
  const [selected, setSelected] = useState<SearchResult | null>(null);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  const getText = (text: string) => {
    setShowClear(text !== '');
    if (text === '') setResults([]);
  };

  const onTapSearch = (keyword: string) => {
    const callback = new HttpListCallback(SearchResult.fromJson);
    callback.onSuccess = (hits) => {
      // No hits: the earlier list stays, so a mistyped keyword does not lose it.
      if (hits.length === 0) return Toast.show('当前搜索无结果！');
      if (mounted.current) setResults(hits);
    };
    Http.instance.queryByKeyword(keyword, callback);
  };

  // The selection is kept apart from the list: it survives a new search or an emptied field.
  const onChanged = useCallback((item: SearchResult) => setSelected(item), []);

  return (
    <div className="followup-select-patient" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: SelectPatientColours.page }}>
      <SearchTitleBar onBack={() => navigator.pop()} onChanged={getText} showClear={showClear} onSearch={onTapSearch} background={SelectPatientColours.band} />
      <div ref={setScroller} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none' }}>
        <SelectPatientRadioGroup items={results} selected={selected} onChanged={onChanged} scrollParent={scroller} />
      </div>
      <div style={{ flex: 'none', display: 'flex', justifyContent: 'flex-end', padding: '10px 15px', paddingBottom: 'calc(10px + env(safe-area-inset-bottom, 0px))', background: Styles.c_FFFFFF }}>
        <PrimaryButton onClick={() => navigator.pop(selected ?? undefined)}>确认选择</PrimaryButton>
      </div>
    </div>
  );
}
