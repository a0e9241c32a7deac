import type Database from 'better-sqlite3';
import { hashDigestSync } from './auth';
import { appDigest, DEMO_ACCOUNTS } from './seed';
import { clinicTime, nowSeconds } from './routes/other-helpers';
import { memberIdOf } from './routes/escort-access';

/** The demo escort group. */
export const ESCORT_GROUP = { id: 1, name: '华东护航组' } as const;

/**
 * Accounts that escort other doctors' cases. The expert's account id is his specialist id, so the
 * cases shared with that specialist are his. Their passwords exist only in this seed.
 */
export const ESCORT_ACCOUNTS: ReadonlyArray<{
  mobile: string;
  password: string;
  name: string;
  doctorId: number;
  escorted: '1' | '2';
  escortedGroup: '0' | '1' | '2';
  /** Role in the escort group: 1 claims cases, 2 assigns them; absent outside the group. */
  role?: 1 | 2;
  what: string;
}> = [
  { mobile: '13800000003', password: 'demo2001', name: '陈志远', doctorId: 2001, escorted: '2', escortedGroup: '0', what: '护航专家' },
  { mobile: '13800000004', password: 'demo1003', name: '赵敏', doctorId: 1003, escorted: '1', escortedGroup: '1', role: 1, what: `${ESCORT_GROUP.name}成员，可领取病例` },
  { mobile: '13800000005', password: 'demo1004', name: '钱磊', doctorId: 1004, escorted: '1', escortedGroup: '2', role: 2, what: `${ESCORT_GROUP.name}组长，可分配病例` },
];

/** What a demo account is in the escort model, for the console. */
export function escortRoleOf(doctorId: number): string {
  if (doctorId === DEMO_ACCOUNTS[0].doctorId) return '主治医生，开通护航服务：病例分享给专家和护航组';
  if (doctorId === DEMO_ACCOUNTS[1].doctorId) return '主治医生，不在任何护航组：部分病例由专家护航';
  return ESCORT_ACCOUNTS.find((a) => a.doctorId === doctorId)?.what ?? '';
}

/** The expert the demo cases are shared with. */
const EXPERT = ESCORT_ACCOUNTS[0].doctorId;
const MEMBERS = ESCORT_ACCOUNTS.filter((a) => a.role).map((a) => a.doctorId);

/** Statuses that only a group's work produces; a case shared with an expert alone waits on the plan. */
const GROUP_STATUSES = new Set(['toappoint', 'revising', 'toconfirm']);

/**
 * The escort model of the demo: the expert's and the group members' accounts, the group, and the
 * escorted cases of the treating doctors shared with the expert, with the group or with both. The
 * first demo doctor has the escort service; the second has none, but the expert escorts some of his
 * cases. Runs after the case seed, whose escorted cases it shares out.
 */
export function seedEscorts(db: Database.Database): void {
  const insertDoctor = db.prepare(`INSERT OR IGNORE INTO doctors (id, mobile, name, uid, escorted, escorted_group, numbering, sex, sms_mobile, password_salt, password_hash)
    VALUES (@id, @mobile, @name, @uid, @escorted, @escorted_group, @numbering, @sex, @sms_mobile, @salt, @hash)`);
  ESCORT_ACCOUNTS.forEach((a, i) => {
    const { salt, hash } = hashDigestSync(appDigest(a.password));
    insertDoctor.run({
      id: a.doctorId,
      mobile: a.mobile,
      name: a.name,
      uid: 'D' + a.doctorId,
      escorted: a.escorted,
      escorted_group: a.escortedGroup,
      numbering: 'NO' + (200 + i),
      sex: i === 1 ? 'F' : 'M',
      sms_mobile: JSON.stringify([a.mobile]),
      salt,
      hash,
    });
  });
  db.prepare("UPDATE doctors SET escorted = '1', escorted_group = '0' WHERE id = ?").run(DEMO_ACCOUNTS[0].doctorId);
  db.prepare("UPDATE doctors SET escorted = '0', escorted_group = NULL WHERE id = ?").run(DEMO_ACCOUNTS[1].doctorId);

  // Chats of a database made before the doctors' party ids took their one form ("d1001").
  for (const d of db.prepare('SELECT id FROM doctors').all() as { id: number }[]) {
    const old = 'd' + d.id;
    const now = memberIdOf(d.id);
    db.prepare('UPDATE chat_messages SET sender = ? WHERE sender = ?').run(now, old);
    db.prepare('UPDATE chat_sessions SET contact = replace(contact, ?, ?) WHERE instr(contact, ?) > 0').run(`"${old}"`, `"${now}"`, `"${old}"`);
  }

  db.prepare('INSERT OR IGNORE INTO escort_groups (id, name) VALUES (?, ?)').run(ESCORT_GROUP.id, ESCORT_GROUP.name);
  const member = db.prepare('INSERT OR IGNORE INTO escort_group_members (group_id, doctor_id, role) VALUES (?, ?, ?)');
  for (const a of ESCORT_ACCOUNTS) if (a.role) member.run(ESCORT_GROUP.id, a.doctorId, a.role);

  // The escorting doctors' message tab leads to their escorted work.
  const notice = db.prepare("INSERT OR IGNORE INTO notices (id, doctor_id, type, title, avatar, content, send_time, unread) VALUES ('N3', ?, '3', '护航病例', '0', '', ?, 1)");
  for (const a of ESCORT_ACCOUNTS) notice.run(a.doctorId, clinicTime(nowSeconds() - 3600));

  const names = new Map((db.prepare('SELECT id, name FROM doctors').all() as { id: number; name: string }[]).map((d) => [d.id, d.name]));
  const share = db.prepare(
    `UPDATE cases SET escorted = ?, escorted_group = ?, specialist_id = ?, escort_status = ?, appointed_did = ?, appointed_dname = ?,
     appointed_time = CASE WHEN ? IS NULL THEN NULL ELSE coalesce(appointed_time, share_time) END WHERE id = ?`,
  );
  const star = db.prepare('INSERT OR IGNORE INTO escort_stars (doctor_id, case_id) VALUES (?, ?)');
  const escorted = db.prepare("SELECT id, specialist_id, escort_status FROM cases WHERE doctor_id = ? AND escorted <> '0' ORDER BY id");
  for (const [index, doctor] of DEMO_ACCOUNTS.entries()) {
    const rows = escorted.all(doctor.doctorId) as { id: number; specialist_id: number | null; escort_status: string | null }[];
    rows.forEach((c, k) => {
      // The doctor with the escort service shares three cases in four with the group, every other
      // one of them with the expert too; the rest, and every escorted case of a doctor without the
      // service, go to the expert alone.
      const toGroup = index === 0 && k % 4 !== 3;
      const expert = !toGroup || k % 2 === 1 ? EXPERT : (c.specialist_id ?? EXPERT);
      let status = c.escort_status ?? 'todo';
      if (!toGroup && GROUP_STATUSES.has(status)) status = 'todo';
      const assignee = toGroup && status !== 'toappoint' ? MEMBERS[k % MEMBERS.length] : null;
      share.run(toGroup ? '1' : '2', toGroup ? String(ESCORT_GROUP.id) : null, expert, status, assignee == null ? null : String(assignee), assignee == null ? null : names.get(assignee), assignee, c.id);
      if (expert === EXPERT && k % 3 === 0) star.run(EXPERT, c.id);
      if (toGroup && k % 5 < MEMBERS.length) star.run(MEMBERS[k % 5], c.id);
    });
  }
}
