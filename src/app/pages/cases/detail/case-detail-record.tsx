import { ModalCentre } from '../../../../toolkit/widget/modal/modal-sheet';
import { memo, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useNavigator, type Navigator } from '../../../core/navigator';
import { MrDocInfo, MrPlanInfo, type MrInfo } from '../../../entity';
import { apiHostAddress } from '../../../http/api-host';
import type { Http } from '../../../http/http';
import { HttpListCallback } from '../../../http/http-callback';
import { screenWidth } from '../../../res/frame';
import { Styles } from '../../../res/styles';
import { photoDataPageArgs } from '../../../utils/case-page-args';
import { logD } from '../../../utils/log';
import { Toast } from '../../../utils/toast';
import { openJsonPage } from '../../index/json-page-opener';
import { caseBtnPush } from './case-btn-push';
import { myCallback } from './case-detail-operate';
import type { RecordsItem } from './records-item';
import { keyPressable } from '../../../../toolkit/common/key-press';

const REQUEST_FAILED = '请求失败，请稍后再试';

/** The document kind each document shortcut lists. */
export const DOC_KINDS: Readonly<Record<string, string>> = { 处方单: 'prescription', 测量分析: 'measure', 表达率分析: 'art2', 治疗概览: 'treatment' };

/** Four tiles a row, each 83 : 66, on a screen `w` wide, with 20 of space. */
export function recordGridHeight(count: number, w: number): number {
  return (((w - 36) / 4) * 66) / 83 * Math.ceil(count / 4) + 20;
}

/** A list the dialog shows: plans under "3D方案", documents under the document titles. */
export type RecordList = { kind: 'plans'; title: string; list: MrPlanInfo[] } | { kind: 'documents'; title: string; list: MrDocInfo[] };

/** Where the shortcuts open things: the navigator, and the dialogs of the grid. */
export interface RecordContext {
  navigator: Navigator;
  /** Opens a list dialog, unless the grid has left the screen. */
  showDialog: (list: RecordList, mrIdText: string) => void;
}

/** Opens the list dialog of a shortcut. */
export function _showDialog(context: RecordContext, title: string, list: MrPlanInfo[] | MrDocInfo[], mrIdText: string): void {
  context.showDialog(title === '3D方案' ? { kind: 'plans', title, list: list as MrPlanInfo[] } : { kind: 'documents', title, list: list as MrDocInfo[] }, mrIdText);
}

/**
 * What a tap on a tile does, by its title: the plans or the documents of its kind in a dialog (a
 * toast when there are none), or the case's image page.
 */
export function recordAction(title: string, { mrId, http, mrInfo }: { mrId: number; http: Http; mrInfo: MrInfo }, context: RecordContext): void {
  if (title === '3D方案') {
    const cb = new HttpListCallback((json) => MrPlanInfo.fromJson(json));
    cb.onSuccess = (plans) => {
      if (plans.length) _showDialog(context, title, plans, String(mrId));
      else Toast.show('当前3D方案为空');
    };
    cb.onError = () => Toast.show(REQUEST_FAILED);
    http.getMrPlan(mrId, cb);
    return;
  }
  if (title === '影像资料') {
    openJsonPage('photo_data', photoDataPageArgs(mrInfo), context.navigator).catch((e: unknown) => logD('photo_data: ' + String(e)));
    return;
  }
  const kind = Object.prototype.hasOwnProperty.call(DOC_KINDS, title) ? DOC_KINDS[title] : null;
  if (kind === null) return;
  const cb = new HttpListCallback((json) => MrDocInfo.fromJson(json));
  cb.onSuccess = (docs) => {
    if (docs.length) _showDialog(context, title, docs, String(mrId));
    else Toast.show('当前' + title + '为空');
  };
  cb.onError = () => Toast.show(REQUEST_FAILED);
  http.getMrDoc(mrId, kind, cb);
}

const row: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  gap: 8,
  background: Styles.c_f5f5f5,
  borderRadius: 5,
  padding: '8px 10px',
  margin: '6px 0',
  cursor: 'pointer',
};

