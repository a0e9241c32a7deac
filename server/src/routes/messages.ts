/*
 * Serves a doctor's message tab, news, chats and call appointments from SQLite, and exports the
 * seat, member and picture helpers that go with them. Apart from the public notice page, a route
 * first resolves the doctor with doctorOf, then checks parameters and ownership before it answers
 * or writes. Chat requests go through conversation, which settles whether a key names a plain
 * session or a case group; a group's session row is created by its first message. Booking and
 * rebooking share seatOf, so a seat must be offered and not held by another open appointment of
 * the same doctor.
 */
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { doctorOf } from '../auth';
import { ok, Refusal } from '../envelope';
import { bodyFields, type Fields, type UploadedFile } from '../fields';
import { mobileProblem } from '../profile-rules';
import { caseHasColumn, clinicTime, dayStart, nowSeconds, optionalWholeNumber, ownCase, ownRow, textOf, wholeNumber } from './other-helpers';
import { countCases } from './case-query';
import { escortAccountOf, groupContactsOf, memberIdOf, relationTo, STAFF } from './escort-access';
import { escortTodoCount } from './escorts';
import { PAGE_POLICY, textPage } from './site-pages';

interface SessionRow {
  id: string;
  doctor_id: number;
  title: string;
  avatar: string;
  /**
   * JSON text: written with JSON.stringify when a group is created and parsed for the notification
   * list, so it must hold valid JSON.
   */
  contact: string;
}

interface MessageRow {
  id: number;
  session_id: string;
  sender: string;
  content: string;
  content_type: string;
  uuid: string;
  /**
   * Holds 0 or 1. Messages posted here are stored as 1; the history route sets the other party's
   * rows to 1 once the doctor opens the conversation.
   */
  read: number;
  send_time: string;
}

interface AppointmentRow {
  id: number;
  doctor_id: number;
  mr_id: number;
  /**
   * Slot id made of the start time's digits, such as 202612210900, while call_at holds the same
   * slot as text, 2026-12-21 09:00-09:30. Both are written together and must stay in step:
   * seatsFor compares the id, the lists sort by call_at.
   */
  seat: string;
  call_at: string;
  contact: string;
  phone: string;
  /**
   * Two flag characters, 10, 01 or 11; appointmentJson turns them into a pair of numbers.
   */
  type: string;
  remark: string;
  status: string;
  creator: string;
  created_at: string;
  /**
   * JSON array of picture ids above APPOINTMENT_PICTURE_BASE; pictureIds checks them before they
   * are stored.
   */
  imgs: string;
  /**
   * Comes from the LEFT JOIN on cases, so it is null when no case matches mr_id; the answer then
   * shows an empty name.
   */
  patient?: string;
}

/** Characters of the booking page's typed fields. */
export const APPOINTMENT_LIMITS = { contact: 50, remark: 1000 } as const;

/**
 * The status texts are stored and sent to the app as they are. Only this one holds a seat and lets
 * an appointment be moved or cancelled; the list's "over" tab is whatever differs from it.
 */
export const APPOINTMENT_TODO = '待沟通';
export const APPOINTMENT_DONE = '已沟通';
export const APPOINTMENT_CANCELLED = '已取消';

/** The poll for new messages asks with this limit; every other history request pages backwards. */
const POLL_LIMIT = 999;
const MAX_PICTURES = 9;

export { memberIdOf };

/**
 * Appointment pictures share the "/v3/pictures/{id}" addresses with the case pictures, so their
 * ids are kept in a range of their own.
 */
export const APPOINTMENT_PICTURE_BASE = 5_000_000;

/** Whether a party id is the doctor's own: exactly "D" and his number padded to six digits. */
export function isOwnMember(memberId: string, doctorId: number): boolean {
  return memberId === memberIdOf(doctorId);
}

/** The chat group key of a case. */
export const groupKeyOf = (mrId: number): string => 'G' + String(mrId).padStart(6, '0');

/** Working days ahead whose slots the staff offer. */
const SEAT_DAYS = 10;

