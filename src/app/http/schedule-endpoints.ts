/*
 * Turns calls about follow-up events, repeating plans and return visits into requests: each method
 * works out a URL from `apis`, builds a body where one is needed, and hands both to `DioPlus` with
 * the caller's callback. The methods return nothing, so the outcome reaches a caller only through
 * that callback. Events and plans are posted as JSON objects, return visits as form fields. The
 * bodies never touch `this`, but its declared type lets TypeScript accept a call only on an `Http`
 * object.
 */
import type { FollowupInfo, ReturnVisitsInfo, ScheduleInfo, SchedulePlanInfo } from '../entity';
import { form, query, segment } from './address';
import { apis } from './apis';
import { DioPlus } from './dio-plus';
import type { HttpListCallback, HttpMapCallback } from './http-callback';
import type { Http } from './http';
import { logD } from '../utils/log';

/** "add" creates a record, "edit" changes one; any other mode sends nothing. */
export type EditMode = 'add' | 'edit' | (string & {});

/** JSON bodies carry null for an absent value, never a missing key. */
function orNull(value: unknown): unknown {
  // `JSON.stringify` drops a key whose value is undefined, so the swap has to happen before the
  // body is serialised. Only undefined is replaced: 0 and false go out as they are.
  return value === undefined ? null : value;
}