function rowTexts(title: string, time: string): ReactNode {
  return (
    <div style={{ minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <span className="record-row-title" style={Styles.ts_0C1C33_14sp_medium}>
        {title}
      </span>
      <span className="record-row-time" style={Styles.ts_808080_13sp}>
        {time}
      </span>
    </div>
  );
}

const arrow = <img src="/assets/images/arrow-right-filling.png" alt="" width={15} height={15} style={{ flex: 'none' }} />;

/** A plan's row: its title over its time, "已确认" once approved; a tap opens it in the 3D viewer. */
export function mrPlanItem(plan: MrPlanInfo, context: RecordContext, mrIdText: string): ReactNode {
  const onTap = () => {
    logD(mrIdText);
    logD(String(plan.id));
    // The dialog stays open under the viewer; the portrait comes back once the viewer has closed.
    void caseBtnPush(context.navigator, '/model3D', { rid: mrIdText, planId: String(plan.id) }, { callback: myCallback });
  };
  return (
    <div key={plan.id} className="record-row" data-id={plan.id} role="button" tabIndex={0} style={row} onClick={onTap}>
      {rowTexts(plan.title, plan.time)}
      <div style={{ display: 'flex', alignItems: 'center', gap: 6, flex: 'none' }}>
        {plan.approved.trim() !== '' && (
          <span className="plan-approved" style={{ ...Styles.ts_FFFFFF_12sp, background: Styles.c_8382fd, borderRadius: 3, padding: '1px 5px' }}>
            已确认
          </span>
        )}
        {arrow}
      </div>
    </div>
  );
}

/** A document's row: the shortcut's title over the document's time; a tap opens it in the PDF page. */
export function normalItem(title: string, doc: MrDocInfo, context: RecordContext, index = 0): ReactNode {
  const onTap = () => void caseBtnPush(context.navigator, '/pdf', { url: apiHostAddress(doc.url), title });
  return (
    <div key={doc.url + ':' + index} className="record-row" role="button" tabIndex={0} style={row} onClick={onTap}>
      {rowTexts(title, doc.time)}
      {arrow}
    </div>
  );
}

interface OpenDialog {
  key: number;
  list: RecordList;
  mrIdText: string;
}

/**
 * The list dialog: a header with the title and a close icon, a divider, and the rows in a list that
 * scrolls beyond 400. It is drawn inside the case page, so that a page opened from a row covers it
 * and it shows again, still open, when that page closes.
 */
function RecordListDialog({ dialog, context, onGone }: { dialog: OpenDialog; context: RecordContext; onGone: () => void }) {
  const [visible, setVisible] = useState(true);
  const close = () => setVisible(false);
  const { list } = dialog;
  const rows = list.kind === 'plans' ? list.list.map((p) => mrPlanItem(p, context, dialog.mrIdText)) : list.list.map((d, i) => normalItem(list.title, d, context, i));
  return (
    // Only while the case page is on top does a back press close it: over the 3D viewer it closes the viewer.
    <ModalCentre
      visible={visible}
      label={list.title}
      getContainer={null}
      onClose={close}
      afterClose={onGone}
      className="record-dialog"
      bodyClassName="record-dialog-body"
      style={{ '--border-radius': '12px', '--background-color': Styles.c_FFFFFF, '--min-width': '80vw', '--max-width': '90vw' } as CSSProperties}
      bodyStyle={{ maxHeight: 400, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: 400 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '12px 14px' }}>
          <span className="record-dialog-title" style={Styles.ts_0C1C33_16sp_medium}>
            {list.title}
          </span>
          <img src="/assets/images/clear.png" alt="" role="button" {...keyPressable()} aria-label="关闭" width={18} height={18} style={{ cursor: 'pointer' }} onClick={close} />
        </div>
        <div style={{ height: 1, background: Styles.c_DCDCDC_opacity50, flex: 'none' }} />
        <div className="record-dialog-rows" style={{ overflowY: 'auto', minHeight: 0, padding: '4px 14px 10px' }}>
          {rows}
        </div>
      </div>
    </ModalCentre>
  );
}

export interface CaseDetailRecordProps {
  items: readonly RecordsItem[];
  mrId: number;
  http: Http;
  mrInfo: MrInfo;
}

let dialogKeys = 0;

/** The record shortcuts: four light grey tiles a row, each its title over its count. */
export const CaseDetailRecord = memo(function CaseDetailRecord({ items, mrId, http, mrInfo }: CaseDetailRecordProps) {
  const navigator = useNavigator();
  const [dialogs, setDialogs] = useState<OpenDialog[]>([]);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const context: RecordContext = {
    navigator,
    showDialog: (list, mrIdText) => {
      if (shown.current) setDialogs((open) => [...open, { key: ++dialogKeys, list, mrIdText }]);
    },
  };
  const w = screenWidth();
  const rowHeight = (((w - 36) / 4) * 66) / 83;
  return (
    <div className="case-records" style={{ height: recordGridHeight(items.length, w), boxSizing: 'border-box', padding: '10px 8px 0', overflow: 'hidden' }}>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gridAutoRows: rowHeight }}>
        {items.map((item) => (
          <button
            key={item.title}
            type="button"
            className="record-tile"
            onClick={() => recordAction(item.title, { mrId, http, mrInfo }, context)}
            style={{ border: 0, background: 'transparent', padding: 5, minWidth: 0, minHeight: 0, cursor: 'pointer' }}
          >
            <span
              style={{ height: '100%', borderRadius: 5, background: Styles.c_f5f5f5, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}
            >
              <span className="record-title" style={Styles.ts_0C1C33_13sp}>
                {item.title}
              </span>
              <span className="record-count" style={Styles.ts_0C1C33_14sp_medium}>
                {item.count}
              </span>
            </span>
          </button>
        ))}
      </div>
      {dialogs.map((d) => (
        <RecordListDialog key={d.key} dialog={d} context={context} onGone={() => setDialogs((open) => open.filter((x) => x.key !== d.key))} />
      ))}
    </div>
  );
});
