import type Database from 'better-sqlite3';
import { Refusal } from '../envelope';
import { statement } from '../db/statements';

/**
 * Who may see and do what on escorted cases.
 *
 * A case is escorted when its `escorted` is not '0'. It can be shared with an expert (its
 * `specialist_id`; an expert who signs in has the specialist's id as his account id) and with an
 * escort group (its `escorted_group`, the group id as text). A doctor sees an escorted case when he
 * treats it, escorts it as its expert, or belongs to the group it was shared with.
 *
 * The account's "escorted" and "escorted_group" choose the tabs the app shows: "escorted" 1 or 2
 * with "escorted_group" 0 the treating doctor's or expert's five tabs, "escorted_group" 1 a member
 * who claims cases, 2 a member who assigns them; anything else has no escorted tab at all.
 */
export interface EscortAccount {
  doctorId: number;
  escorted: string;
  /** The tab set of the account, or null when it has no escorted tab. */
  tabs: '0' | '1' | '2' | null;
  /** The escort group the doctor belongs to, with his role in it (1 claims, 2 assigns). */
  groupId: number | null;
  role: number | null;
}

export function escortAccountOf(db: Database.Database, doctorId: number): EscortAccount {
  const d = statement(db, 'SELECT escorted, escorted_group FROM doctors WHERE id = ?').get(doctorId) as { escorted: string; escorted_group: string | null } | undefined;
  const m = statement(db, 'SELECT group_id, role FROM escort_group_members WHERE doctor_id = ?').get(doctorId) as { group_id: number; role: number } | undefined;
  const e = String(d?.escorted ?? '0');
  const g = d?.escorted_group == null ? null : String(d.escorted_group);
  const tabs = (e === '1' || e === '2') && g === '0' ? '0' : g === '1' ? '1' : g === '2' ? '2' : null;
  return { doctorId, escorted: e, tabs, groupId: m?.group_id ?? null, role: m?.role ?? null };
}

/** The escort statuses the account acts on, per tab set: its badge tabs other than the archive. */
export const TODO_STATUSES: Readonly<Record<'0' | '1' | '2', readonly string[]>> = {
  '0': ['todo', 'rv'],
  '1': ['toappoint', 'todo'],
  '2': ['toappoint', 'todo', 'toconfirm', 'rv'],
};

/**
 * The SQL condition of the escorted cases a doctor sees, with its parameters (in order). The
 * case table is `c`.
 */
export function escortVisibility(a: EscortAccount): { clause: string; params: unknown[] } {
  return {
    clause: "c.escorted <> '0' AND (c.doctor_id = ? OR c.specialist_id = ? OR c.escorted_group = ?)",
    // The group id is compared as the text the case row holds; no group matches no row.
    params: [a.doctorId, a.doctorId, a.groupId == null ? null : String(a.groupId)],
  };
}

export type CaseRelation = 'treating' | 'expert' | 'group' | null;

/** How the doctor stands to a case: its treating doctor, its escort expert, a member of its group, or none. */
export function relationTo(db: Database.Database, doctorId: number, c: { doctor_id: number; escorted: string; specialist_id: number | null; escorted_group: string | null }): CaseRelation {
  if (c.doctor_id === doctorId) return 'treating';
  if (c.escorted === '0') return null;
  if (c.specialist_id === doctorId) return 'expert';
  if (c.escorted_group != null) {
    const a = escortAccountOf(db, doctorId);
    if (a.groupId != null && String(a.groupId) === String(c.escorted_group)) return 'group';
  }
  return null;
}

/** The party id of a doctor in chats: "D" and the account number padded with "0" to six digits. */
export const memberIdOf = (doctorId: number): string => 'D' + String(doctorId).padStart(6, '0');

/** The case row when the doctor treats or escorts it; refused otherwise. */
export function readableCase<T extends { doctor_id: number; escorted: string; specialist_id: number | null; escorted_group: string | null }>(db: Database.Database, doctorId: number, row: T | undefined): T {
  if (!row) throw new Refusal('病例不存在');
  if (!relationTo(db, doctorId, row)) throw new Refusal('无权访问');
  return row;
}

/** The maker's staff in chats: one letter and a six-digit number, as every other party. */
export const STAFF = [
  { id: 's009001', name: '方案设计师 张工' },
  { id: 's009002', name: '客服 小林' },
] as const;

/**
 * The members of a case's chat group: the treating doctor, the escort expert, the members of the
 * escort group the case is shared with, and the maker's plan designer.
 */
export function groupContactsOf(db: Database.Database, caseId: number): { id: string; name: string; avatar: string }[] {
  const c = statement(db, 'SELECT c.doctor_id, d.name AS doctor_name, c.specialist_id, c.escorted_group FROM cases c JOIN doctors d ON d.id = c.doctor_id WHERE c.id = ?').get(caseId) as
    | { doctor_id: number; doctor_name: string; specialist_id: number | null; escorted_group: string | null }
    | undefined;
  if (!c) return [];
  const out: { id: string; name: string; avatar: string }[] = [{ id: memberIdOf(c.doctor_id), name: c.doctor_name, avatar: '0' }];
  const add = (id: number, name: string) => {
    const member = memberIdOf(id);
    if (!out.some((m) => m.id === member)) out.push({ id: member, name, avatar: '0' });
  };
  if (c.specialist_id != null) {
    const s = statement(db, 'SELECT name FROM specialists WHERE id = ?').get(c.specialist_id) as { name: string } | undefined;
    if (s) add(c.specialist_id, s.name);
  }
  if (c.escorted_group != null) {
    const members = statement(db, 'SELECT d.id, d.name FROM escort_group_members m JOIN doctors d ON d.id = m.doctor_id WHERE m.group_id = CAST(? AS INTEGER) ORDER BY m.role DESC, d.id').all(c.escorted_group) as { id: number; name: string }[];
    for (const m of members) add(m.id, m.name);
  }
  out.push({ id: STAFF[0].id, name: STAFF[0].name, avatar: '0' });
  return out;
}
