// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FollowupInfo, ReturnVisitsInfo, ScheduleInfo, SchedulePlanInfo } from '../entity';
import { EndpointKit } from '../../../test/kits/endpoint-test-kit';
import { HttpListCallback, HttpMapCallback } from './http-callback';

const kit = new EndpointKit();
const http = kit.http;
const CASE = 1; // a case of the first demo doctor in the fixture
/**
 * Times here are Unix seconds, so offsets in days are multiples of this.
 */
const DAY = 86400;

beforeAll(() => kit.start());
afterAll(() => kit.stop());
beforeEach(async () => {
  kit.reset();
  await kit.signIn();
});

/**
 * Reads the events back from the server to check what a change really did. This is a request of
 * its own and moves `kit.last` on, so check `kit.last` before calling it.
 */
const events = async (caseId: number) => {
  const r = await kit.call(new HttpListCallback(ScheduleInfo.fromJson), (c) => http.getSchedule(c as never, { id: caseId }));
  expect(r.kind).toBe('success');
  return r.value as ScheduleInfo[];
};
/**
 * Runs a request whose reply is kept as a plain map, giving its outcome in `kind` and the reply in
 * `value`.
 */
const map = (start: (cb: HttpMapCallback) => void) => kit.call(new HttpMapCallback(), (c) => start(c as HttpMapCallback));

describe('schedule events', () => {
  it('reads the events of a case, the case id winning over a time range', async () => {
    const r = await kit.call(new HttpListCallback(ScheduleInfo.fromJson), (c) => http.getSchedule(c as never, { startTime: 1, endTime: 2, id: CASE }));
    // The path carries the case id and no query, so the range 1 to 2 was dropped and not sent
    // along.
    expect(kit.last).toMatchObject({ method: 'GET', path: `/v3/schedule/${CASE}` });
    expect(r.value.length).toBeGreaterThan(0);
    expect(r.value.every((e: ScheduleInfo) => e.mrId === CASE && e.endTime >= e.startTime)).toBe(true);
  });

  it('reads the calendar range with the patient names, only events that overlap it', async () => {
    const now = Math.floor(Date.now() / 1000);
    const [from, to] = [now - 3 * DAY, now + 3 * DAY];
    const r = await kit.call(new HttpListCallback(FollowupInfo.fromJson), (c) => http.getSchedule(c as never, { startTime: from, endTime: to }));
    expect(kit.last.path).toBe(`/v3/schedule?start_time=${from}&end_time=${to}`);
    expect(r.value.length).toBeGreaterThan(0);
    for (const e of r.value as FollowupInfo[]) {
      // Overlap, not containment: an event that began before `from` still counts if it ends at or
      // after it.
      expect(e.startTime <= to && e.endTime >= from).toBe(true);
      expect(e.patientName).toBeTruthy();
    }
  });

  it('creates an event with the add body, then moves only that event', async () => {
    const start = Math.floor(Date.now() / 1000) + 40 * DAY;
    const added = await map((c) => http.newSchedule('add', 5, '带上保持器', '新日程', CASE, c, null, null, null, { startTime: start, endTime: start + 600 }));
    expect(added.kind).toBe('success');
    expect(kit.last).toMatchObject({ method: 'POST', path: '/v3/schedule' });
    // Comparing entries as a list checks the order of the keys too, which `toEqual` on two objects
    // would ignore.
    expect(Object.entries(kit.last.body!)).toEqual([
      ['mr_id', CASE],
      ['content', '带上保持器'],
      ['title', '新日程'],
      ['end_time', start + 600],
      ['start_time', start],
      ['status', 0],
      ['type', 5],
    ]);
    const created = (await events(CASE)).find((e) => e.title === '新日程')!;
    expect(created).toMatchObject({ startTime: start, endTime: start + 600, type: 5, status: 0 });

    // The number before the id shifts the end and the one after it the start. The event ran from
    // start to start + 600, so it must now run from start + 60 to start + 600 + 120 = start + 720.
    const edited = await map((c) => http.newSchedule('edit', 5, '', '改过的日程', CASE, c, 120, created.id, 60));
    expect(edited.kind).toBe('success');
    expect(kit.last.path).toBe(`/v3/schedule/${created.id}`);
    // An edit sends the shifts in place of times, and neither `status` nor `type`, although 5 is
    // passed. The empty content still gets its key.
    expect(Object.keys(kit.last.body!)).toEqual(['mr_id', 'content', 'title', 'start_time_diff', 'end_time_diff']);
    expect((await events(CASE)).find((e) => e.id === created.id)).toMatchObject({ title: '改过的日程', startTime: start + 60, endTime: start + 720 });
  });

  it('with update_plan 2 moves the event and the later events of its plan, not the earlier ones', async () => {
    // Ids of plan events begin with P. Sorting by start time makes the second event the pivot,
    // with one event before it and the rest after it.
    const planEvents = (await events(CASE)).filter((e) => e.id.startsWith('P')).sort((a, b) => a.startTime - b.startTime);
    // At least three are needed, or `later` would be empty and the check on later events would
    // cover nothing.
    expect(planEvents.length).toBeGreaterThan(2);
    const [earlier, pivot, ...later] = planEvents;
    // Start and end both shift by 3600 seconds, so each moved event keeps its length and starts
    // one hour later.
    const r = await map((c) => http.newSchedule('edit', 0, '', '计划改期', CASE, c, 3600, pivot.id, 3600, { updatePlan: 2 }));
    expect(r.kind).toBe('success');
    expect(kit.last.body).toMatchObject({ update_plan: 2 });
    // Looked up by id, because the order of the list may differ after the move.
    const after = new Map((await events(CASE)).map((e) => [e.id, e]));
    expect(after.get(earlier.id)).toMatchObject({ startTime: earlier.startTime, title: earlier.title });
    // `e` holds the values read before the edit, so the shift is measured from the old start. The
    // new title has to reach the later events as well.
    for (const e of [pivot, ...later]) expect(after.get(e.id)).toMatchObject({ startTime: e.startTime + 3600, title: '计划改期' });
  });

  it('a mode other than add or edit sends nothing and calls nothing', async () => {
    let called = false;
    const cb = new HttpMapCallback();
    // One flag behind all three handlers, so whichever is called gets noticed.
    cb.onSuccess = cb.onFailure = cb.onError = () => void (called = true);
    http.newSchedule('copy', 0, '', 't', CASE, cb, 0, '1', 0);
    http.schedulePlan('copy', 1, '', 't', CASE, 0, 1, cb, '1', null);
    // Something that should not happen cannot be awaited, so the test leaves a stray request 150
    // ms to show up.
    await new Promise((r) => setTimeout(r, 150));
    expect(kit.sent).toEqual([]);
    expect(called).toBe(false);
  });

  it('deletes one event by the bare path, and a plan event with its plan by del_plan', async () => {
    const single = (await events(CASE)).find((e) => !e.id.startsWith('P'))!;
    expect((await map((c) => http.deleteSchedule(single.id, c))).value).toMatchObject({ errcode: '0' });
    expect(kit.last).toMatchObject({ method: 'DELETE', path: `/v3/schedule/${single.id}` });

    // Takes a plan event that is still to come; `Date.now()` is in milliseconds and is divided to
    // match the seconds of `startTime`.
    const planEvent = (await events(CASE)).find((e) => e.id.startsWith('P') && e.startTime > Date.now() / 1000)!;
    // Counted before the deletion, since the next check compares the number of plans and not only
    // the missing event.
    const plansBefore = await kit.call(new HttpListCallback(SchedulePlanInfo.fromJson), (c) => http.getSchedulePlan(CASE, c as never));
    await map((c) => http.deleteSchedule(planEvent.id, c, { delPlan: true }));
    expect(kit.last.path).toBe(`/v3/schedule/${planEvent.id}?del_plan=true`);
    const plansAfter = await kit.call(new HttpListCallback(SchedulePlanInfo.fromJson), (c) => http.getSchedulePlan(CASE, c as never));
    // Exactly one plan fewer: `del_plan` removes the plan itself, and the other plans stay.
    expect(plansAfter.value.length).toBe(plansBefore.value.length - 1);
    expect((await events(CASE)).some((e) => e.id === planEvent.id)).toBe(false);
  });
});