/** The seats the maker's staff offer: the next ten working days, five half-hour slots a day. */
export function offeredSeats(now: number): { id: string; time: string }[] {
  const out: { id: string; time: string }[] = [];
  const hours = [9, 10, 14, 15, 16];
  // Starting at the next clinic midnight keeps today's remaining hours out of the offer. Steps of
  // 86400 seconds land on midnight again because the clinic clock has no daylight saving.
  let day = dayStart(now) + 86400;
  // Counts slots rather than days: the loop ends at 10 × 5 = 50 entries, and a skipped weekend day
  // adds none.
  while (out.length < SEAT_DAYS * hours.length) {
    // A clinic midnight is 16:00 UTC of the day before, so the eight hours are added back before
    // the UTC weekday is read. Monday 2026-12-21 00:00 is Sunday 16:00 UTC; without the shift it
    // would count as Sunday and be skipped.
    const weekday = new Date((day + 8 * 3600) * 1000).getUTCDay();
    if (weekday !== 0 && weekday !== 6) {
      for (const h of hours) {
        const start = day + h * 3600;
        const stamp = clinicTime(start, 16);
        // For 09:00 on 2026-12-21 the id is 202612210900 and the time is "2026-12-21 09:00-09:30":
        // stripping the separators gives the id, and slice(11) keeps only the hour and minute of
        // the end.
        out.push({ id: stamp.replace(/[- :]/g, ''), time: stamp + '-' + clinicTime(start + 1800, 16).slice(11) });
      }
    }
    day += 86400;
  }
  return out;
}

/** The visible text of a chat body, for the message tab's second line. */
function preview(content: string): string {
  try {
    const body = JSON.parse(content) as { content?: unknown };
    const html = typeof body.content === 'string' ? body.content : '';
    // Tested before the tags are stripped, since a picture message would otherwise come out as an
    // empty line.
    if (/^\s*<img/i.test(html)) return '[图片]';
    return html.replace(/<[^>]*>/g, '').slice(0, 60);
  } catch {
    return '';
  }
}

/** A notice as a small phone page. */
const noticePage = (title: string, date: string, content: string): string => textPage(title, content.split('\n').filter((line) => line.trim() !== ''), date);

/** A text message stays short; a message that is one inline picture carries the photo's full bytes. */
const TEXT_MESSAGE_MAX = 20_000;
const PICTURE_MESSAGE_MAX = 4_000_000;
/**
 * Anchored at both ends, so the whole content must be a single img tag. Attributes may follow the
 * source, but no text or second tag may follow the closing bracket.
 */
const INLINE_PICTURE = /^<img src="data:image\/[\w.+-]+;base64,[A-Za-z0-9+/]+={0,2}"[^<>]*>$/;

/** A chat body must be the JSON text of {type, rid, content}. */
function checkedContent(text: string): string {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new Refusal('参数错误: content');
  }
  const b = body as Record<string, unknown>;
  // The order matters: the type, null and array tests come first, so the fields of b are only read
  // on a plain object. Content made of blanks alone is refused too.
  if (typeof body !== 'object' || body === null || Array.isArray(body) || !Number.isInteger(b.type) || typeof b.rid !== 'string' || typeof b.content !== 'string' || !b.content.trim()) {
    throw new Refusal('参数错误: content');
  }
  // The length is that of the whole JSON text, wrapper included, while the picture pattern is
  // tried on the decoded content.
  if (text.length > TEXT_MESSAGE_MAX && !INLINE_PICTURE.test(b.content)) throw new Refusal('消息过长，请分几条发送');
  // The text is handed back exactly as received, so the stored message keeps any extra fields the
  // app sent.
  return text;
}

/**
 * A picture of the doctor's appointments, for the picture route ("/v3/pictures/{id}/S|L"): "L" is
 * the upload itself, "S" its small version where one could be made (PNG uploads), else the upload.
 */
export function appointmentPicture(db: Database.Database, doctorId: number, id: number, size: 'S' | 'L' = 'L'): { name: string; content_type: string; body: Buffer } | null {
  // Ids up to the base belong to the case pictures. 5000001 is row 1 of appointment_pictures.
  if (id <= APPOINTMENT_PICTURE_BASE) return null;
  const row = db.prepare('SELECT doctor_id, name, content_type, body FROM appointment_pictures WHERE id = ?').get(id - APPOINTMENT_PICTURE_BASE) as
    | { doctor_id: number; name: string; content_type: string; body: Buffer }
    | undefined;
  // Another doctor's picture gives the same null as an unknown id, so the caller cannot tell the
  // two apart.
  if (!row || row.doctor_id !== doctorId) return null;
  if (size === 'S') {
    const small = db.prepare('SELECT body FROM appointment_picture_smalls WHERE id = ?').get(id - APPOINTMENT_PICTURE_BASE) as { body: Buffer } | undefined;
    // The small version is stored as PNG, so its content type replaces the one of the upload.
    if (small) return { ...row, content_type: 'image/png', body: small.body };
  }
  return row;
}

