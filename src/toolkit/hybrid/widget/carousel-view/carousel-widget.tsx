import { useEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { PageStrip } from '../../../widget/carousel/page-strip';
import { IMAGE_CAROUSEL_ROUTE, VxRouter } from '../../runtime/vx-router';
import { TOOLKIT_LOOK } from '../helpers/toolkit-look';
import { FullScreenGlyph } from './carousel-glyphs';
import { LocalPicture, PicturePlaceholder, type LocalCopies } from './carousel-page-views';
import { addressIndex, carouselPages, counterText } from './carousel-pages';

/** Asks the app for a local copy of a network picture: its path, or null. */
export type CopyPicture = (address: string) => Promise<string | null>;

export interface CarouselWidgetProps {
  /** The pictures' network addresses, at least one. */
  list: readonly string[];
  /** The engine's image-loader hook; without it no picture is ever shown. */
  copy: CopyPicture | null;
}

interface CarouselState {
  list: readonly string[];
  pages: ReturnType<typeof carouselPages>;
  images: LocalCopies;
}

/**
 * The in-page carousel: one screen-wide page at a time, the counter at the bottom right and
 * the full-screen button at the top right. It asks for a local copy of each address once and
 * shows a page's picture once its copy is there. The page list is made once per carousel: a
 * new list of addresses later does not rebuild it.
 */
export function CarouselWidget({ list, copy }: CarouselWidgetProps) {
  const [state] = useState<CarouselState>(() => ({ list: [...list], pages: carouselPages(list.length), images: new Map() }));
  const [page, setPage] = useState(state.pages.start);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const mounted = useRef(true);
  const asked = useRef(false);

  useEffect(() => {
    mounted.current = true;
    if (!asked.current && copy) {
      asked.current = true;
      for (const address of new Set(state.list)) {
        void copy(address).then(
          (path) => {
            if (typeof path !== 'string' || path === '') return;
            // Recorded even after the carousel has gone: its full-screen view may still show it.
            state.images.set(address, path);
            if (mounted.current) redraw();
          },
          () => {},
        );
      }
    }
    return () => {
      mounted.current = false;
    };
  }, [copy, state]);

  const renderPage = (index: number) => {
    const path = state.images.get(state.list[addressIndex(state.pages, index)]);
    return path ? <LocalPicture path={path} /> : <PicturePlaceholder onTap={redraw} />;
  };

  const openFullScreen = () => void VxRouter.navigatorHook()?.push(IMAGE_CAROUSEL_ROUTE, { list: state.list, images: state.images });

  const box: CSSProperties = { position: 'relative', width: '100%', height: '100%', minHeight: 150, overflow: 'hidden' };
  return (
    <div data-widget="carousel-view" style={box}>
      <PageStrip pageCount={state.pages.pageCount} initialPage={state.pages.start} renderPage={renderPage} onPageChanged={setPage} />
      <span data-carousel-counter style={{ position: 'absolute', right: 5, bottom: 5, fontSize: 12, pointerEvents: 'none' }}>
        {counterText(state.pages, page)}
      </span>
      <button
        type="button"
        aria-label="全屏"
        onClick={openFullScreen}
        style={{ position: 'absolute', top: 0, right: 0, padding: 8, border: 'none', background: 'none', color: TOOLKIT_LOOK.carouselGlyph, display: 'flex' }}
      >
        <FullScreenGlyph />
      </button>
    </div>
  );
}