describe('schedule plans', () => {
  it('creates a plan whose events repeat, edits it for the future only, and deletes it', async () => {
    const start = Math.floor(Date.now() / 1000) + 2 * DAY;
    const terminate = start + 70 * DAY;
    // 14 is the step in days and 0 the step in months. The null before `terminate` is the plan id,
    // which a new plan does not have yet.
    const r = await map((c) => http.schedulePlan('add', 1, '拍照', '两周拍照', CASE, 14, 0, c, null, terminate, { startTime: start, endTime: start + 1800 }));
    expect(r.kind).toBe('success');
    expect(kit.last).toMatchObject({ method: 'POST', path: '/v3/schedule_plan' });
    expect(Object.keys(kit.last.body!)).toEqual(['mr_id', 'content', 'title', 'days', 'months', 'type', 'terminate_date', 'end_time', 'start_time']);

    const plans = await kit.call(new HttpListCallback(SchedulePlanInfo.fromJson), (c) => http.getSchedulePlan(CASE, c as never));
    expect(kit.last.path).toBe(`/v3/schedule_plan/${CASE}`);
    const plan = (plans.value as SchedulePlanInfo[]).find((p) => p.title === '两周拍照')!;
    // `days`, `months` and `type` were passed as numbers but read back as text, while the times
    // stay numbers.
    expect(plan).toMatchObject({ days: '14', months: '0', type: '1', startTime: start, endTime: start + 1800, terminateDate: terminate });
    const made = (await events(CASE)).filter((e) => e.title === '两周拍照');
    // Steps of 14 days from `start` fall on days 0, 14, 28, 42, 56 and 70. Day 70 is `terminate`
    // itself, so the end date is included and six events are made.
    expect(made.map((e) => e.startTime)).toEqual([0, 1, 2, 3, 4, 5].map((k) => start + k * 14 * DAY));

    await map((c) => http.schedulePlan('edit', 1, '', '改名计划', CASE, 14, 0, c, plan.id, null, { startTimeDiff: 0, endTimeDiff: 0, updateAfter: true }));
    expect(kit.last.path).toBe(`/v3/schedule_plan/${plan.id}`);
    // The null end date leaves out `terminate_date`, but shifts of 0 are still sent: zero counts
    // as a value, not as missing.
    expect(Object.keys(kit.last.body!)).toEqual(['mr_id', 'content', 'title', 'days', 'months', 'type', 'start_time_diff', 'end_time_diff', 'update_after']);
    expect((await events(CASE)).filter((e) => e.title === '改名计划').length).toBeGreaterThan(0);

    const del = await map((c) => http.deleteSchedulePlan(plan.id, c));
    expect(kit.last).toMatchObject({ method: 'DELETE', path: `/v3/schedule_plan/${plan.id}` });
    expect(del.value).toMatchObject({ errcode: '0' });
    // Deleting the plan takes its events along, so none with the new title may remain.
    expect((await events(CASE)).some((e) => e.title === '改名计划')).toBe(false);
  });

  it('a refused plan shows the server message and reaches the failure handler', async () => {
    const r = await map((c) => http.schedulePlan('add', 1, '', '', CASE, 0, 1, c, null, null, { startTime: 100, endTime: 200 }));
    expect(r.kind).toBe('failure');
    // Exactly one toast, with the same message the failure handler received.
    expect(kit.toasts).toEqual([r.value.errmsg]);
  });
});

