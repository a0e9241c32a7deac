import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { animateScroll } from './animate-scroll';
import { loadToolkitCityTable, type CityTable } from './city-table';
import { PageItem } from './page-item';
import { PickerColors } from './picker-colors';
import { changeSelected, initSelected, type PanelLevels } from './selector-panel-model';
import { keyPressable } from '../../common/key-press';

export interface SelectorPanelProps {
  /** The table to choose from; without one the panel uses the toolkit's own. Never changed. */
  data?: CityTable | null;
  province?: string | null;
  city?: string | null;
  area?: string | null;
  onSelected: (province: string, city: string, area: string) => void;
  /** Colour of the current tab's underline. */
  selectedColor: string;
}

const EMPTY: PanelLevels = { tabs: [], pages: [] };

/** How long the pages must be still before a swipe counts as having come to rest. */
const SWIPE_SETTLE_MS = 80;

/**
 * The content of the city sheet: a tab per level over a horizontally paged view of the lists.
 * Until the table is in, it shows an empty tab bar and no pages; a table that cannot be read
 * leaves it so.
 */
export function SelectorPanel({ data, province, city, area, onSelected, selectedColor }: SelectorPanelProps) {
  const [table, setTable] = useState<CityTable | null>(null);
  const [levels, setLevels] = useState<PanelLevels>(EMPTY);
  const [currentPage, setCurrentPage] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const pendingAdvance = useRef<number | null>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The starting values are read once, when the table is in.
  const start = useRef({ data, province, city, area });

  useEffect(() => {
    let live = true;
    const { data: given, province: p, city: c, area: a } = start.current;
    const ready = (next: CityTable) => {
      if (!live) return;
      setTable(next);
      setLevels(initSelected(next, p, c, a));
      setCurrentPage(0);
    };
    if (given) ready(given);
    else loadToolkitCityTable().then(ready, () => {});
    return () => {
      live = false;
      if (settleTimer.current) clearTimeout(settleTimer.current);
    };
  }, []);

  const showPage = useCallback((page: number) => {
    const element = pager.current;
    setCurrentPage(page);
    if (element) void animateScroll(element, 'left', page * element.clientWidth);
  }, []);

  // A page added by a choice exists only after the rebuild: move to it then.
  useLayoutEffect(() => {
    const page = pendingAdvance.current;
    if (page === null || page >= levels.pages.length) return;
    pendingAdvance.current = null;
    showPage(page);
  }, [levels, showPage]);

  const onTap = (page: number, position: number) => {
    if (!table) return;
    const outcome = changeSelected(table, levels, page, position);
    if (outcome.kind === 'none') return;
    if (outcome.kind === 'select') {
      setLevels(outcome.levels);
      onSelected(outcome.address.province, outcome.address.city, outcome.address.area);
      return;
    }
    if (outcome.levels === levels) {
      showPage(page + 1);
    } else {
      pendingAdvance.current = page + 1;
      setLevels(outcome.levels);
    }
  };

  // A swipe: once the pages rest, the page in view becomes the current one.
  const onScroll = () => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      const element = pager.current;
      if (!element || element.clientWidth === 0) return;
      const page = Math.round(element.scrollLeft / element.clientWidth);
      setCurrentPage((current) => (current === page ? current : page));
    }, SWIPE_SETTLE_MS);
  };

  return (
    <div className="vx-city-panel" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', height: '100%' }}>
      <div role="tablist" style={{ display: 'flex', maxWidth: '100%', overflowX: 'auto', flex: 'none' }}>
        {levels.tabs.map((tab, i) => (
          <div
            key={i}
            role="tab" {...keyPressable()}
            aria-selected={i === currentPage}
            onClick={() => showPage(i)}
            style={{
              margin: '0 10px',
              padding: '15px 0 10px',
              borderBottom: `3px solid ${i === currentPage ? selectedColor : PickerColors.transparent}`,
              whiteSpace: 'nowrap',
              cursor: 'pointer',
              color: PickerColors.text,
            }}
          >
            {tab}
          </div>
        ))}
      </div>
      <div
        ref={pager}
        className="vx-city-pages"
        onScroll={onScroll}
        style={{ display: 'flex', width: '100%', flex: 1, minHeight: 0, overflowX: 'auto', overflowY: 'hidden', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}
      >
        {levels.pages.map((items, i) => (
          <div key={i} role="tabpanel" aria-hidden={i !== currentPage} style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}>
            <PageItem items={items} initialIndex={items.indexOf(levels.tabs[i])} onTap={(k) => onTap(i, k)} selectedColor={PickerColors.blueAccent} />
          </div>
        ))}
      </div>
    </div>
  );
}
