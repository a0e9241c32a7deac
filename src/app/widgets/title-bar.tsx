/*
 * Draws a top bar from one base component that owns the layout, the alignment and the rule for
 * hiding the action. The variants attached to it as properties only prepare a styled title and the
 * content on the right, then hand both to the base. One `darkStyle` flag goes to both sides: the
 * variants pick text styles by it, the base picks the arrow colour. The icon buttons listen to
 * their notifiers themselves, so a change redraws an icon and leaves the bar alone.
 */
import { LeftOutline } from 'antd-mobile-icons';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from '../res/styles';
import { useNotifier, type ValueNotifier } from '../utils/notifier';
import { StrExt } from '../utils/str-ext';
import { WidgetColors } from './widget-colors';

/**
 * Used both for drawing and by `preferredHeight`, so the space a frame reserves and the bar drawn
 * agree on the default.
 */
export const TITLE_BAR_HEIGHT = 50;

export interface TitleBarProps {
  /** Height below the status bar; absent means 50. */
  height?: number;
  onBack: () => void;
  /**
   * Drawn as given: a node passed here brings its own text colour, because the bar applies
   * `darkStyle` only to the arrow and the status-bar mark.
   */
  title: ReactNode;
  /**
   * Null or undefined leaves the right slot out of the document altogether.
   */
  right?: ReactNode;
  /** Background of the bar and of the status-bar area above it. */
  backgroundColor?: string;
  /** Dark arrow, title and action (and dark status-bar icons); otherwise white. */
  darkStyle: boolean;
  /** Only the back button and the centred title, whatever else was given. */
  titleOnly?: boolean;
  /**
   * Centres the title but keeps the action. False does not override `titleOnly`, which centres in
   * any case.
   */
  middleIsCenter?: boolean;
}

/** The app's standard top bar: a back button, a title and an optional action on the right. */
export function TitleBar({ height, onBack, title, right, backgroundColor, darkStyle, titleOnly = false, middleIsCenter }: TitleBarProps) {
  const centred = titleOnly || middleIsCenter === true;
  // Absolute placement centres the title on the whole bar, not on the space its neighbours leave.
  // The start position of 40 clears the arrow: 25px wide and centred in a 50px button, it ends at
  // 37.5.
  const titleStyle: CSSProperties = centred
    ? { position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }
    : { position: 'absolute', left: 40, top: '50%', transform: 'translateY(-50%)' };
  // The safe-area padding sits on the header, outside the box that carries `height`. With an inset
  // of 44 and the default height the header is 94px tall, and its background fills the inset too.
  return (
    <header
      className="title-bar"
      data-status-bar={darkStyle ? 'dark' : 'light'}
      style={{ background: backgroundColor ?? Styles.c_00A6FF, paddingTop: 'env(safe-area-inset-top, 0px)' }}
    >
      <div style={{ position: 'relative', height: height ?? TITLE_BAR_HEIGHT }}>
        <BackButton onBack={onBack} darkStyle={darkStyle} />
        <div className="title-bar-title" data-align={centred ? 'center' : 'start'} style={{ ...titleStyle, whiteSpace: 'nowrap' }}>
          {title}
        </div>
        {!titleOnly && right != null && (
          <div className="title-bar-right" style={{ position: 'absolute', right: 16, top: '50%', transform: 'translateY(-50%)' }}>
            {right}
          </div>
        )}
      </div>
    </header>
  );
}

/**
 * The arrow has no text, so the label is what names the button. The colour is set on the button
 * and the icon inherits it.
 */
function BackButton({ onBack, darkStyle }: { onBack: () => void; darkStyle: boolean }) {
  return (
    <button
      type="button"
      aria-label="返回"
      onClick={onBack}
      style={{
        position: 'absolute',
        left: 0,
        top: '50%',
        transform: 'translateY(-50%)',
        width: 50,
        height: 50,
        padding: 0,
        border: 0,
        background: 'transparent',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: darkStyle ? WidgetColors.titleDark : WidgetColors.white,
      }}
    >
      <LeftOutline fontSize={25} />
    </button>
  );
}

