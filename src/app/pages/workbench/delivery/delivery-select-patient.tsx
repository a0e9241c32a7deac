import { useMemo, useRef, useState, type CSSProperties } from 'react';
import { useNavigator, useRouteArguments } from '../../../core/navigator';
import type { CaseInfo } from '../../../entity';
import { Styles } from '../../../res/styles';
import type { PageProps } from '../../../routes';
import { logD } from '../../../utils/log';
import { CustomCheckbox } from '../../../widgets/custom-checkbox';
import { VirtualRows } from '../../../widgets/virtual-rows';
import { changeSelection, countIdMatches, liveSearch } from './delivery-logic';
import { SearchTitleBar } from './delivery-search-title-bar';
import { PrimaryButton } from '../../../widgets/primary-button';

/** The two lists the order page hands over; the picker changes the selection itself. */
export function readPickerArguments(args: Record<string, unknown>): { caseList: CaseInfo[]; selectItems: CaseInfo[] } {
  const { caseList, selectItems } = args;
  if (!Array.isArray(caseList) || !Array.isArray(selectItems)) throw new TypeError('"caseList" and "selectItems" must be lists of cases');
  return { caseList: caseList as CaseInfo[], selectItems: selectItems as CaseInfo[] };
}

/** Pixels drawn beyond the view: about ten rows for the full list, two for the results, which are drawn anew at every keystroke. */
const OVERSCAN = 600;
const RESULT_OVERSCAN = 110;
const NONE: CaseInfo[] = [];
/**
 * A card's height with its margins: the lists place cards by it instead of measuring each one as
 * it is drawn. The card's margins stay inside its row.
 */
const ROW_HEIGHT = 55;
const ROW: CSSProperties = { display: 'flow-root', height: ROW_HEIGHT, overflow: 'hidden' };

const layer = (shown: boolean): CSSProperties => ({
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  overscrollBehavior: 'none',
  // Hidden, not taken out: the full list keeps its scroll position under a search.
  visibility: shown ? 'visible' : 'hidden',
  pointerEvents: shown ? 'auto' : 'none',
});

/**
 * "/deliverySelectPatient" {"caseList", "selectItems"}: ticks cases of the order page. Every tick
 * is made in the order page's own selection at once, however the picker is left.
 */
export function DeliverySelectPatient({ arguments: given }: PageProps) {
  const navigator = useNavigator();
  const routed = useRouteArguments();
  const [{ caseList, selectItems }] = useState(() => readPickerArguments(given ?? routed));
  const [isSearching, setSearching] = useState(false);
  const searching = useRef(false);
  const [showClear, setShowClear] = useState(false);
  const [results, setResults] = useState<{ rows: CaseInfo[]; byId: number }>({ rows: [], byId: 0 });
  // Cards show the selection as it is: result cards are made anew at each tick and search, the
  // full list's cards when it shows again.
  const [resultEpoch, setResultEpoch] = useState(0);
  const [fullEpoch, setFullEpoch] = useState(0);
  const [fullScroller, setFullScroller] = useState<HTMLDivElement | null>(null);
  const [resultScroller, setResultScroller] = useState<HTMLDivElement | null>(null);

  const queryValue = (id: number) => selectItems.length > 0 && selectItems.some((c) => c.id === id);

  const onChanged = (value: boolean, id: number) => {
    changeSelection(caseList, selectItems, value, id);
    logD(selectItems.length);
    // A card shows its own tick; the result list is made anew so that a case listed twice shows it twice.
    if (searching.current) setResultEpoch((e) => e + 1);
  };

  const getText = (text: string) => {
    searching.current = text.length > 0;
    if (text.length === 0) {
      setSearching(false);
      setShowClear(false);
      setFullEpoch((e) => e + 1);
      return;
    }
    setSearching(true);
    setResults({ rows: liveSearch(caseList, text), byId: countIdMatches(caseList, text) });
    setShowClear(true);
  };

  // Reads the selection and the search state when it draws, never values of an earlier drawing:
  // the full list keeps it across keystrokes.
  const card = (c: CaseInfo) => (
    <div style={ROW}>
      <CustomCheckbox value={queryValue(c.id)} onChanged={(v) => onChanged(v, c.id)} caseInfo={c} />
    </div>
  );
  // A keystroke redraws the results alone: the hidden full list is drawn again only when it shows again.
  const fullList = useMemo(
    () => <VirtualRows rows={caseList} scrollParent={fullScroller} rowKey={(c) => `${fullEpoch}:${c.id}`} renderRow={card} overscan={OVERSCAN} fixedRowHeight={ROW_HEIGHT} />,
    // eslint-disable-next-line react-hooks/exhaustive-deps -- `card` reads only the shared selection and refs
    [caseList, fullScroller, fullEpoch],
  );

  return (
    <div className="delivery-select-patient" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Styles.c_FFFFFF }}>
      <SearchTitleBar onBack={() => navigator.pop()} getText={getText} showClear={showClear} />
      <div
        style={{ flex: 1, minHeight: 0, position: 'relative' }}
        onPointerDown={(e) => {
          const active = document.activeElement;
          if (!(e.target as HTMLElement).closest('input') && active instanceof HTMLElement) active.blur();
        }}
      >
        <div ref={setFullScroller} className="delivery-full-list" aria-hidden={isSearching} style={layer(!isSearching)}>
          {fullList}
        </div>
        <div ref={setResultScroller} className="delivery-result-list" aria-hidden={!isSearching} style={layer(isSearching)}>
          {/* A case found by number and by name is listed twice: its rows differ by the half they stand in. */}
          <VirtualRows
            rows={isSearching ? results.rows : NONE}
            scrollParent={resultScroller}
            rowKey={(c, i) => `${resultEpoch}:${i < results.byId ? 'n' : 'm'}:${c.id}`}
            renderRow={card}
            overscan={RESULT_OVERSCAN}
            fixedRowHeight={ROW_HEIGHT}
          />
        </div>
      </div>
      <div style={{ flex: 'none', display: 'flex', justifyContent: 'flex-end', padding: '10px 15px', paddingBottom: 'calc(10px + env(safe-area-inset-bottom, 0px))', background: Styles.c_FFFFFF }}>
        <PrimaryButton onClick={() => navigator.pop(selectItems)}>确认选择</PrimaryButton>
      </div>
    </div>
  );
}
