import { LeftOutline } from 'antd-mobile-icons';
import { useEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { platform } from '../../../../platform';
import { BOTH_BARS } from '../../../../platform/screen';
import { PageStrip } from '../../../widget/carousel/page-strip';
import { VxRouter } from '../../runtime/vx-router';
import { TOOLKIT_LOOK } from '../helpers/toolkit-look';
import { ScreenRotationGlyph } from './carousel-glyphs';
import { LocalPicture, PicturePlaceholder, type LocalCopies } from './carousel-page-views';
import { addressIndex, carouselPages, counterText } from './carousel-pages';

export interface ImageCarouselViewProps {
  list: readonly string[];
  /** The record of local copies of the carousel that opened this screen: the same map, not a copy. */
  images: LocalCopies;
}

/** Back to the upright screen with both system bars; `upright` false leaves the orientation as it is. */
function restoreScreen(upright: boolean): void {
  if (upright) void platform.screen.setPreferredOrientations(['portraitUp']);
  void platform.screen.setShownSystemBars(BOTH_BARS);
}

const button: CSSProperties = { position: 'absolute', top: 30, padding: 8, border: 'none', background: 'none', color: TOOLKIT_LOOK.carouselGlyph, display: 'flex' };

/** Turned a quarter clockwise into the screen, as landscape-left shows it, where the device does not turn. */
const turnedFrame: CSSProperties = { position: 'fixed', top: 0, left: '100%', width: '100vh', height: '100vw', transformOrigin: 'top left', transform: 'rotate(90deg)' };
const uprightFrame: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * The carousel's pictures on a black screen of their own, from the first picture, with the
 * counter, a rotate and a back button. It asks for no copies itself: what the carousel records
 * later shows at its next redraw. The rotate button asks for landscape without system bars; a
 * device (a browser) that refuses to turn gets the view turned by itself instead. Leaving the
 * screen in any way asks for the upright screen and the bars again.
 */
export function ImageCarouselView({ list, images }: ImageCarouselViewProps) {
  const [pages] = useState(() => carouselPages(list.length));
  const [page, setPage] = useState(pages.start);
  const [landscape, setLandscape] = useState(false);
  const [turnedByView, setTurnedByView] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const flag = useRef(false);

  useEffect(() => () => restoreScreen(flag.current), []);

  const rotate = () => {
    const toLandscape = !flag.current;
    flag.current = toLandscape;
    setLandscape(toLandscape);
    if (toLandscape) {
      void platform.screen.setPreferredOrientations(['landscapeLeft']).then((applied) => {
        if (flag.current) setTurnedByView(!applied);
      });
      void platform.screen.setShownSystemBars([]);
    } else {
      setTurnedByView(false);
      void platform.screen.setPreferredOrientations(['portraitUp']);
      void platform.screen.setShownSystemBars(BOTH_BARS);
    }
  };

  const back = () => {
    if (flag.current) {
      void platform.screen.setPreferredOrientations(['portraitUp']);
      flag.current = false;
      setLandscape(false);
      setTurnedByView(false);
    }
    void platform.screen.setShownSystemBars(BOTH_BARS);
    VxRouter.navigatorHook()?.pop();
  };

  const renderPage = (index: number) => {
    const path = images.get(list[addressIndex(pages, index)]);
    return path ? <LocalPicture key={path} path={path} onFailed={redraw} /> : <PicturePlaceholder onTap={redraw} />;
  };

  return (
    <div data-image-carousel data-landscape={landscape} data-turned-by-view={turnedByView} style={{ position: 'fixed', inset: 0, background: TOOLKIT_LOOK.carouselScreen, overflow: 'hidden' }}>
      <div data-carousel-frame style={turnedByView ? turnedFrame : uprightFrame}>
        <PageStrip pageCount={pages.pageCount} initialPage={pages.start} renderPage={renderPage} onPageChanged={setPage} turned={turnedByView} />
        <span data-carousel-counter style={{ position: 'absolute', bottom: 10, left: 0, right: 0, textAlign: 'center', color: TOOLKIT_LOOK.carouselGlyph, pointerEvents: 'none' }}>
          {counterText(pages, page)}
        </span>
        <button type="button" aria-label="旋转" onClick={rotate} style={{ ...button, right: 10 }}>
          <ScreenRotationGlyph />
        </button>
        <button type="button" aria-label="返回" onClick={back} style={{ ...button, left: 0 }}>
          <LeftOutline fontSize={24} />
        </button>
      </div>
    </div>
  );
}