function titleText(title: string, darkStyle: boolean): ReactNode {
  const t = StrExt.toText(title);
  t.style = darkStyle ? Styles.ts_0C1C33_18sp_semibold : Styles.ts_FFFFFF_18sp_semibold;
  return t.build();
}

/** The back button and the title. */
TitleBar.normal = function TitleBarNormal(props: { onBack: () => void; title: string; darkStyle: boolean; backgroundColor?: string }) {
  return <TitleBar onBack={props.onBack} title={titleText(props.title, props.darkStyle)} darkStyle={props.darkStyle} backgroundColor={props.backgroundColor} />;
};

/** With `titleOnly` false, a "保存" action on the right calls `onTapRight`. */
TitleBar.center = function TitleBarCenter(props: {
  backgroundColor?: string;
  onBack: () => void;
  title: string;
  darkStyle: boolean;
  titleOnly: boolean;
  height?: number;
  middleIsCenter?: boolean;
  onTapRight?: () => void;
}) {
  let right: ReactNode = null;
  // The action depends on `titleOnly` alone; without an `onTapRight` it is still drawn, and a tap
  // on it does nothing.
  if (!props.titleOnly) {
    const save = StrExt.toText('保存');
    save.style = props.darkStyle ? Styles.ts_0C1C33_16sp_semibold : Styles.ts_FFFFFF_16sp_semibold;
    save.onTap = () => props.onTapRight?.();
    right = save.build();
  }
  return (
    <TitleBar
      height={props.height}
      onBack={props.onBack}
      title={titleText(props.title, props.darkStyle)}
      right={right}
      backgroundColor={props.backgroundColor}
      darkStyle={props.darkStyle}
      titleOnly={props.titleOnly}
      middleIsCenter={props.middleIsCenter}
    />
  );
};

/** The case page's bar: favourite and archive buttons that follow their notifiers. */
TitleBar.withCollectAndDocument = function TitleBarWithCollectAndDocument(props: {
  backgroundColor?: string;
  /**
   * Passed down as an object and not read here, so that a new value does not redraw the bar or its
   * page.
   */
  collectNotifier: ValueNotifier<boolean>;
  documentNotifier: ValueNotifier<boolean>;
  onCollect: () => void;
  onDocument: () => void;
  onBack: () => void;
  titleOnly: boolean;
}) {
  // The icons are described even when `titleOnly` is true, but the base then leaves them out, so
  // they never mount and never listen to the notifiers.
  return (
    <TitleBar
      onBack={props.onBack}
      title={titleText('病例详情', true)}
      backgroundColor={props.backgroundColor}
      darkStyle
      titleOnly={props.titleOnly}
      right={
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <NotifiedIcon notifier={props.collectNotifier} on="assets/images/collect.png" off="assets/images/collection_black.png" label="收藏" onTap={props.onCollect} />
          <NotifiedIcon notifier={props.documentNotifier} on="assets/images/documentation.png" off="assets/images/not_documentation.png" label="归档" onTap={props.onDocument} />
        </div>
      }
    />
  );
};

/** Re-renders only itself when its notifier changes. */
function NotifiedIcon({ notifier, on, off, label, onTap }: { notifier: ValueNotifier<boolean>; on: string; off: string; label: string; onTap: () => void }) {
  // Reading the value here, not in the bar, is what keeps a redraw down to this one button.
  const value = useNotifier(notifier);
  // The leading slash makes the path start at the site root, whatever page is open:
  // `assets/images/collect.png` becomes `/assets/images/collect.png`.
  return (
    <button type="button" aria-label={label} onClick={onTap} style={{ padding: 0, border: 0, background: 'transparent', width: 17, height: 17, display: 'flex' }}>
      <img src={'/' + (value ? on : off)} width={17} height={17} alt="" />
    </button>
  );
}

/** The height the page frame gives the bar. */
TitleBar.preferredHeight = (height?: number): number => height ?? TITLE_BAR_HEIGHT;
