/*
 * Draws the grid of operation buttons on the case page. operateCellOf sorts each button into a
 * hidden, embedded or native cell. A tap on a native cell goes through operateOnTap, which opens
 * the 3D viewer for the plan types and has the portrait orientation restored once it closes; an
 * embedded page reports back through its native callback, which refreshes the case. The bar's
 * height and its grid rows are worked out separately from the same 88 : 56 ratio, so they have to
 * change together.
 */
import { memo, useMemo, type CSSProperties } from 'react';
import { useNavigator, type Navigator } from '../../../core/navigator';
import { generateKey } from '../../../../toolkit/hybrid/core/registries';
import { VxJsonWidget } from '../../../../toolkit/hybrid/runtime';
import type { JsonMap } from '../../../entity/json';
import { screenWidth } from '../../../res/frame';
import { Styles } from '../../../res/styles';
import { buttonPageArgs } from '../../../utils/case-page-args';
import { globalData } from '../../../utils/global-data';
import { logD } from '../../../utils/log';
import { restorePortraitLater } from '../../../utils/portrait-restore';
import { ScaleDownText } from '../../../widgets/scale-down-text';
import { caseBtnPush } from './case-btn-push';

/** Types the bar never shows. */
export const HIDDEN_TYPES: readonly string[] = ['pdf_plan_treat', 'regreport', 'escorted'];

const ICONS: Readonly<Record<string, string>> = {
  '3D_plan': 'assets/images/operate_3Dplan.png',
  '3D_plan_new': 'assets/images/operate_3Dplan.png',
  art: 'assets/images/operate_art.png',
  change_model: 'assets/images/operate_changeModel.png',
  continue_production: 'assets/images/operate_continueProduction.png',
  dr_end_appliance: 'assets/images/operate_endAppliance.png',
  dr_change_series: 'assets/images/operate_changeSeries.png',
};

/** The icon of a native cell; a type of no row gets the continue-production icon. */
export function handleIcon(type: unknown): string {
  // The own-property check keeps a type such as "constructor" from picking up a member of
  // Object.prototype instead of the fallback icon.
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(ICONS, type) ? ICONS[type] : ICONS['continue_production'];
}

/** Five cells a row, each 88 : 56, on a screen `w` wide, with 20 of padding. */
export function operateBarHeight(count: number, w: number): number {
  // Six buttons on a 360 screen need ceil(6 / 5) = 2 rows of about 41.24, so the bar is about
  // 102.47 high; with no buttons only the 20 remain.
  return Math.ceil(count / 5) * (((w - 36) / 5) * 56) / 88 + 20;
}

/** How a cell of the bar is drawn. */
export type OperateCell =
  | { kind: 'hidden' }
  | { kind: 'json'; route: string; config: JsonMap }
  | { kind: 'native'; icon: string; name: string; type: string; badge: string | null };

/** The cell of one button: hidden, its content-bundle page ("mr-buttons"), or a native cell. */
export function operateCellOf(button: JsonMap): OperateCell {
  const type = button['type'];
  // The order of the checks decides: a hidden type stays hidden even if "mr-buttons" lists it, and
  // a listed type becomes an embedded page even if it has an icon of its own.
  if (typeof type === 'string' && HIDDEN_TYPES.includes(type)) return { kind: 'hidden' };
  const key = String(type ?? '').trim();
  if (Object.prototype.hasOwnProperty.call(globalData.jsonMrButtons, key)) {
    const config = globalData.jsonMrButtons[key];
    return { kind: 'json', route: String(config['route'] ?? ''), config };
  }
  const approved = button['approved'];
  // A null or absent "approved" gives no badge. Only the boolean true counts as confirmed; another
  // value, such as false or the string "true", gives the new-plan badge.
  const badge = type === '3D_plan_new' && approved != null ? (approved === true ? 'assets/images/confirmed.png' : 'assets/images/threeD_new.png') : null;
  return { kind: 'native', icon: handleIcon(type), name: String(button['name'] ?? ''), type: String(type ?? ''), badge };
}

