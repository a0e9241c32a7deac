/*
 * Lays out the page of one case and connects its parts to a single CaseDetailPageState, which
 * holds the data, the loading flags and the server calls. A change of the state's version renders
 * the page again, and the sections then read their values straight from the state. User actions
 * run the other way: small handlers open a dialog or push a page, wait for the result and write it
 * back to the state or ask for a refresh. An unconfirmed case shows the embedded confirmation page
 * in place of the sections until it is confirmed.
 */
import { SpinLoading } from 'antd-mobile';
import { useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { useInitData } from '../../../core/basic-state';
import { useNavigator } from '../../../core/navigator';
import { getApiHost } from '../../../http/api-host';
import { Styles } from '../../../res/styles';
import type { PageProps } from '../../../routes';
import { logD } from '../../../utils/log';
import { useListenable } from '../../../utils/notifier';
import { TitleBar } from '../../../widgets/title-bar';
import { buildConfirmWidget } from './case-confirm-widget';
import { CaseDetailColours } from './case-detail-colours';
import { CaseDetailPageState } from './case-detail-state';
import { _alertDialog, _showNumberDialog } from './case-dialogs';
import { CaseHeader } from './case-header';
import { CaseRemarkRow, showRemarkDialog } from './case-remark';
import { CaseStatusLine, openReport } from './case-status-line';
import { CaseDetailOperate } from './case-detail-operate';
import { EscortBar } from './escort-bar-view';
import { openGroupChat, shareWithExpert } from './escort-services';
import { treatmentWidget } from './treatment-list';
import type { CardShared } from './treatment-expansion-card';
import { CaseDetailTabs } from './followups';
import { CaseDetailRecord } from './case-detail-record';
import { recordsItemsOf } from './records-item';
import { useEditAvatar } from './avatar/use-edit-avatar';

/** A white card with rounded corners around one section of the page. */
export function case_detail_container(child: ReactNode, label?: string): ReactNode {
  // The minimum height keeps the card visible as a white box when `child` is null, as the
  // follow-up card is until its data has arrived.
  return (
    <section className="case-section" aria-label={label} style={{ background: Styles.c_FFFFFF, borderRadius: 5, minHeight: 50 }}>
      {child}
    </section>
  );
}

/** The header line of a section card: its title at the left and an action at the right. */
function SectionHeader({ title, action }: { title: string; action?: ReactNode }) {
  return (
    <>
      <div style={{ height: 26, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 10px' }}>
        <span style={Styles.ts_0C1C33_14sp_medium}>{title}</span>
        {action}
      </div>
      <div style={{ height: 1, background: Styles.c_DCDCDC_opacity50 }} />
    </>
  );
}

const gap = <div style={{ height: 5, flex: 'none' }} />;

/** The screen below the title bar less the bar's own 44 and the 28 of the status line. */
function bodyHeightOf(): number {
  // Without a window the height counts as 0, and the clamp below turns the negative difference
  // into 0. A window 800 high gives 800 - 44 - 28 = 728.
  const h = typeof window === 'undefined' ? 0 : window.innerHeight;
  return Math.max(0, h - 44 - 28);
}

/** The page of one case ("/caseDetail" {"mrId", "unConfirm"}). */
export function CaseDetailPage({ arguments: args }: PageProps) {
  const navigator = useNavigator();
  // The initialiser runs once per mount, so later changes of `args` do not reach the state; a
  // different case needs a new mount of the page.
  const [state] = useState(() => new CaseDetailPageState(args));
  // The state is changed in place and stays the same object, so its version is what tells React
  // that there is something new to draw.
  useListenable(state, (s) => s.version);
  useInitData(() => state.initData());
  // Disposes the state on unmount. Handlers that are still waiting for a dialog or a page check
  // `isClosed` before they touch it.
  useEffect(() => () => state.dispose(), [state]);

  // refreshAll and refreshCallback are passed on as bare functions, so they must work without
  // `state.` in front and keep their identity between renders; otherwise the memo below would
  // build a new context each time. Until mrInfo is there, the buttons use the route's id as text,
  // '7' for 7.
  const { http, mrJson, mrInfo, mrId, name, refreshAll, refreshCallback } = state;
  // One context per reply: the cards re-render only when what they show may have changed.
  const shared = useMemo<CardShared>(
    () => ({ navigator, http, mrJson, refreshAll, refreshCallback, buttonCase: { mrId: mrInfo?.id ?? String(mrId), patientName: name, host: getApiHost() } }),
    [navigator, http, mrJson, mrInfo, mrId, name, refreshAll, refreshCallback],
  );
  // Taken out one by one so that the memo compares plain counts. While they are equal, the same
  // array goes to the memoised CaseDetailRecord, which need not render again for it.
  const { plan3DCount, picCount, prescriptionCount, treatmentCount, art2Count, measureCount } = state;
  const recordItems = useMemo(
    () => recordsItemsOf({ plan3DCount, picCount, prescriptionCount, treatmentCount, art2Count, measureCount }),
    [plan3DCount, picCount, prescriptionCount, treatmentCount, art2Count, measureCount],
  );
  // Read once: asking the window for its height makes the browser lay the page out first.
  const [bodyHeight] = useState(() => {
    // Later resizes do not change this value. It serves only as a minimum height, less 10, so 728
    // gives 718 and a short case still fills the grey area.
    const h = bodyHeightOf();
    logD('bodyHeight ' + h);
    return h;
  });

  const back = () => navigator.pop();
  const onDocument = async () => {
    // The dialog gets the current archive value and a label such as "7-李四"; the value changes only
    // after a yes.
    const confirmed = await _alertDialog(state.documentationNotifier.value, `${state.mrId}-${state.name}`);
    if (confirmed) state.changeDocumentation();
  };
  const onWearingDays = async () => {
    const days = state.wearingDaysNotifier.value;
    // Null means there is no wearing period to edit. The loose comparison also covers undefined
    // but lets 0 through to the dialog.
    if (days == null) return;
    const saved = await _showNumberDialog(days, state.mrId);
    // A null result leaves the value alone. The page may have closed while the dialog was open, so
    // the notifier is written only while the state is still open.
    if (saved != null && !state.isClosed) state.wearingDaysNotifier.value = saved;
  };
  const onEditPatient = async () => {
    // Waits for the edit page and ignores its result, so the case is loaded again whether or not
    // something was saved.
    await navigator.push('/editPatientInfo', { patient_info: state.patientInfo, mrId: state.mrId, mrTags: state.mrTags });
    if (!state.isClosed) state.refreshAll();
  };
  // As a hook this must be called on each render, before any branch on `unConfirm`. Its sheet is
  // drawn at the end of the frame, outside the scrolling body.
  const avatar = useEditAvatar(state, navigator);
  // `name` and `args` here are the route and its arguments; they shadow the patient's name and the
  // page's own arguments.
  const onContact = () => openGroupChat(state, (name, args) => navigator.push(name, args));
  const onDelivery = () => void navigator.push('/delivery', { mrId: state.mrId, doctorId: state.doctorId, name: state.name });

  // The relative position anchors the spinner, which covers the whole frame with inset 0.
  const frame: CSSProperties = { position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', background: Styles.c_FFFFFF };
  // The sections appear in stages. Remark and records wait for the case, the follow-up tabs also
  // need the patient and both info objects, and the treatment card is drawn from the start. The
  // `minHeight: 0` on the flex children lets the body shrink and scroll instead of stretching the
  // page. The spinner takes no pointer events, so the back arrow and the sections can be tapped
  // during loading.
  return (
    <div className="case-detail" style={frame}>
      <TitleBar.withCollectAndDocument
        backgroundColor={Styles.c_87CEFA_opacity30}
        collectNotifier={state.collectNotifier}
        documentNotifier={state.documentationNotifier}
        onCollect={() => state.toggleCollect()}
        onDocument={() => void onDocument()}
        onBack={back}
        titleOnly={state.unConfirm}
      />
      {state.unConfirm ? (
        buildConfirmWidget({ mrJson: state.mrJson, mrId: state.mrId, onConfirmed: () => state.confirmed(), onPop: back })
      ) : (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
          <CaseStatusLine spans={state.status} isRed={state.statusIsRed} loading={state.caseLoading} onReport={(url) => openReport(url, navigator, state.http)} />
          {!state.caseLoading && state.canBeEdited && (
            <CaseRemarkRow remark={state.remarkNotifier} onEdit={() => showRemarkDialog(state.remarkNotifier.value, (text) => state.saveRemark(text))} />
          )}
          <div className="case-body" style={{ flex: 1, minHeight: 0, overflowY: 'auto', background: Styles.c_f0f0f0 }}>
            <div style={{ minHeight: Math.max(0, bodyHeight - 10), padding: 5, display: 'flex', flexDirection: 'column' }}>
              <CaseHeader
                state={state}
                routeMrId={args?.['mrId']}
                onEditPatient={() => void onEditPatient()}
                onPortrait={avatar.editAvatar}
                onWearingDays={() => void onWearingDays()}
                escortBar={state.escortBar && <EscortBar bar={state.escortBar} onContact={onContact} onShare={() => shareWithExpert(state)} />}
                hasOperations={state.operateButtons.length > 0}
              />
              <div className="case-operations" style={{ background: Styles.c_FFFFFF, borderBottomLeftRadius: 5, borderBottomRightRadius: 5 }}>
                {state.operateButtons.length > 0 && <CaseDetailOperate buttons={state.operateButtons} mrId={state.mrId} mrJson={state.mrJson} onRefreshAll={state.refreshAll} />}
              </div>
              {gap}
              {!state.caseLoading &&
                case_detail_container(
                  <>
                    <SectionHeader
                      title="病例资料"
                      action={
                        <button type="button" onClick={onDelivery} style={{ display: 'flex', alignItems: 'center', gap: 4, border: 0, padding: 0, background: 'transparent', ...Styles.ts_0C1C33_13sp }}>
                          <img src="/assets/images/delivery.png" alt="" width={16} height={16} />
                          发快递
                        </button>
                      }
                    />
                    {state.mrInfo && <CaseDetailRecord items={recordItems} mrId={state.mrId} http={state.http} mrInfo={state.mrInfo} />}
                  </>,
                  '病例资料',
                )}
              {gap}
              {case_detail_container(
                !state.patientLoading && !state.caseLoading && state.mrInfo && state.patientInfo ? (
                  <CaseDetailTabs mrId={state.mrId} name={state.name} mrInfo={state.mrInfo} mrJson={state.mrJson} patientInfo={state.patientInfo} onRefreshAll={state.refreshAll} />
                ) : null,
                '复诊',
              )}
              {gap}
              {case_detail_container(
                <>
                  <SectionHeader title="治疗记录" />
                  {treatmentWidget(state.records, state.recordJsons, shared)}
                </>,
                '治疗记录',
              )}
            </div>
          </div>
        </div>
      )}
      {avatar.sheet}
      {state.showSpinner && (
        <div className="case-spinner" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
          <SpinLoading aria-label="加载中" style={{ '--size': '50px', '--color': CaseDetailColours.spinner } as CSSProperties} />
        </div>
      )}
    </div>
  );
}