/** Who answers the doctor in a case group: the case's expert when it has one, else the plan designer. */
export function groupStaffOf(db: Database.Database, mrId: number): { id: string; name: string; avatar: string } {
  if (caseHasColumn(db, 'specialist_id')) {
    // The inner join yields no row when the case has no specialist or names one that does not
    // exist; both fall through to the first STAFF entry.
    const row = db.prepare('SELECT s.id, s.name FROM cases c JOIN specialists s ON s.id = c.specialist_id WHERE c.id = ?').get(mrId) as { id: number; name: string } | undefined;
    if (row) return { id: memberIdOf(row.id), name: row.name, avatar: '0' };
  }
  return { id: STAFF[0].id, name: STAFF[0].name, avatar: '0' };
}

export async function registerMessageRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const sessionById = db.prepare('SELECT * FROM chat_sessions WHERE id = ?');
  const appointmentById = db.prepare('SELECT a.*, c.name AS patient FROM appointments a LEFT JOIN cases c ON c.id = a.mr_id WHERE a.id = ?');

  // Checks the shape first, so a garbled sender is a parameter error and only a well-formed
  // foreign id is an access refusal.
  const requireMember = (doctorId: number, sender: string) => {
    if (!/^[A-Za-z]\d{6,15}$/.test(sender)) throw new Refusal('参数错误: sender');
    if (!isOwnMember(sender, doctorId)) throw new Refusal('无权访问');
  };

  /** A case's group chat is open to whoever treats or escorts the case. */
  const groupCase = (doctorId: number, digits: string): number => {
    const c = db.prepare('SELECT * FROM cases WHERE id = ?').get(wholeNumber(digits, 'mr_id', { min: 1 })) as Parameters<typeof relationTo>[2] & { id: number } | undefined;
    if (!c) throw new Refusal('病例不存在');
    if (!relationTo(db, doctorId, c)) throw new Refusal('无权访问');
    return c.id;
  };

  /** The conversation named by a session key or a case group key, when it is the doctor's. */
  const conversation = (doctorId: number, session: string | undefined, receiver: string | undefined): { id: string; row: SessionRow | null; mrId: number | null } => {
    // The session key wins over the receiver, which is used only when session is undefined.
    const key = (session ?? receiver ?? '').trim();
    if (!key) throw new Refusal('参数错误: session');
    const g = /^G(\d{1,9})$/.exec(key);
    const row = sessionById.get(key) as SessionRow | undefined;
    // Access to a group is decided by the doctor's relation to the case, not by the session row's
    // doctor_id: that row belongs to the treating doctor, and ownRow would shut out an escorting
    // one. The row stays null until somebody has written.
    if (g) return { id: key, row: row ?? null, mrId: groupCase(doctorId, g[1]) };
    if (row) return { id: key, row: ownRow(row, doctorId, '会话不存在'), mrId: null };
    throw new Refusal('会话不存在');
  };

  app.get('/v4/notification', async (req) => {
    const doctorId = doctorOf(db, req);
    // The counter entries say the figures of the lists they open: the to-do status tab and the
    // escorted to-do tabs. Without an escorted tab there is no escorted counter to tap.
    const escortTodo = escortTodoCount(db, doctorId);
    const hasEscortTab = escortAccountOf(db, doctorId).tabs !== null;
    const counterText: Record<string, (n: Record<string, unknown>) => unknown> = {
      '2': () => `您有${countCases(db, doctorId, { type: 'handle' })}个病例待处理`,
      '3': () => `您有${escortTodo}个护航病例待处理`,
    };
    // Notices of type 2 and 3 get a sentence with the current figure in place of their stored
    // text; other types find no function in counterText and keep their own.
    const notices = (db.prepare('SELECT * FROM notices WHERE doctor_id = ?').all(doctorId) as Record<string, unknown>[])
      .filter((n) => n.type !== '3' || hasEscortTab)
      .map((n): Record<string, unknown> => ({ ...n, content: counterText[String(n.type)]?.(n) ?? n.content }));
    const sessions = db.prepare('SELECT * FROM chat_sessions WHERE doctor_id = ?').all(doctorId) as SessionRow[];
    const last = db.prepare('SELECT content, send_time FROM chat_messages WHERE session_id = ? ORDER BY id DESC LIMIT 1');
    // Selects the senders instead of a count because the doctor's own messages have to be left
    // out, and isOwnMember decides that.
    const unread = db.prepare('SELECT sender FROM chat_messages WHERE session_id = ? AND read = 0');
    // Notices and sessions are merged into one shape and sorted newest first. Comparing send_time
    // as text works because "yyyy-MM-dd HH:mm:ss" sorts in time order; an entry without a time
    // sorts last, and equal times fall back to the id.
    const entries = [
      ...notices.map((n) => ({
        id: n.id,
        type: n.type,
        title: n.title,
        avatar: n.avatar,
        at: false,
        send_time: n.send_time,
        contact: null,
        pic: null,
        content: n.content,
        unread: n.unread,
      })),
      ...sessions.map((s) => {
        const m = last.get(s.id) as { content: string; send_time: string } | undefined;
        return {
          id: s.id,
          type: '1',
          title: s.title,
          avatar: s.avatar,
          at: false,
          send_time: m?.send_time ?? null,
          contact: JSON.parse(s.contact) as unknown,
          pic: null,
          content: m ? preview(m.content) : '',
          unread: (unread.all(s.id) as { sender: string }[]).filter((m) => !isOwnMember(m.sender, doctorId)).length,
        };
      }),
    ].sort((a, b) => String(b.send_time ?? '').localeCompare(String(a.send_time ?? '')) || String(a.id).localeCompare(String(b.id)));
    const count = entries.reduce((sum, e) => sum + Number(e.unread), 0);
    return ok(entries, { count, escortTodoCount: escortTodo });
  });

  app.get('/v2/posts/get', async (req) => {
    // Called for its sign-in check alone; the news are the same for every doctor, so the result is
    // not needed.
    doctorOf(db, req);
    const q = req.query as Record<string, string | undefined>;
    if (q.type !== 'list') throw new Refusal('参数错误: type');
    const page = wholeNumber(q.page, 'page', { min: 1 });
    const npp = optionalWholeNumber(q.npp, 'npp', { min: 1 }) ?? 10;
    if (npp > 50) throw new Refusal('参数错误: npp');
    // The id breaks ties between news of one date, so that pages neither repeat nor skip a row.
    // Page 3 with npp 10 skips 20 rows.
    const rows = db.prepare('SELECT id, title, date, content, img FROM news ORDER BY date DESC, id DESC LIMIT ? OFFSET ?').all(npp, (page - 1) * npp) as Record<string, unknown>[];
    return ok(rows.map((r) => ({ ...r, id: String(r.id) })));
  });

  // The full text of a notice, for the app's in-app browser, which loads it in a frame without
  // the token; notices are the same for every doctor. Every stored text is escaped.
  app.get('/app/post_info.html', { config: { public: true } }, async (req, reply) => {
    // A missing or empty id becomes null and leads to the 404 page, whereas an id that is not a
    // whole number is refused here, before any page is built.
    const id = optionalWholeNumber((req.query as Record<string, string | undefined>).id, 'id', { min: 1 });
    const row = id == null ? undefined : (db.prepare('SELECT title, date, content FROM news WHERE id = ?').get(id) as Record<string, unknown> | undefined);
    // Set before the branch so that the 404 page carries the same type and policy.
    reply.type('text/html; charset=utf-8').header('content-security-policy', PAGE_POLICY);
    if (!row) return reply.code(404).send(noticePage('通知不存在', '', ''));
    return noticePage(String(row.title ?? ''), String(row.date ?? ''), String(row.content ?? ''));
  });

  app.get('/v3/messages/history', async (req) => {
    const doctorId = doctorOf(db, req);
    const q = req.query as Record<string, string | undefined>;
    const limit = wholeNumber(q.limit, 'limit', { min: 1 });
    if (limit > POLL_LIMIT) throw new Refusal('参数错误: limit');
    const sender = (q.sender ?? '').trim();
    requireMember(doctorId, sender);
    const conv = conversation(doctorId, q.session, q.receiver);
    const si = optionalWholeNumber(q.si, 'si', { min: 0 });
    let rows: MessageRow[];
    // The limit alone decides the direction: with 999 and an si, ids above si are read; with any
    // smaller limit the same si asks for ids below it.
    if (si != null && limit === POLL_LIMIT) {
      // The poll: what arrived after the newest message the window holds, newest first.
      rows = db.prepare('SELECT * FROM chat_messages WHERE session_id = ? AND id > ? ORDER BY id DESC LIMIT ?').all(conv.id, si, limit) as MessageRow[];
    } else {
      // si is bound twice; when it is null the first half of the condition holds and the newest
      // messages are returned.
      rows = db
        .prepare('SELECT * FROM chat_messages WHERE session_id = ? AND (? IS NULL OR id < ?) ORDER BY id DESC LIMIT ?')
        .all(conv.id, si, si, limit) as MessageRow[];
    }
    // Rows run newest first, so the last one is the oldest. With messages 1 to 25 and a limit of
    // 10 the first page holds 25 to 16, so num is 15 and count 25. An empty page counts from si
    // instead.
    const oldest = rows.length ? rows[rows.length - 1].id : (si ?? 0);
    const older = db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE session_id = ? AND id < ?');
    const num = (older.get(conv.id, oldest) as { n: number }).n;
    const count = (db.prepare('SELECT COUNT(*) AS n FROM chat_messages WHERE session_id = ?').get(conv.id) as { n: number }).n;
    const markRead = db.prepare('UPDATE chat_messages SET read = 1 WHERE id = ?');
    // Marks every unread message of the other party, not just those on this page. It runs after
    // the rows were read, so the answer still shows the read flags as they were before this
    // request.
    for (const m of db.prepare('SELECT id, sender FROM chat_messages WHERE session_id = ? AND read = 0').all(conv.id) as { id: number; sender: string }[]) {
      if (!isOwnMember(m.sender, doctorId)) markRead.run(m.id);
    }
    return ok(
      rows.map((m) => ({
        content: m.content,
        content_type: m.content_type,
        type: isOwnMember(m.sender, doctorId) ? 'send' : 'receive',
        uuid: m.uuid,
        read: m.read === 1,
        id: m.id,
        sender: m.sender,
        send_time: m.send_time,
        attachment_id: null,
        attachment_name: null,
        attachment_ext: null,
      })),
      { num, count },
    );
  });

  app.post('/v3/messages', async (req) => {
    const doctorId = doctorOf(db, req);
    const files: Record<string, UploadedFile> = {};
    const f = await bodyFields(req, files);
    const sender = textOf(f, 'sender', { required: true, max: 20 });
    requireMember(doctorId, sender);
    if (textOf(f, 'type') !== '2') throw new Refusal('参数错误: type');
    // The sender's clock is not trusted: every message is stamped with the clinics' time here.
    textOf(f, 'send_time', { max: 30 });
    const uuid = textOf(f, 'uuid', { required: true, max: 40 });
    // textOf admits the picture limit, because the field's kind is not known yet; checkedContent
    // then holds ordinary text to the shorter one.
    const content = checkedContent(textOf(f, 'content', { required: true, max: PICTURE_MESSAGE_MAX }));
    // Empty text becomes undefined so that conversation falls back to the receiver.
    const session = textOf(f, 'session', { max: 40 }) || undefined;
    const receiver = textOf(f, 'receiver', { max: 40 }) || undefined;
    const conv = conversation(doctorId, session, receiver);
    // One transaction covers both inserts: if storing the message fails, the group session created
    // just before is rolled back with it.
    const id = db.transaction(() => {
      // Only a case group can arrive here without a session row, and groupCase has already found
      // its case, so the lookup below returns a row.
      if (!conv.row && conv.mrId != null) {
        // The group's conversation belongs to the case's treating doctor, whoever writes first.
        const c = db.prepare('SELECT id, doctor_id, name FROM cases WHERE id = ?').get(conv.mrId) as { id: number; doctor_id: number; name: string };
        db.prepare('INSERT INTO chat_sessions (id, doctor_id, title, avatar, contact) VALUES (?, ?, ?, ?, ?)').run(conv.id, c.doctor_id, c.name + '的病例群', '0', JSON.stringify(groupContactsOf(db, c.id)));
      }
      // The read column is stored as 1, and the content type is the same "2" that the route
      // demanded above.
      const r = db
        .prepare('INSERT INTO chat_messages (session_id, sender, content, content_type, uuid, read, send_time) VALUES (?, ?, ?, ?, ?, 1, ?)')
        .run(conv.id, sender, content, '2', uuid, clinicTime(nowSeconds()));
      return Number(r.lastInsertRowid);
    })();
    // The chat window accepts only this lower-case "ok".
    return { errcode: '0', errmsg: 'ok', data: { id: String(id) } };
  });

  // Only open appointments of this doctor block a seat, so cancelling frees it and two doctors may
  // hold the same slot. The except id leaves out the appointment being moved, which may therefore
  // keep its own seat.
  const seatsFor = (doctorId: number, except?: number) => {
    const taken = new Set(
      (db.prepare('SELECT id, seat FROM appointments WHERE doctor_id = ? AND status = ?').all(doctorId, APPOINTMENT_TODO) as { id: number; seat: string }[])
        .filter((a) => a.id !== except)
        .map((a) => a.seat),
    );
    return offeredSeats(nowSeconds()).filter((s) => !taken.has(s.id));
  };
  // Looks the seat up again at the moment of writing, since the list the app showed may be out of
  // date. Returning the offered entry means call_at comes from the server and not from the
  // request.
  const seatOf = (doctorId: number, seat: string, except?: number) => {
    const s = ctx.appointmentControls.noSeats ? undefined : seatsFor(doctorId, except).find((x) => x.id === seat);
    if (!s) throw new Refusal('该时间段不可预约，请重新选择');
    return s;
  };

  app.get('/v3/seats', async (req) => {
    const doctorId = doctorOf(db, req);
    return ok(ctx.appointmentControls.noSeats ? [] : seatsFor(doctorId));
  });

  const appointmentJson = (a: AppointmentRow) => ({
    id: String(a.id),
    creator: a.creator,
    creatorId: String(a.doctor_id),
    contact: a.contact,
    phone: a.phone,
    rid: String(a.mr_id),
    patient: a.patient ?? '',
    type: [a.type[0] === '1' ? 1 : 0, a.type[1] === '1' ? 1 : 0],
    remark: a.remark,
    status: a.status,
    callAt: a.call_at,
    createAt: a.created_at,
    imgs: JSON.parse(a.imgs) as unknown,
  });

  const pictureIds = (doctorId: number, f: Fields): number[] => {
    const ids: number[] = [];
    // Reads imgs[0], imgs[1] and so on, stopping at the first gap: with imgs[0] and imgs[2] only
    // the first is taken. A tenth picture, index 9, is refused.
    for (let i = 0; `imgs[${i}]` in f; i++) {
      if (i >= MAX_PICTURES) throw new Refusal('图片最多' + MAX_PICTURES + '张');
      const id = wholeNumber(f[`imgs[${i}]`], `imgs[${i}]`, { min: 1 });
      // Covers ownership as well as existence, and refuses case picture ids, which lie below the
      // base.
      if (!appointmentPicture(db, doctorId, id)) throw new Refusal('图片不存在');
      ids.push(id);
    }
    return ids;
  };

  app.post('/v3/call/appointment', async (req) => {
    const doctorId = doctorOf(db, req);
    const f = await bodyFields(req);
    const c = ownCase(db, doctorId, f.rid);
    // From this check to the insert nothing is awaited, and better-sqlite3 runs synchronously, so
    // no other request in this process can take the seat in between. An await added below would
    // open that gap.
    const seat = seatOf(doctorId, textOf(f, 'seat', { required: true, max: 20 }));
    const contact = textOf(f, 'contact', { required: true, max: APPOINTMENT_LIMITS.contact });
    const phone = textOf(f, 'phone', { required: true, max: 30, label: '联系方式' });
    const notMobile = mobileProblem(phone, '联系方式');
    if (notMobile) throw new Refusal(notMobile);
    const type = textOf(f, 'type');
    // At least one flag must be set, which is why 00 is missing from the list.
    if (!['10', '01', '11'].includes(type)) throw new Refusal('请选择问题类型!');
    const remark = textOf(f, 'remark', { required: true, max: APPOINTMENT_LIMITS.remark, label: '补充说明' });
    const imgs = pictureIds(doctorId, f);
    // The name is copied into the appointment, so a later change of the doctor's name does not
    // alter it.
    const doctor = db.prepare('SELECT name FROM doctors WHERE id = ?').get(doctorId) as { name: string };
    const r = db
      .prepare(
        'INSERT INTO appointments (doctor_id, mr_id, seat, call_at, contact, phone, type, remark, status, creator, created_at, imgs) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      )
      .run(doctorId, c.id, seat.id, seat.time, contact, phone, type, remark, APPOINTMENT_TODO, doctor.name, clinicTime(nowSeconds()), JSON.stringify(imgs));
    return ok({ id: String(r.lastInsertRowid) });
  });

  app.get('/v3/call/appointment', async (req) => {
    const doctorId = doctorOf(db, req);
    const q = req.query as Record<string, string | undefined>;
    if (q.status !== 'todo' && q.status !== 'over') throw new Refusal('参数错误: status');
    const page = wholeNumber(q.page, 'page', { min: 1 });
    const size = optionalWholeNumber(q.page_size, 'page_size', { min: 1 }) ?? 10;
    if (size > 100) throw new Refusal('参数错误: page_size');
    // Both conditions take the same single parameter, so the queries below bind APPOINTMENT_TODO
    // whichever is used. Only these fixed texts are pasted into the SQL.
    const todoWhere = 'a.status = ?';
    const overWhere = 'a.status <> ?';
    const where = q.status === 'todo' ? todoWhere : overWhere;
    // Open calls are listed soonest first, finished and cancelled ones latest first. call_at
    // begins with year, month and day at fixed width, so text order is time order.
    const order = q.status === 'todo' ? 'a.call_at ASC, a.id ASC' : 'a.call_at DESC, a.id DESC';
    const records = db
      .prepare(`SELECT a.*, c.name AS patient FROM appointments a LEFT JOIN cases c ON c.id = a.mr_id WHERE a.doctor_id = ? AND ${where} ORDER BY ${order} LIMIT ? OFFSET ?`)
      .all(doctorId, APPOINTMENT_TODO, size, (page - 1) * size) as AppointmentRow[];
    // Counts whole tabs regardless of page and status, so both figures are right whichever tab is
    // shown.
    const count = (w: string) => (db.prepare(`SELECT COUNT(*) AS n FROM appointments a WHERE a.doctor_id = ? AND ${w}`).get(doctorId, APPOINTMENT_TODO) as { n: number }).n;
    return ok({ records: records.map(appointmentJson), todo: count(todoWhere), over: count(overWhere) });
  });

  const ownAppointment = (doctorId: number, id: string) =>
    ownRow(appointmentById.get(wholeNumber(id, 'id', { min: 1 })) as AppointmentRow | undefined, doctorId, '预约不存在');

  app.get<{ Params: { id: string } }>('/v3/call/appointment/:id', async (req) => {
    const doctorId = doctorOf(db, req);
    return ok(appointmentJson(ownAppointment(doctorId, req.params.id)));
  });

  app.delete<{ Params: { id: string } }>('/v3/call/appointment/:id', async (req) => {
    const doctorId = doctorOf(db, req);
    const a = ownAppointment(doctorId, req.params.id);
    if (a.status !== APPOINTMENT_TODO) throw new Refusal('该预约不能取消');
    // The row is kept under the cancelled status, which moves it to the "over" list and releases
    // its seat.
    db.prepare('UPDATE appointments SET status = ? WHERE id = ?').run(APPOINTMENT_CANCELLED, a.id);
    return ok(null);
  });

  app.post<{ Params: { id: string } }>('/v3/call/appointment/:id', async (req) => {
    const doctorId = doctorOf(db, req);
    const a = ownAppointment(doctorId, req.params.id);
    const f = await bodyFields(req);
    if (a.status !== APPOINTMENT_TODO) throw new Refusal('该预约不能修改');
    // Passing its own id keeps the appointment from blocking itself when the doctor picks the same
    // seat again.
    const seat = seatOf(doctorId, textOf(f, 'seat', { required: true, max: 20 }), a.id);
    db.prepare('UPDATE appointments SET seat = ?, call_at = ? WHERE id = ?').run(seat.id, seat.time, a.id);
    return ok(null);
  });
}
