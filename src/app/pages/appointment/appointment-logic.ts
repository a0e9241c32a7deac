import { AppointmentDetailInfo } from '../../entity';
import type { JsonMap } from '../../entity/json';

/** One bookable time: the seat's display text and its id. */
export interface SlotItem {
  label: string;
  value: string;
}

/** "No slot chosen", as the forms hold it. */
export const NO_SLOT = 'null';

/** What the slot menu shows while the server offers no seat. */
export const PLACEHOLDER_SLOT: SlotItem = Object.freeze({ label: '当前无可预约时间段', value: NO_SLOT });

/** The slot items of a seats reply's "data", in its order; none when it holds no seat. */
export function slotItemsOf(data: unknown): SlotItem[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((s): s is JsonMap => typeof s === 'object' && s !== null && !Array.isArray(s))
    .map((s) => ({ label: textOf(s.time), value: textOf(s.id) }));
}

const textOf = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** Whether a reply is the full success the appointment pages require. */
export function isOk(reply: JsonMap): boolean {
  return String(reply.errcode ?? '') === '0' && reply.errmsg === 'OK';
}

/** The question-type code of the two boxes: plan first, clinical second; "" when neither is ticked. */
export function questionTypeCode(plan: boolean, clinical: boolean): string {
  if (!plan && !clinical) return '';
  return (plan ? '1' : '0') + (clinical ? '1' : '0');
}

/**
 * The code an appointment carries, as text. The server may send it as the text itself ("10") or as
 * the list of the two marks ([1, 0]); both read the same.
 */
export function questionTypeOf(type: unknown): string {
  if (Array.isArray(type)) return type.slice(0, 2).map((v) => (String(v) === '1' ? '1' : '0')).join('');
  return type === null || type === undefined ? '' : String(type);
}

/** The text shown for an appointment's question type. */
export function questionTypeText(type: unknown): string {
  const code = questionTypeOf(type);
  if (code === '10') return '方案问题';
  if (code === '01') return '临床问题';
  return '方案问题, 临床问题';
}

/** Where the re-timing wheel starts: the slot showing the appointment's call time, else the first. */
export function wheelStartIndex(items: readonly SlotItem[], callAt: unknown): number {
  const i = items.findIndex((item) => item.label === String(callAt ?? ''));
  return i < 0 ? 0 : i;
}

/** Pages of ten needed for `count` appointments. */
export function maxPageOf(count: unknown): number {
  const n = Number(count);
  return Number.isFinite(n) && n > 0 ? Math.ceil(Math.floor(n) / 10) : 0;
}

/** The booking form as the doctor filled it. */
export interface BookingForm {
  contact: string;
  phone: string;
  caseId: string | null;
  plan: boolean;
  clinical: boolean;
  remark: string;
  slot: string;
}

/**
 * The first check the booking form fails, as its toast, or null when it may be sent. Blanks alone
 * count as empty: a contact or remark of spaces tells the staff nothing.
 */
export function bookingProblem(f: BookingForm): string | null {
  if (f.contact.trim() === '') return '请填写联系人!';
  if (f.phone.trim() === '') return '请填写联系方式!';
  if (f.caseId === null) return '请选择病例!';
  if (!f.plan && !f.clinical) return '请选择问题类型!';
  if (f.remark.trim() === '') return '请填写补充说明!';
  if (f.slot === NO_SLOT) return '请选择预约沟通时间!';
  return null;
}

/** Digits only: what the phone field keeps of a typed text. */
export const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, '');

/** The appointment a route was given: the entity itself, or its JSON map; an empty one otherwise. */
export function appointmentOf(v: unknown): AppointmentDetailInfo {
  if (v instanceof AppointmentDetailInfo) return v;
  return AppointmentDetailInfo.fromJson(typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonMap) : {});
}
