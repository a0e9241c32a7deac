import { DeliveryInfo, WorkBenchWaringInfo, type HospitalInfo } from '../../entity';
import type { JsonMap } from '../../entity/json';
import { isJsonMap } from '../../http/http-callback';

/** One entry of the institution or period drop-downs. */
export interface MenuEntry {
  label: string;
  value: string;
}

/** "null" stands for every institution of the doctor. */
export const ALL_HOSPITALS: MenuEntry = Object.freeze({ label: '所有机构', value: 'null' });

export type Period = 'months' | 'year' | 'all';

export const PERIOD_MENU: readonly MenuEntry[] = Object.freeze([
  { label: '本月', value: 'months' },
  { label: '本年', value: 'year' },
  { label: '全部', value: 'all' },
]);

export function hospitalDropListOf(hospitals: readonly HospitalInfo[]): MenuEntry[] {
  return [{ ...ALL_HOSPITALS }, ...hospitals.map((h) => ({ label: h.name, value: String(h.id) }))];
}

/**
 * The first day of the chosen period. The month goes without a leading zero ("2026-3-01"), which is
 * what the server has always been sent; "all" has no start.
 */
export function periodStartDate(period: string, year: number, month: number): string | null {
  if (period === 'months') return `${year}-${month}-01`;
  if (period === 'year') return `${year}-01-01`;
  return null;
}

/** The count type of the role switch: the whole team, or the doctor alone. */
export function roleType(isTeam: boolean): 'all' | 'self' {
  return isTeam ? 'all' : 'self';
}

/** The institution id of a drop-down value; "null" (all institutions) gives none. */
export function hospitalIdOf(value: string): number | null {
  if (value === 'null') return null;
  const id = Number.parseInt(value, 10);
  return Number.isNaN(id) ? null : id;
}

export interface OverviewCounts {
  all: number;
  inprogress: number;
  finish: number;
  due: number;
}

export interface ScheduleCounts {
  todaynum: number;
  tomorrownum: number;
  twoweeks: number;
}

export interface Banner {
  imageId: string;
  url: string | null;
  title: string;
}

/** What one dashboard reply sets. */
export interface DashboardFigures {
  hasGroup: boolean;
  overview: OverviewCounts;
  schedule: ScheduleCounts;
  handleCount: number;
  warningCount: number;
  receiveList: DeliveryInfo[];
  sendList: DeliveryInfo[];
  adList: Banner[];
}

class MalformedReply extends Error {}

function child(map: unknown, key: string): JsonMap {
  if (!isJsonMap(map) || !isJsonMap(map[key])) throw new MalformedReply(key);
  return map[key];
}

function integer(map: JsonMap, key: string): number {
  const v = map[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new MalformedReply(key);
  return v;
}

function parcels(express: JsonMap, direction: string): DeliveryInfo[] {
  const part = child(express, direction);
  if (integer(part, 'count') === 0) return [];
  const data = Array.isArray(part.data) ? part.data : [];
  return data.filter(isJsonMap).map((m) => DeliveryInfo.fromJson(m));
}

function banners(ad: unknown): Banner[] {
  if (!Array.isArray(ad)) return [];
  return ad.filter(isJsonMap).map((m) => ({
    imageId: m.image_id == null ? '' : String(m.image_id),
    url: typeof m.url === 'string' && m.url !== '' ? m.url : null,
    title: typeof m.title === 'string' ? m.title : '',
  }));
}

/**
 * Reads a dashboard reply's "data". Its counts must be integers: a reply with a missing or
 * mistyped count (or an unreadable parcel) gives null and changes nothing.
 */
export function readDashboard(reply: JsonMap): DashboardFigures | null {
  try {
    const data = reply.data;
    if (!isJsonMap(data)) return null;
    const hasGroup = data.has_group;
    if (typeof hasGroup !== 'number') return null;
    const overview = child(data, 'overview');
    const schedule = child(data, 'schedule');
    const todo = child(data, 'todo');
    const figures = {
      overview: { all: integer(overview, 'all'), finish: integer(overview, 'finish'), inprogress: integer(overview, 'inprogress'), due: integer(overview, 'due') },
      schedule: { todaynum: integer(schedule, 'todaynum'), tomorrownum: integer(schedule, 'tomorrownum'), twoweeks: integer(schedule, 'twoweeks') },
      handleCount: integer(todo, 'handle'),
      warningCount: integer(todo, 'warning'),
    };
    const express = child(data, 'express');
    return {
      hasGroup: hasGroup !== 0,
      ...figures,
      receiveList: parcels(express, 'receive'),
      sendList: parcels(express, 'send'),
      adList: banners(data.ad),
    };
  } catch {
    return null;
  }
}

/** The warning rows of a warning-list reply; rows that can't be read are left out. */
export function readWarnings(reply: JsonMap): WorkBenchWaringInfo[] {
  const data = reply.data;
  if (!Array.isArray(data)) return [];
  const out: WorkBenchWaringInfo[] = [];
  for (const m of data) {
    if (!isJsonMap(m)) continue;
    try {
      out.push(WorkBenchWaringInfo.fromJson(m));
    } catch {
      // A row without its required texts can't be drawn.
    }
  }
  return out;
}

/** A reply the page trusts: "errcode" "0" and "errmsg" "OK", both as text. */
export function isOkReply(reply: JsonMap, trim: boolean): boolean {
  const norm = (v: unknown) => (trim ? String(v ?? '').trim() : v);
  return norm(reply.errcode) === '0' && norm(reply.errmsg) === 'OK';
}

/** The four counts of a count reply, or null when it is refused or malformed. */
export function readMrCount(reply: JsonMap): OverviewCounts | null {
  if (!isOkReply(reply, false) || !isJsonMap(reply.data)) return null;
  try {
    const d = reply.data;
    return { all: integer(d, 'all'), inprogress: integer(d, 'inprogress'), finish: integer(d, 'finish'), due: integer(d, 'due') };
  } catch {
    return null;
  }
}

/**
 * The text of a to-do badge, or null for no visible badge. Capped badges show "99+" from 100 on.
 */
export function badgeText(count: number | null, capped: boolean): string | null {
  if (count == null || count === 0) return null;
  if (capped && count >= 100) return '99+';
  return String(count);
}

/** Banner links open in the in-app browser only when they are web addresses. */
export function isWebLink(url: string | null): url is string {
  if (!url) return false;
  try {
    const u = new URL(url);
    return u.protocol === 'https:' || u.protocol === 'http:';
  } catch {
    return false;
  }
}

/** A case number as the case page takes it; anything but decimal digits opens nothing. */
export function caseIdOf(mrId: string): number | null {
  return /^\d+$/.test(mrId.trim()) ? Number.parseInt(mrId.trim(), 10) : null;
}
