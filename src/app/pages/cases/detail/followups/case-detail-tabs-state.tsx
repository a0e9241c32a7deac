import type { ReactNode } from 'react';
import { ReturnVisitsInfo, ScheduleInfo, SchedulePlanInfo, type MrInfo, type PatientInfo } from '../../../../entity';
import type { JsonMap } from '../../../../entity/json';
import { Http } from '../../../../http/http';
import { HttpListCallback, HttpMapCallback } from '../../../../http/http-callback';
import { CaseBottomSheet, SheetContext } from '../../../../utils/case-bottom-sheet';
import { dateText } from '../../../../utils/case-bottom-sheet/schedule-times';
import { returnVisitPageArgs } from '../../../../utils/case-page-args';
import { DateUtil } from '../../../../utils/date-util';
import { logD } from '../../../../utils/log';
import { Toast } from '../../../../utils/toast';
import { openJsonPage } from '../../../index/json-page-opener';
import type { LoadNumbering } from '../../../../core/load-numbering';
import { ReplyState } from '../../../../core/reply-state';
import { showAlert } from './follow-up-dialogs';
import { sendChange } from './follow-up-requests';
import { emptyText, getBasic, getScheduleList, getSchedulePlanList, scrollingCards, type TabTitle } from './follow-up-cards';
import { confirmDeleteVisit, confirmReport, openVisitReport, showAdviceDialog, type ReturnVisitHost } from './return-visit-actions';
import { getReturnVisitsList, type ReturnVisitActions } from './return-visit-cards';
import { caseAllowsReports, type VisitButton } from './return-visit-rules';
import { handleDropDownValueAndDays } from './follow-up-texts';
import type { RepeatChoice } from '../../../../utils/case-bottom-sheet';

const REQUEST_FAILED = '请求失败，请稍后再试';

/** What the case page hands the tabs, in this order. */
export interface CaseDetailTabsProps {
  mrId: number;
  /** The patient's name, shown in the editor sheets. */
  name: string;
  /** The raw "mr_info" of the case-detail reply, handed to "new_return_visits" as "mr". */
  mrJson: JsonMap;
  mrInfo: MrInfo;
  patientInfo: PatientInfo;
  /** The case page's `refreshAll`. */
  onRefreshAll: () => void;
}

/** A deletion succeeded when the reply, trimmed, says "0" and "OK". */
function deleted(reply: JsonMap): boolean {
  return String(reply['errcode'] ?? '').trim() === '0' && String(reply['errmsg'] ?? '').trim() === 'OK';
}

/**
 * The follow-up tabs' state: the three lists, the selected tab and the three tab views. A tab view is
 * built when its list's reply arrives and kept, so that switching tabs builds nothing. A list and
 * its count change only when its reply arrives; a reply overtaken by a newer load of the same list,
 * or arriving after the tabs left the screen, changes nothing.
 */
export class _CaseDetailTabsState extends ReplyState implements ReturnVisitHost {
  schedules: ScheduleInfo[] = [];
  returnVisits: ReturnVisitsInfo[] = [];
  schedulePlans: SchedulePlanInfo[] = [];
  returnVisitJsons: JsonMap[] = [];
  mrId: number;
  tabIndex = 0;
  tabViews: ReactNode[] = [null, null, null];
  /** The view's fields as of its latest build. */
  widget: CaseDetailTabsProps;

  private readonly scheduleLoads = this.loadKind();
  private readonly visitLoads = this.loadKind();
  private readonly planLoads = this.loadKind();

  constructor(
    widget: CaseDetailTabsProps,
    /** The view's context: sheets, pages and dialogs open from it and close with it. */
    readonly context: SheetContext,
    readonly http: Http = Http.instance,
  ) {
    super();
    this.widget = widget;
    this.mrId = widget.mrId;
  }

  /** Start-up: the case id, then all three lists. */
  protected firstLoad(): void {
    this.mrId = this.widget.mrId;
    this.loadAllTabs();
  }

  loadAllTabs(): void {
    this.getSchedule();
    this.getReturnVisits();
    this.getSchedulePlan();
  }

  /** A tap on a tab: only the index changes. */
  selectTab(index: number): void {
    if (index === this.tabIndex) return;
    this.setState(() => (this.tabIndex = index));
  }

