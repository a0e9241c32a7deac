import { CaseInfo, HospitalInfo, SearchResult } from '../entity';
import { form, query, segment, type QueryEntry } from './address';
import { apis } from './apis';
import { DioPlus } from './dio-plus';
import { HttpListCallback, HttpMapCallback } from './http-callback';
import type { Http } from './http';

type Text = string | null | undefined;

/** What narrows every status tab of the cases alike; the lists and their counts are asked for with it. */
export interface CaseNarrowing {
  h?: Text;
  todoType?: Text;
  mrTags?: Text;
  series?: Text;
  startDate?: Text;
  endDate?: Text;
  apprStartDate?: Text;
  apprEndDate?: Text;
}

export interface CaseListFilter extends CaseNarrowing {
  field?: string;
  order?: string;
}

/** The narrowing keys in their fixed order, each only when it has a value. */
function narrowingQuery(f: CaseNarrowing): QueryEntry[] {
  return [
    ['h', f.h, 'optional'],
    ['todo_type', f.todoType, 'optional'],
    ['mr_tags', f.mrTags, 'optional'],
    ['series', f.series, 'optional'],
    ['start_date', f.startDate, 'optional'],
    ['end_date', f.endDate, 'optional'],
    ['appr_start_date', f.apprStartDate, 'optional'],
    ['appr_end_date', f.apprEndDate, 'optional'],
  ];
}

export interface EscortFilter {
  field?: string;
  order?: string;
  star?: Text;
  startDate?: Text;
  endDate?: Text;
  doctorName?: Text;
  hospitalName?: Text;
}

/** Every value is passed by the caller; only the sort keys may not be null. */
export interface GroupEscortFilter {
  doctorName: Text;
  endDate: Text;
  field: string;
  hospitalName: Text;
  order: string;
  startDate: Text;
}

const CASE_PAGE = 20;
const ESCORT_PAGE = 10;

/** Case lists by status, their counts and filters, escorted cases, the escort group and the keyword search. */
export const caseListEndpoints = {
  getMrs(this: Http, page: number, type: string, callback: HttpMapCallback, f: CaseListFilter = {}): void {
    const q = query([
      ['type', type],
      ['page', page],
      ['limit', CASE_PAGE],
      ['field', f.field ?? 'id'],
      ['order', f.order ?? 'desc'],
      ...narrowingQuery(f),
    ]);
    DioPlus.standardGet(apis.getMrList + q, callback);
  },

  /** Up to 1000 cases in one page, for choosing a case; more are not fetched. */
  getMrs2(this: Http, callback: HttpListCallback<CaseInfo>): void {
    DioPlus.standardGet(apis.getMrs + query([['type', 'all'], ['page', 1], ['limit', 1000]]), callback);
  },

  /** The status tabs' counts; under a filter each count is the length of that tab's filtered list. */
  getMrsType(this: Http, callback: HttpMapCallback, h?: string | number | null, f: Omit<CaseNarrowing, 'h'> = {}): void {
    DioPlus.standardGet(apis.getMrCounts + query(narrowingQuery({ ...f, h: h == null ? null : String(h) })), callback);
  },

  listParams(this: Http, callback: HttpMapCallback): void {
    DioPlus.standardGet(apis.listParams, callback);
  },

  getHospitalList(this: Http, doctorId: number | string, callback: HttpListCallback<HospitalInfo>): void {
    DioPlus.standardGet(apis.getHospital + segment(doctorId), callback);
  },

  mrsCollect(this: Http, caseId: number | string, collect: boolean, callback: HttpMapCallback): void {
    DioPlus.post(apis.mrsCollect, callback, { data: form([['id', caseId], ['collect', collect]]), formData: true });
  },

  queryByKeyword(this: Http, keyword: string, callback: HttpListCallback<SearchResult>): void {
    DioPlus.standardGet(apis.queryByKeyword + query([['keyword', keyword]]), callback);
  },

  escortTab(this: Http, escorted: unknown, escortedGroup: unknown, callback: HttpMapCallback): void {
    DioPlus.standardGet(apis.escortTab + query([['escorted', escorted], ['escorted_group', escortedGroup]]), callback);
  },

  getEscort(this: Http, status: string, page: number, escorted: unknown, escortedGroup: unknown, callback: HttpMapCallback, f: EscortFilter = {}): void {
    const q = query([
      ['escorted', escorted],
      ['escorted_group', escortedGroup],
      ['page', page],
      ['limit', ESCORT_PAGE],
      ['field', f.field ?? 'id'],
      ['order', f.order ?? 'desc'],
      ['star', f.star, 'optional'],
      ['start_date', f.startDate, 'optional'],
      ['end_date', f.endDate, 'optional'],
      ['dn', f.doctorName, 'optional'],
      ['hn', f.hospitalName, 'optional'],
    ]);
    DioPlus.standardGet(apis.getEscort + segment(status) + q, callback);
  },

  getGroupEscort(this: Http, status: string, page: number, escorted: unknown, escortedGroup: unknown, callback: HttpMapCallback, f: GroupEscortFilter): void {
    const q = query([
      ['escorted', escorted],
      ['escorted_group', escortedGroup],
      ['page', page],
      ['limit', ESCORT_PAGE],
      ['field', f.field],
      ['order', f.order],
      ['start_date', f.startDate, 'optional'],
      ['end_date', f.endDate, 'optional'],
      ['dn', f.doctorName, 'optional'],
      ['hn', f.hospitalName, 'optional'],
    ]);
    DioPlus.standardGet(apis.getEscort + 'group/' + segment(status) + q, callback);
  },

  escortGroup(this: Http, callback: HttpMapCallback): void {
    DioPlus.standardGet(apis.escortGroup, callback);
  },

  /** `doctorId` is the chosen member, or the signed-in doctor taking the case himself. */
  escortGroupUpdate(this: Http, caseId: number | string, treatmentId: number | string, doctorId: number | string, callback: HttpMapCallback): void {
    DioPlus.post(apis.escortGroupUpdate, callback, { data: form([['rid', caseId], ['tid', treatmentId], ['did', doctorId]]), formData: true });
  },

  escortsRemark(this: Http, caseId: number | string, treatmentId: number | string, remark: string | null, callback: HttpMapCallback): void {
    DioPlus.post(apis.escortsRemark, callback, {
      data: form([['rid', caseId], ['treatment_id', treatmentId], ['specialist_remark', remark]]),
      formData: true,
    });
  },
};

export type CaseListEndpoints = typeof caseListEndpoints;