/** The tap of a native cell: only the two 3D-plan types open a page; the portrait comes back afterwards. */
export function operateOnTap(navigator: Navigator, type: string, mrId: number, button: JsonMap): void {
  const planId = String(button['plan_id'] ?? '');
  switch (type) {
    case '3D_plan_new':
      // Unlike the older plan type, this one also passes "auto" on, as null when the button has
      // none.
      void caseBtnPush(navigator, '/model3D', { rid: String(mrId), planId, auto: button['auto'] ?? null }, { callback: myCallback });
      return;
    case '3D_plan':
      void caseBtnPush(navigator, '/model3D', { rid: String(mrId), planId }, { callback: myCallback });
      return;
    // These types are known but have no action here; they return early so that the log line below
    // is kept for types the switch does not list.
    case 'continue_production':
    case 'dr_end_appliance':
    case 'art':
    case 'change_model':
    case 'dr_change_series':
      return;
    default:
      logD('开关语句错误');
  }
}

/** After the 3D viewer has closed: portrait and both system bars again, 500 ms later. */
export function myCallback(): void {
  restorePortraitLater();
}

function NativeCell({ cell, cellWidth, onTap }: { cell: Extract<OperateCell, { kind: 'native' }>; cellWidth: number; onTap: () => void }) {
  // A plan icon is 21 high with no gap, another icon 16 with a gap of 5; both take 21, so the
  // names in a row line up.
  const plan = cell.type === '3D_plan' || cell.type === '3D_plan_new';
  const icon: CSSProperties = plan ? { width: 21, height: 21, objectFit: 'scale-down' } : { width: 16, height: 16 };
  return (
    <button
      type="button"
      className="operate-cell"
      data-type={cell.type}
      aria-label={cell.name}
      onClick={onTap}
      style={{ position: 'relative', border: 0, padding: 0, background: 'transparent', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', minWidth: 0 }}
    >
      <img src={'/' + cell.icon} alt="" style={icon} />
      {!plan && <span style={{ height: 5 }} />}
      <ScaleDownText maxWidth={cellWidth} style={Styles.ts_0C1C33_13sp_medium}>
        {cell.name}
      </ScaleDownText>
      {cell.badge && <img className="operate-badge" src={'/' + cell.badge} alt={cell.badge.includes('confirmed') ? '已确认' : '新方案'} height={21} style={{ position: 'absolute', top: 0, right: 0 }} />}
    </button>
  );
}

export interface CaseDetailOperateProps {
  /**
   * Keep passing the same array while the reply is unchanged: the page keys are memoised on its
   * identity, so an equal copy would give the embedded pages new keys.
   */
  buttons: readonly JsonMap[];
  mrId: number;
  mrJson: JsonMap;
  onRefreshAll: () => void;
}

/** The case's operation bar: a grid of five cells a row, one per operation button, in the server's order. */
export const CaseDetailOperate = memo(function CaseDetailOperate({ buttons, mrId, mrJson, onRefreshAll }: CaseDetailOperateProps) {
  const navigator = useNavigator();
  const w = screenWidth();
  // Has to match the cell width inside operateBarHeight, since the bar hides its overflow and
  // would cut off rows that are taller than it allows for.
  const cellWidth = (w - 36) / 5;
  // Embedded pages get their keys once per button list, that is once per reply.
  const keys = useMemo(() => buttons.map(() => generateKey()), [buttons]);
  return (
    <div className="case-operate" style={{ height: operateBarHeight(buttons.length, w), boxSizing: 'border-box', padding: '10px 8px 0', overflow: 'hidden' }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 1fr)', gridAutoRows: (cellWidth * 56) / 88 }}>
        {buttons.map((b, i) => {
          const cell = operateCellOf(b);
          const box: CSSProperties = { display: 'flex', justifyContent: 'center', minWidth: 0, minHeight: 0, overflow: 'hidden' };
          // The empty box holds the button's place, so a hidden type leaves a gap in the grid; the
          // bar's height counts it too, as it is taken from buttons.length.
          if (cell.kind === 'hidden') return <div key={i} style={box} aria-hidden />;
          if (cell.kind === 'json') {
            return (
              <div key={'json-' + keys[i].id} className="operate-page" style={box}>
                <VxJsonWidget route={cell.route} args={buttonPageArgs(mrJson, b, cell.config)} pageKey={keys[i]} nativeCallback={() => onRefreshAll()} />
              </div>
            );
          }
          return (
            <div key={i} style={box}>
              <NativeCell cell={cell} cellWidth={cellWidth} onTap={() => operateOnTap(navigator, cell.type, mrId, b)} />
            </div>
          );
        })}
      </div>
    </div>
  );
});