  /**
   * Loads one list. Its reply, when still the newest of that list, is handed to `apply` with the
   * raw elements it was read from; a failed load keeps the list and the view as they were.
   */
  private loadList<T>(loads: LoadNumbering, read: (json: JsonMap) => T, send: (cb: HttpListCallback<T>) => void, apply: (list: T[], raws: JsonMap[]) => void): void {
    const current = this.startLoad(loads);
    const raws: JsonMap[] = [];
    const cb = new HttpListCallback<T>((json) => {
      raws.push(json);
      return read(json);
    });
    cb.onSuccess = (list) => {
      if (current()) this.setState(() => apply(list, raws));
    };
    cb.onError = () => {
      if (current()) Toast.show(REQUEST_FAILED);
    };
    send(cb);
  }

  getSchedule(): void {
    this.loadList(
      this.scheduleLoads,
      (json) => ScheduleInfo.fromJson(json),
      (cb) => this.http.getSchedule(cb, { id: this.mrId }),
      (list) => {
        this.schedules = list;
        this.tabViews[0] = this.frame('复诊提醒', list.length ? scrollingCards(getScheduleList(list, this.scheduleActions)) : emptyText('暂无日程提醒'));
      },
    );
  }

  getSchedulePlan(): void {
    this.loadList(
      this.planLoads,
      (json) => SchedulePlanInfo.fromJson(json),
      (cb) => this.http.getSchedulePlan(this.mrId, cb),
      (list) => {
        this.schedulePlans = list;
        this.tabViews[2] = this.frame('复诊计划', list.length ? scrollingCards(getSchedulePlanList(list, this.planActions)) : emptyText('暂无复诊计划'));
      },
    );
  }

  /**
   * The return visits with the raw objects they were read from, both from one reply and set in one
   * rebuild, so that every card hands on its own raw object.
   */
  getReturnVisits = (): void => {
    this.loadList(
      this.visitLoads,
      (json) => ReturnVisitsInfo.fromJson(json),
      (cb) => this.http.getReturnVisits(this.mrId, cb),
      (list, raws) => {
        this.returnVisits = list;
        this.returnVisitJsons = raws;
        this.tabViews[1] = this.frame('复诊记录', list.length ? scrollingCards(getReturnVisitsList(list, raws, this.visitActions())) : emptyText('暂无复诊记录'));
      },
    );
  };

  get patientName(): string {
    return this.widget.patientInfo.name;
  }

  private visitActions(): ReturnVisitActions {
    return {
      allowsReports: caseAllowsReports(this.widget.mrInfo),
      onButton: (button, visit, raw) => this.onVisitButton(button, visit, raw),
      onOpenReport: (visit) => openVisitReport(this.context, visit),
    };
  }

  /** A tap on one of a return-visit card's buttons. */
  onVisitButton(button: VisitButton, visit: ReturnVisitsInfo, raw: JsonMap): void {
    if (this.isClosed) return;
    switch (button) {
      case 'advice':
        showAdviceDialog(this.context, visit.remark);
        break;
      case 'report':
        confirmReport(this, visit);
        break;
      case 'edit':
        this.openReturnVisitPage(raw);
        break;
      case 'delete':
        confirmDeleteVisit(this, visit);
        break;
    }
  }

  /**
   * The content bundle's return-visit page, for a new visit or the one whose raw object is given;
   * when it closes, whatever it returns, the visits and then the whole case page load again.
   */
  private openReturnVisitPage(editedVisit?: JsonMap): void {
    const navigator = this.context.navigator;
    if (!navigator) return;
    openJsonPage('new_return_visits', returnVisitPageArgs(this.widget.mrJson, editedVisit), navigator)
      .catch((e: unknown) => logD('new_return_visits: ' + String(e)))
      .then(() => {
        if (this.isClosed) return;
        this.getReturnVisits();
        this.widget.onRefreshAll();
      });
  }

  private frame(title: TabTitle, body: ReactNode): ReactNode {
    return getBasic(title, () => this.add(title), body);
  }

  /** The add button of a tab. */
  add(title: TabTitle): void {
    if (this.isClosed) return;
    const { name } = this.widget;
    switch (title) {
      case '复诊提醒':
        CaseBottomSheet.showScheduleBottomSheet(this.http, this.context, '新建' + title, 'add', this.mrId, name, () => this.getSchedule());
        break;
      case '复诊计划':
        CaseBottomSheet.showSchedulePlanBottomSheet(this.http, this.context, '新建' + title, 'add', this.mrId, name, () => this.plansThenReminders());
        break;
      case '复诊记录':
        this.openReturnVisitPage();
        break;
    }
  }

