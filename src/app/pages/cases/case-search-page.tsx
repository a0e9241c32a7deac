/*
 * Searches cases by keyword and lists the hits as tappable rows that open the case page. Each edit
 * in the title bar restarts a debounce timer; its expiry and an explicit search both end in the
 * same function, which empties the list, numbers the request and queries the server. Hits enter
 * the list only while the page is mounted and their request number is still the newest. The rows
 * go through a virtual list, which is handed the scrolling element.
 */
import { useEffect, useRef, useState } from 'react';
import { useNavigator } from '../../core/navigator';
import { SearchResult } from '../../entity';
import { getApiHost } from '../../http/api-host';
import { Http } from '../../http/http';
import { HttpListCallback } from '../../http/http-callback';
import { Styles } from '../../res/styles';
import { SearchTitleBar } from '../../widgets/search-title-bar';
import { VirtualRows } from '../../widgets/virtual-rows';
import { Toast } from '../../utils/toast';
import { UniversalImage } from '../../widgets/universal-image';
import { CaseColours } from './case-colours';
import { FEMALE_PORTRAIT, MALE_PORTRAIT } from './case-list-logic';
import { usePortraitUrl } from './use-portrait-url';

const DEBOUNCE_MS = 300;

/**
 * Only null, undefined and the empty string count as absent; 0 and false pass as values.
 */
const has = (v: unknown) => v !== null && v !== undefined && v !== '';

/** The picture of a hit: its own, else the placeholder for "F" or the male one. */
export function hitPortraitOf(portrait: unknown, sex: unknown, apiHost: string): string {
  // A portrait of 12 gives the host followed by "/v3/pictures/12/S".
  if (has(portrait)) return `${apiHost}/v3/pictures/${String(portrait)}/S`;
  return sex === 'F' ? FEMALE_PORTRAIT : MALE_PORTRAIT;
}

function SearchResultCard({ hit, onTap }: { hit: SearchResult; onTap: () => void }) {
  // The initialiser runs once per mounted card, so the source stays fixed through re-renders. The
  // row key contains the hit's id, so a different case at the same position mounts a new card with
  // its own source.
  const [source] = useState(() => hitPortraitOf(hit.portrait, hit.sex, getApiHost()));
  const portrait = usePortraitUrl(source, hit.sex === 'F' ? FEMALE_PORTRAIT : MALE_PORTRAIT);
  return (
    <div
      role="button"
      tabIndex={0}
      className="search-hit"
      onClick={onTap}
      onKeyDown={(e) => e.key === 'Enter' && onTap()}
      style={{ margin: '5px 10px', padding: 10, borderRadius: 10, background: Styles.c_FFFFFF, boxShadow: `0 1px 3px ${CaseColours.cardShadow}`, display: 'flex', alignItems: 'center', gap: 10 }}
    >
      <div style={{ position: 'relative', width: 50, height: 50, flex: 'none' }}>
        <img className="case-portrait" src={portrait} alt="" style={{ width: 50, height: 50, borderRadius: 25, objectFit: 'cover' }} />
        <img
          className="sex-badge"
          src={hit.sex === 'M' ? 'assets/images/male.png' : 'assets/images/female.png'}
          alt=""
          onError={(e) => void (e.currentTarget.style.visibility = 'hidden')}
          style={{ position: 'absolute', right: 0, bottom: 0, width: 16, height: 16 }}
        />
      </div>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={Styles.ts_0C1C33_15sp_medium}>{String(hit.id ?? '')}</span>
        <div style={{ display: 'flex', alignItems: 'baseline', gap: 5 }}>
          <span style={{ ...Styles.ts_0C1C33_13sp_medium, maxWidth: 120, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{String(hit.name ?? '')}</span>
          <span style={Styles.ts_0C1C33_13sp_medium}>{String(hit.age ?? '')}岁</span>
        </div>
      </div>
      {has(hit.seriesIcon) && <UniversalImage iconName={String(hit.seriesIcon)} width={35} height={20} />}
    </div>
  );
}

/** Finds the doctor's cases by keyword, 300 ms after the last edit or at once on "搜索". */
export function CaseSearchPage() {
  const navigator = useNavigator();
  const [hasText, setHasText] = useState(false);
  const [searched, setSearched] = useState(false);
  const [results, setResults] = useState<SearchResult[]>([]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(true);

  useEffect(() => {
    // React's Strict Mode runs the cleanup and then this effect again on the same refs in
    // development; without this line the flag would stay false and hits would be dropped.
    alive.current = true;
    return () => {
      alive.current = false;
      // A timer left running would send a query after the page is gone.
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  // Only the latest search may fill the list: an older reply would mix in hits of another keyword.
  const latest = useRef(0);

  const onTapSearch = (keyword: string) => {
    // An explicit search takes the place of the one the pause would start.
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    // The reply is appended to what the list holds, so the hits of the previous keyword must go
    // first.
    setResults([]);
    setSearched(true);
    // If search 1 is still pending when search 2 starts, the counter stands at 2, and the hits of
    // search 1 fail the comparison 1 === 2 below.
    const search = ++latest.current;
    const callback = new HttpListCallback(SearchResult.fromJson);
    callback.onSuccess = (hits) => {
      if (hits.length === 0) {
        Toast.show('当前搜索无结果！');
        return;
      }
      if (alive.current && search === latest.current) setResults((old) => [...old, ...hits]);
    };
    Http.instance.queryByKeyword(keyword, callback);
  };

  // Held in state rather than a ref: attaching the element triggers another render, which passes
  // it on to the virtual rows instead of null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  const onChanged = (text: string) => {
    setSearched(false);
    setHasText(text !== '');
    if (text === '') setResults([]);
    if (timer.current) clearTimeout(timer.current);
    // Typing at 0 ms and again at 200 ms cancels the first timer and searches once, at 500 ms,
    // with the second text. Text of spaces only trims to nothing and sends no query.
    timer.current = setTimeout(() => {
      timer.current = null;
      const keyword = text.trim();
      if (keyword !== '') onTapSearch(keyword);
    }, DEBOUNCE_MS);
  };

  return (
    <div className="case-search-page" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', background: Styles.c_F8F7FC }}>
      <SearchTitleBar onBack={() => navigator.pop()} onChanged={onChanged} showClear={hasText} onSearch={onTapSearch} />
      {searched && (
        <div ref={setScroller} style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'none', paddingTop: 5 }}>
          {results.length === 0 ? (
            <div style={{ textAlign: 'center', padding: 10, ...Styles.ts_8E9AB0_14sp }}>搜索无结果</div>
          ) : (
            <VirtualRows
              rows={results}
              scrollParent={scroller}
              rowKey={(hit, i) => `${String(hit.id)}-${i}`}
              renderRow={(hit) => <SearchResultCard hit={hit} onTap={() => void navigator.push('/caseDetail', { mrId: Number.parseInt(String(hit.id), 10) })} />}
            />
          )}
        </div>
      )}
    </div>
  );
}