describe('return visits', () => {
  // Checks its own path and then leaves `kit.last` on this GET, so the tests below look at a POST
  // before they read the visits again.
  const visits = async (caseId = CASE) => {
    const r = await kit.call(new HttpListCallback(ReturnVisitsInfo.fromJson), (c) => http.getReturnVisits(caseId, c as never));
    expect(kit.last.path).toBe(`/v3/return_visits/${caseId}`);
    return r.value as ReturnVisitsInfo[];
  };

  it('asks for the analysis with the form in order, finishes the open visit, deletes what may be deleted', async () => {
    const list = await visits();
    // `canDelete` tells an open visit from a finished one. The server enforces the same rule, as
    // the refused deletion below shows.
    const open = list.find((v) => v.canDelete)!;
    const art2 = await map((c) => http.returnVisitsArt2(open.id, CASE, open.stage, '张小明', null, 'U1', 'L1', c));
    expect(kit.last).toMatchObject({ method: 'POST', path: '/v3/return_visits/art2' });
    // The form is compared as a list of pairs, so field order counts. Numbers travel as text, and
    // the null plan becomes an empty field instead of being dropped.
    expect(kit.last.body).toEqual([
      ['rvid', String(open.id)],
      ['rid', String(CASE)],
      ['stage', open.stage],
      ['name', '张小明'],
      ['plan', ''],
      ['ufile', 'U1'],
      ['lfile', 'L1'],
    ]);
    expect(art2.kind).toBe('success');
    // The two file ids come back under `rv_u` and `rv_l`, and the visit now waits for its
    // analysis.
    expect((await visits()).find((v) => v.id === open.id)).toMatchObject({ art2Status: 'waiting', file: { rv_u: { id: 'U1' }, rv_l: { id: 'L1' } } });

    const finished = list.find((v) => !v.canDelete);
    // The refusal is checked only if the case has a finished visit.
    if (finished) {
      const r = await map((c) => http.deleteReturnVisits(finished.id, c));
      expect(r.kind).toBe('failure');
    }
    // Comes last because the steps above still need this visit.
    const del = await map((c) => http.deleteReturnVisits(open.id, c));
    expect(kit.last.body).toEqual([['id', String(open.id)]]);
    expect(del.kind).toBe('success');
    expect((await visits()).some((v) => v.id === open.id)).toBe(false);
  });

  it('finishes a visit with whole-number fields; a second finish is refused', async () => {
    // Uses case 3, since the test above deletes the open visit of `CASE`.
    const open = (await visits(3)).find((v) => v.canDelete)!;
    const first = await map((c) => http.returnVisitsFinish(open.id, 1001, 7, c));
    expect(kit.last.body).toEqual([
      ['id', String(open.id)],
      ['doctor_id', '1001'],
      ['specialist_id', '7'],
    ]);
    expect(first.kind).toBe('success');
    // The same call with the same values fails now, because the first one already finished the
    // visit.
    expect((await map((c) => http.returnVisitsFinish(open.id, 1001, 7, c))).kind).toBe('failure');
  });
});