  private plansThenReminders(): void {
    this.getSchedulePlan();
    this.getSchedule();
  }

  private readonly scheduleActions = {
    onEdit: (s: ScheduleInfo) => this.editSchedule(s),
    onDelete: (s: ScheduleInfo) => this.deleteSchedule(s),
  };

  private readonly planActions = {
    onEdit: (p: SchedulePlanInfo) => this.editSchedulePlan(p),
    onDelete: (p: SchedulePlanInfo) => this.deleteSchedulePlan(p),
  };

  editSchedule(s: ScheduleInfo): void {
    let date: string | null = null;
    let morning: boolean | null = null;
    if (s.type !== 0 && s.type !== 1) {
      const start = DateUtil.getDateTimeByMs(s.startTime * 1000);
      date = dateText(start);
      logD(date);
      morning = start.getHours() === 8;
    }
    CaseBottomSheet.showScheduleBottomSheet(this.http, this.context, '编辑复诊提醒', 'edit', this.mrId, this.widget.name, () => this.plansThenReminders(), {
      title: s.title,
      content: s.content,
      scheduleType: s.type,
      scheduleId: s.id,
      originStartTime: s.startTime,
      originEndTime: s.endTime,
      dateTime: date,
      isMorning: morning,
    });
  }

  /**
   * A plan opens in its editor with its date, end date, half day and repeat choice. A plan without
   * a first time, or repeated every more months than the editor offers, cannot be edited there.
   */
  editSchedulePlan(p: SchedulePlanInfo): void {
    let choice: RepeatChoice | null = null;
    handleDropDownValueAndDays(p.months, p.days, (c) => (choice = c));
    if (typeof p.startTime !== 'number' || choice === null) {
      Toast.show('该计划暂不支持编辑');
      return;
    }
    const start = DateUtil.getDateTimeByMs(p.startTime * 1000);
    const date = dateText(start);
    const end = typeof p.terminateDate === 'number' ? dateText(DateUtil.getDateTimeByMs(p.terminateDate * 1000)) : null;
    logD(date);
    logD(end);
    const days = p.days === '0' ? null : Number.parseInt(p.days, 10);
    CaseBottomSheet.showSchedulePlanBottomSheet(this.http, this.context, '编辑复诊计划', 'edit', this.mrId, this.widget.name, () => this.plansThenReminders(), {
      title: p.title,
      content: p.content,
      schedulePlanId: p.id,
      schedulePlanType: Number.parseInt(p.type, 10),
      dateTime: date,
      planEndTime: end,
      isMorning: start.getHours() === 8,
      initialDays: Number.isNaN(days) ? null : days,
      initialDropDownValue: choice,
      originStartTime: p.startTime,
      originEndTime: p.endTime,
    });
  }

  /** Sends a deletion; a reply that is no success shows its "errmsg" and reloads nothing. */
  private sendDelete(send: (cb: HttpMapCallback) => void, then: () => void): void {
    sendChange(this, deleted, send, then);
  }

  deleteSchedule(s: ScheduleInfo): void {
    const alone = () => this.sendDelete((cb) => this.http.deleteSchedule(s.id, cb), () => this.getSchedule());
    if (s.id.startsWith('P')) {
      showAlert(
        this.context,
        '是否要删除关联的计划？',
        { text: '仅删除日程', run: alone },
        {
          text: '删除关联计划',
          run: () =>
            this.sendDelete(
              (cb) => this.http.deleteSchedule(s.id, cb, { delPlan: true }),
              () => {
                this.getSchedule();
                this.getSchedulePlan();
              },
            ),
        },
      );
    } else {
      showAlert(this.context, '是否确认删除', { text: '取消' }, { text: '确定', run: alone });
    }
  }

  deleteSchedulePlan(p: SchedulePlanInfo): void {
    showAlert(
      this.context,
      '是否确认删除',
      { text: '取消' },
      { text: '确定', run: () => this.sendDelete((cb) => this.http.deleteSchedulePlan(p.id, cb), () => this.plansThenReminders()) },
    );
  }

  /** The tabs left the screen: no reply changes them, and their sheets and dialogs close. */
  override dispose(): void {
    super.dispose();
    this.context.closeAll();
  }
}