/** Follow-up events, repeating plans and return visits. Times are Unix seconds. */
export const scheduleEndpoints = {
  /**
   * With `id` (a case id) the events of that case (`ScheduleInfo`); otherwise the events of a time
   * range for the follow-up calendar (`FollowupInfo`). `id` wins over a range.
   */
  getSchedule(
    this: Http,
    callback: HttpListCallback<ScheduleInfo> | HttpListCallback<FollowupInfo>,
    { startTime, endTime, id }: { startTime?: number | null; endTime?: number | null; id?: number | string | null } = {},
  ): void {
    // The check is against null and undefined, not truthiness, so an `id` of 0 still selects the
    // case path and the range is ignored.
    const url =
      id != null
        ? apis.schedule + '/' + segment(id)
        : apis.schedule +
          query([
            ['start_time', startTime],
            ['end_time', endTime],
          ]);
    DioPlus.standardGet(url, callback);
  },

  // "add" sends absolute times and the type; "edit" sends shifts relative to the stored times and
  // leaves out `type`, `startTime` and `endTime` even if given. `endShift` comes before
  // `startShift` in the argument list, and swapping the two still compiles.
  newSchedule(
    this: Http,
    mode: EditMode,
    type: number,
    content: string,
    title: string,
    caseId: number | string,
    callback: HttpMapCallback,
    endShift?: number | null,
    scheduleId?: number | string | null,
    startShift?: number | null,
    { startTime, endTime, updatePlan }: { startTime?: number | null; endTime?: number | null; updatePlan?: number | null } = {},
  ): void {
    let url: string;
    const body: Record<string, unknown> = { mr_id: orNull(caseId), content: orNull(content), title: orNull(title) };
    // Any other mode returns before the post, so the callback hears nothing at all; a caller must
    // not wait on it.
    if (mode === 'add') {
      url = apis.newSchedule;
      body.end_time = orNull(endTime);
      body.start_time = orNull(startTime);
      body.status = 0;
      body.type = orNull(type);
    } else if (mode === 'edit') {
      url = apis.newSchedule + '/' + segment(scheduleId);
      body.start_time_diff = orNull(startShift);
      body.end_time_diff = orNull(endShift);
      // Unlike the fields above, this key is left out when absent rather than sent as null. A
      // value of 0 is still sent.
      if (updatePlan != null) body.update_plan = updatePlan;
    } else return;
    logD(body);
    DioPlus.post(url, callback, { data: body });
  },

  deleteSchedule(this: Http, scheduleId: number | string, callback: HttpMapCallback, { delPlan }: { delPlan?: boolean | null } = {}): void {
    // The id is joined without a slash, so the path constant has to end with its own separator.
    DioPlus.delete(apis.scheduleDelete + segment(scheduleId) + query([['del_plan', delPlan, 'optional']]), callback);
  },

  getSchedulePlan(this: Http, caseId: number | string, callback: HttpListCallback<SchedulePlanInfo>): void {
    DioPlus.standardGet(apis.getSchedulePlan + segment(caseId), callback);
  },

  // Splits "add" and "edit" as `newSchedule` does, but `type`, `days` and `months` go out in both
  // modes.
  schedulePlan(
    this: Http,
    mode: EditMode,
    type: number,
    content: string,
    title: string,
    caseId: number | string,
    days: number,
    months: number,
    callback: HttpMapCallback,
    planId?: number | string | null,
    endDate?: number | string | null,
    {
      startTime,
      endTime,
      startTimeDiff,
      endTimeDiff,
      updateAfter,
    }: { startTime?: number | null; endTime?: number | null; startTimeDiff?: number | null; endTimeDiff?: number | null; updateAfter?: boolean | null } = {},
  ): void {
    // Checking the mode first means the `else` branch below can only be an edit, and a refused
    // mode logs nothing.
    if (mode !== 'add' && mode !== 'edit') return;
    const body: Record<string, unknown> = {
      mr_id: orNull(caseId),
      content: orNull(content),
      title: orNull(title),
      days: orNull(days),
      months: orNull(months),
      type: orNull(type),
    };
    // An absent end date is omitted, not sent as null.
    if (endDate != null) body.terminate_date = endDate;
    logD(body);
    let url: string;
    if (mode === 'add') {
      url = apis.schedulePlan;
      body.end_time = orNull(endTime);
      body.start_time = orNull(startTime);
    } else {
      url = apis.schedulePlan + '/' + segment(planId);
      body.start_time_diff = orNull(startTimeDiff);
      body.end_time_diff = orNull(endTimeDiff);
      if (updateAfter != null) body.update_after = updateAfter;
    }
    DioPlus.post(url, callback, { data: body });
  },

  deleteSchedulePlan(this: Http, planId: number | string, callback: HttpMapCallback): void {
    DioPlus.delete(apis.deleteSchedulePlan + segment(planId), callback);
  },

  getReturnVisits(this: Http, caseId: number | string, callback: HttpListCallback<ReturnVisitsInfo>): void {
    DioPlus.standardGet(apis.returnVisits + segment(caseId), callback);
  },

  deleteReturnVisits(this: Http, returnVisitId: number | string, callback: HttpMapCallback): void {
    // This deletion is a form post with the id among its fields, not a DELETE with the id in the
    // path.
    DioPlus.post(apis.returnVisitsDelete, callback, { data: form([['id', returnVisitId]]), formData: true });
  },

  /** Asks for the expression-rate analysis of a visit from its upper and lower jaw model files. */
  returnVisitsArt2(
    this: Http,
    returnVisitId: number | string,
    caseId: number | string,
    stage: string,
    patientName: string,
    plan: string | null,
    upperFileId: string,
    lowerFileId: string,
    callback: HttpMapCallback,
  ): void {
    // The same case id that JSON bodies call `mr_id` travels here as `rid`.
    const data = form([
      ['rvid', returnVisitId],
      ['rid', caseId],
      ['stage', stage],
      ['name', patientName],
      ['plan', plan],
      ['ufile', upperFileId],
      ['lfile', lowerFileId],
    ]);
    DioPlus.post(apis.returnVisitsArt2, callback, { data, formData: true });
  },

  returnVisitsFinish(this: Http, returnVisitId: number, doctorId: number, specialistId: number, callback: HttpMapCallback): void {
    const data = form([
      ['id', returnVisitId],
      ['doctor_id', doctorId],
      ['specialist_id', specialistId],
    ]);
    DioPlus.post(apis.returnVisitsFinish, callback, { data, formData: true });
  },
};

/**
 * Derived from the object, so a new or changed method alters the type without a second declaration
 * to maintain.
 */
export type ScheduleEndpoints = typeof scheduleEndpoints;
