import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { doctorOf } from '../auth';
import { ok, Refusal } from '../envelope';
import { bodyFields, type Fields } from '../fields';
import { caseHasColumn, CLINIC_OFFSET_SECONDS, clinicTime, dayStart, nowSeconds, optionalWholeNumber, ownCase, ownRow, textOf, wholeNumber } from './other-helpers';
import { countCases } from './case-query';
import { schedulesTouching } from './schedules';
import { BANNER_PICTURE_BASE, BANNERS } from '../art/pictures';

interface ShipmentRow {
  id: number;
  doctor_id: number;
  direction: string;
  courier_number: string;
  mr_id: number | null;
  type: string | null;
  status: string | null;
  log: string | null;
  remark: string | null;
  process_type: string | null;
  start_step: string | null;
  end_step: string | null;
  j_contact: string | null;
  j_tel: string | null;
  j_address: string | null;
  j_province: string | null;
  j_city: string | null;
  j_county: string | null;
  address: string | null;
  created_at: number;
  patient_name?: string | null;
  portrait?: unknown;
}

interface StepRow {
  time: string;
  status: string;
  title: string;
}

export interface AddressRow {
  id: number;
  doctor_id: number;
  status: string;
  name: string;
  prov: string;
  city: string;
  dist: string;
  street: string;
  postcode: string | null;
  mobile: string;
  phone: string | null;
  type: string | null;
  is_bill: number;
  is_default: number;
  phone_section: string;
  phone_code: string;
  phone_ext: string;
}

const PAGE_SIZE = 10;
/** The approval range of "已批准病例" starts here, as the cases tab's filter for that tile does. */
export const FIRST_APPROVAL_DATE = '2015-07-10';
/** The status code of "服务到期". */
const SERVICE_ENDED = 9;
/** The few parcels of each direction the workbench shows on its cards. */
const DASHBOARD_PARCELS = 3;

/** A postal address as the app's address reader expects it; shared with the production addresses. */
export function addressJson(a: AddressRow): Record<string, unknown> {
  return {
    id: String(a.id),
    doctor_id: String(a.doctor_id),
    status: a.status,
    name: a.name,
    prov: a.prov,
    city: a.city,
    dist: a.dist,
    street: a.street,
    postcode: a.postcode,
    mobile: a.mobile,
    phone: a.phone,
    type: a.type,
    isBill: a.is_bill === 1,
    isDefault: a.is_default === 1,
    phoneSection: a.phone_section,
    phoneCode: a.phone_code,
    phoneExt: a.phone_ext,
  };
}

/** Made-up tracking steps for a parcel the stand-in knows only by its number, the same on every call. */
export function syntheticSteps(courierNumber: string, base: number): StepRow[] {
  let h = 0;
  for (const ch of courierNumber) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const t0 = dayStart(base) - (1 + (h % 5)) * 86400 + 9 * 3600;
  const titles = ['快件已被揽收', '快件已到达【杭州转运中心】', '快件已从【杭州转运中心】发出', '快件正在派送中', '快件已签收'];
  const statuses = ['已揽收', '运输中', '运输中', '派送中', '已签收'];
  const n = 2 + (h % 4);
  return Array.from({ length: n }, (_, i) => ({ time: clinicTime(t0 + i * 7 * 3600), status: statuses[i], title: titles[i] })).reverse();
}

function required(fields: Fields, key: string, max = 200, label?: string): string {
  return textOf(fields, key, { required: true, max, label });
}

const MOBILE = /^1\d{10}$/;

/** The Monday the follow-up calendar counts its two-week pages from (2023-07-10), as a clinic day number. */
const FIRST_BLOCK_DAY = Date.UTC(2023, 6, 10) / 86_400_000;

/**
 * The first moment of the calendar's two-week page that holds the clinic day of `t`: pages run
 * Monday to Sunday twice, counted on calendar dates from the calendar's first Monday, so that
 * "复诊提醒(两周内)" counts the fourteen days its tap shows.
 */
export function twoWeekBlockStart(t: number): number {
  const day = Math.floor((t + CLINIC_OFFSET_SECONDS) / 86400);
  const first = FIRST_BLOCK_DAY + 14 * Math.floor((day - FIRST_BLOCK_DAY) / 14);
  return first * 86400 - CLINIC_OFFSET_SECONDS;
}

/**
 * The app sends the month of "本月" without a leading zero ("2026-3-01"); the stored dates are
 * zero-padded, so the start is padded before it is compared as text.
 */
export function startDateOf(text: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!m) throw new Refusal('参数错误: start_date');
  const [month, day] = [Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > 31) throw new Refusal('参数错误: start_date');
  return `${m[1]}-${m[2].padStart(2, '0')}-${m[3].padStart(2, '0')}`;
}

export async function registerWorkbenchRoutes(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { db } = ctx;
  const stepsOf = db.prepare('SELECT time, status, title FROM courier_steps WHERE shipment_id = ? ORDER BY seq DESC');
  const addressById = db.prepare('SELECT * FROM addresses WHERE id = ?');

  const portraitColumn = () => (caseHasColumn(db, 'portrait') ? 'c.portrait' : 'NULL');
  const shipmentJson = (s: ShipmentRow) => {
    const latest = stepsOf.get(s.id) as StepRow | undefined;
    return {
      remark: s.remark,
      type: s.type,
      courier_number: s.courier_number,
      log: s.log,
      status: s.status,
      id: String(s.id),
      mr_id: s.mr_id == null ? null : String(s.mr_id),
      patient_name: s.patient_name ?? null,
      portrait: s.portrait == null || s.portrait === 0 ? null : String(s.portrait),
      process_type: s.process_type,
      start: s.start_step,
      end: s.end_step,
      j_contact: s.j_contact,
      j_tel: s.j_tel,
      j_address: s.j_address,
      j_province: s.j_province,
      j_city: s.j_city,
      j_county: s.j_county,
      address: s.address,
      courier_info: latest ?? '',
    };
  };
  const shipments = (doctorId: number, direction: string, limit: number, offset: number) =>
    (
      db
        .prepare(
          `SELECT s.*, c.name AS patient_name, ${portraitColumn()} AS portrait FROM shipments s LEFT JOIN cases c ON c.id = s.mr_id
           WHERE s.doctor_id = ? AND s.direction = ? ORDER BY s.created_at DESC, s.id DESC LIMIT ? OFFSET ?`,
        )
        .all(doctorId, direction, limit, offset) as ShipmentRow[]
    ).map(shipmentJson);
  const shipmentCount = (doctorId: number, direction: string) =>
    (db.prepare('SELECT COUNT(*) AS n FROM shipments WHERE doctor_id = ? AND direction = ?').get(doctorId, direction) as { n: number }).n;

  /** "h": empty for all institutions, else one of the doctor's own. */
  const institution = (doctorId: number, h: unknown): number | null => {
    const id = optionalWholeNumber(h, 'h', { min: 1 });
    if (id == null) return null;
    const row = db.prepare('SELECT doctor_id FROM hospitals WHERE id = ?').get(id) as { doctor_id: number } | undefined;
    if (!row) throw new Refusal('机构不存在');
    if (row.doctor_id !== doctorId) throw new Refusal('无权访问');
    return id;
  };

  // Each tile counts the list its tap opens on the cases tab, for the same institution: 病例总数 the
  // 全部 tab, 已批准病例 the 全部 tab approved since the first approval date the app filters by,
  // 已完成病例 the 已完成 tab, 服务到期 the 全部 tab at status 9. A period counts the cases created in it.
  const caseCounts = (doctorId: number, hospital: number | null, startDate: string | null) => {
    const base = { h: hospital, startDate };
    return {
      all: countCases(db, doctorId, { ...base, type: 'all' }),
      inprogress: countCases(db, doctorId, { ...base, type: 'all', apprStartDate: FIRST_APPROVAL_DATE, apprEndDate: clinicTime(nowSeconds(), 10) }),
      finish: countCases(db, doctorId, { ...base, type: 'archive' }),
      due: countCases(db, doctorId, { ...base, type: 'all', todoType: SERVICE_ENDED }),
    };
  };
  const warningRows = (doctorId: number, hospital: number | null) =>
    db
      .prepare(
        `SELECT p.*, c.name AS patient_name, ${portraitColumn()} AS portrait FROM case_progress p JOIN cases c ON c.id = p.mr_id
         WHERE c.doctor_id = ? AND p.warning IS NOT NULL AND (? IS NULL OR c.hospital_id = ?) ORDER BY p.due_time, p.mr_id`,
      )
      .all(doctorId, hospital, hospital) as Record<string, unknown>[];

  app.get('/v4/dashboard', async (req) => {
    const doctorId = doctorOf(db, req);
    const q = req.query as Record<string, string | undefined>;
    const hospital = institution(doctorId, q.h);
    const counts = caseCounts(doctorId, hospital, null);
    const today = dayStart(nowSeconds());
    const block = twoWeekBlockStart(nowSeconds());
    // Counted as the calendar lists them: from 00:00:00 of the first day to 23:59:59 of the last.
    const n = (from: number, to: number) => schedulesTouching(db, doctorId, from, to - 1).length;
    const doctor = db.prepare('SELECT escorted_group FROM doctors WHERE id = ?').get(doctorId) as { escorted_group: string | null } | undefined;
    // The to-do badge counts the 待处理 tab it opens; the aligner badge the warnings its dialog lists.
    const handle = countCases(db, doctorId, { type: 'handle', h: hospital });
    const warning = warningRows(doctorId, hospital).length;
    const express = (direction: string) => ({ count: shipmentCount(doctorId, direction), data: shipments(doctorId, direction, DASHBOARD_PARCELS, 0) });
    return ok({
      // A doctor in the escort model (a group role, or the escort service's tabs) works with a team.
      has_group: doctor?.escorted_group != null ? 1 : 0,
      overview: { all: counts.all, finish: counts.finish, inprogress: counts.inprogress, due: counts.due },
      schedule: { todaynum: n(today, today + 86400), tomorrownum: n(today + 86400, today + 2 * 86400), twoweeks: n(block, block + 14 * 86400) },
      todo: { handle, warning },
      express: { receive: express('receive'), send: express('send') },
      ad: BANNERS.map((b, i) => ({ image_id: String(BANNER_PICTURE_BASE + i + 1), url: `${req.protocol}://${req.headers.host ?? 'localhost'}/app/post_info.html?id=${b.noticeId}`, title: b.title })),
    });
  });

  app.get('/v4/dashboard/get_mr_count', async (req) => {
    const doctorId = doctorOf(db, req);
    const q = req.query as Record<string, string | undefined>;
    if (q.type !== 'all' && q.type !== 'self') throw new Refusal('参数错误: type');
    const hospital = institution(doctorId, q.h);
    const start = q.start_date ? startDateOf(q.start_date) : null;
    // The case lists hold the doctor's own cases, so the team's figures ("all") are that same set.
    return ok(caseCounts(doctorId, hospital, start));
  });

  app.get('/v4/dashboard/warning_list', async (req) => {
    const doctorId = doctorOf(db, req);
    const hospital = institution(doctorId, (req.query as Record<string, string | undefined>).h);
    const rows = warningRows(doctorId, hospital);
    return ok(
      rows.map((r) => ({
        mr_id: String(r.mr_id),
        patient_name: r.patient_name,
        sex: r.sex,
        portrait: r.portrait == null || r.portrait === 0 ? null : String(r.portrait),
        due_time: r.due_time,
        step_now: String(r.step_now),
        step_total: String(r.step_total),
        series: r.series,
        mr_status: r.mr_status,
        status: r.warning,
        unconfirm: r.unconfirm === 1,
      })),
    );
  });

  app.get('/v3/courier/get', async (req) => {
    const doctorId = doctorOf(db, req);
    const q = req.query as Record<string, string | undefined>;
    const number = (q.number ?? '').trim();
    if (!/^[A-Za-z0-9-]{4,40}$/.test(number)) throw new Refusal('参数错误: number');
    let shipment: ShipmentRow | undefined;
    if (q.mr_id != null) {
      const c = ownCase(db, doctorId, q.mr_id);
      shipment = db.prepare('SELECT * FROM shipments WHERE doctor_id = ? AND mr_id = ? AND courier_number = ?').get(doctorId, c.id, number) as ShipmentRow | undefined;
      // A number from the case's timeline that no parcel here carries still gets a plausible track.
      if (!shipment) return ok({ list: syntheticSteps(number, nowSeconds()) });
    } else {
      if (q.type !== 'DR') throw new Refusal('参数错误: type');
      shipment = db.prepare('SELECT * FROM shipments WHERE doctor_id = ? AND courier_number = ?').get(doctorId, number) as ShipmentRow | undefined;
      if (!shipment) throw new Refusal('未查询到物流信息');
    }
    return ok({ list: stepsOf.all(shipment.id) });
  });

  app.get('/v4/courier', async (req) => {
    const doctorId = doctorOf(db, req);
    const q = req.query as Record<string, string | undefined>;
    if (q.type !== 'receive' && q.type !== 'send') throw new Refusal('参数错误: type');
    const page = wholeNumber(q.page, 'page', { min: 1 });
    const limit = optionalWholeNumber(q.limit, 'limit', { min: 1 }) ?? PAGE_SIZE;
    if (limit > 100) throw new Refusal('参数错误: limit');
    return ok({ count: shipmentCount(doctorId, q.type), data: shipments(doctorId, q.type, limit, (page - 1) * limit) });
  });

  app.post('/v3/courier/in', async (req) => {
    const doctorId = doctorOf(db, req);
    const f = await bodyFields(req);
    const cargo = required(f, 'cargo_name', 50);
    const contact = required(f, 'j_contact', 50);
    const tel = required(f, 'j_tel', 30);
    if (!/^[0-9+\- ]{5,30}$/.test(tel)) throw new Refusal('请输入正确的联系电话');
    const prov = required(f, 'j_province', 30);
    const city = required(f, 'j_city', 30);
    const county = textOf(f, 'j_county', { max: 30 });
    const street = required(f, 'j_address', 200);
    const remark = textOf(f, 'remark', { max: 200 });
    // Every case the remark names must be the doctor's own; a parcel of one case keeps its number.
    const m = /^患者ID:(\d+(?:,\d+)*)$/.exec(remark);
    const caseIds = m ? m[1].split(',').map((id) => ownCase(db, doctorId, id).id) : [];
    const mrId = caseIds.length === 1 ? caseIds[0] : null;
    const now = nowSeconds();
    const number = db.transaction(() => {
      const seq = (db.prepare("SELECT COUNT(*) AS n FROM shipments WHERE direction = 'send'").get() as { n: number }).n + 1;
      const courierNumber = 'SF' + String(now).slice(-6) + String(doctorId).slice(-4) + String(seq).padStart(4, '0');
      const r = db
        .prepare(
          `INSERT INTO shipments (doctor_id, direction, courier_number, mr_id, type, status, log, remark, process_type, start_step, end_step,
           j_contact, j_tel, j_address, j_province, j_city, j_county, address, created_at) VALUES (?, 'send', ?, ?, ?, '已下单', NULL, ?, ?, NULL, NULL, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(doctorId, courierNumber, mrId, 'pickup', remark, cargo, contact, tel, street, prov, city, county, '浙江省杭州市西湖区文三路100号 生产中心', now);
      db.prepare('INSERT INTO courier_steps (shipment_id, seq, time, status, title) VALUES (?, 1, ?, ?, ?)').run(r.lastInsertRowid, clinicTime(now), '已下单', '已预约上门取件，快递员将尽快联系您');
      return courierNumber;
    })();
    return ok({ msg: '下单成功，快递单号：' + number, courier_number: number });
  });

  app.get<{ Params: { doctorId: string } }>('/v2/addresses/get/:doctorId', async (req) => {
    const doctorId = doctorOf(db, req);
    if (wholeNumber(req.params.doctorId, 'doctor_id') !== doctorId) throw new Refusal('无权访问');
    const rows = db.prepare('SELECT * FROM addresses WHERE doctor_id = ? ORDER BY is_default DESC, id').all(doctorId) as AddressRow[];
    return ok(rows.map(addressJson));
  });

  const addressValues = (f: Fields) => {
    // The address form calls its name field "收件人"; a refusal names it so.
    const name = required(f, 'name', 50, '收件人');
    const mobile = required(f, 'mobile', 20);
    if (!MOBILE.test(mobile)) throw new Refusal('请输入正确的手机号');
    return {
      prov: required(f, 'prov', 30),
      city: required(f, 'city', 30),
      dist: textOf(f, 'dist', { max: 30 }),
      street: required(f, 'street', 200),
      name,
      mobile,
      phone_section: textOf(f, 'phoneSection', { max: 8 }),
      phone_code: textOf(f, 'phoneCode', { max: 12 }),
      phone_ext: textOf(f, 'phoneExt', { max: 8 }),
      phone: textOf(f, 'phone', { max: 40 }) || null,
    };
  };

  app.post('/v2/addresses/add', async (req) => {
    const doctorId = doctorOf(db, req);
    const f = await bodyFields(req);
    if (wholeNumber(f.doctor_id, 'doctor_id') !== doctorId) throw new Refusal('无权访问');
    const a = addressValues(f);
    const id = db.transaction(() => {
      const first = !(db.prepare('SELECT 1 FROM addresses WHERE doctor_id = ? LIMIT 1').get(doctorId) as unknown);
      const r = db
        .prepare(
          `INSERT INTO addresses (doctor_id, name, prov, city, dist, street, mobile, phone, phone_section, phone_code, phone_ext, is_default)
           VALUES (@doctor_id, @name, @prov, @city, @dist, @street, @mobile, @phone, @phone_section, @phone_code, @phone_ext, @is_default)`,
        )
        .run({ ...a, doctor_id: doctorId, is_default: first ? 1 : 0 });
      return Number(r.lastInsertRowid);
    })();
    return ok({ id: String(id) });
  });

  const ownAddress = (doctorId: number, id: unknown) => ownRow(addressById.get(wholeNumber(id, 'id', { min: 1 })) as AddressRow | undefined, doctorId, '地址不存在');

  app.post('/v2/addresses/edit', async (req) => {
    const doctorId = doctorOf(db, req);
    const f = await bodyFields(req);
    const row = ownAddress(doctorId, f.id);
    const a = addressValues(f);
    db.prepare(
      `UPDATE addresses SET name = @name, prov = @prov, city = @city, dist = @dist, street = @street, mobile = @mobile, phone = @phone,
       phone_section = @phone_section, phone_code = @phone_code, phone_ext = @phone_ext WHERE id = @id`,
    ).run({ ...a, id: row.id });
    return ok(null);
  });

  app.post('/v2/addresses/delete', async (req) => {
    const doctorId = doctorOf(db, req);
    const f = await bodyFields(req);
    const row = ownAddress(doctorId, f.id);
    db.transaction(() => {
      db.prepare('DELETE FROM addresses WHERE id = ?').run(row.id);
      // The default passes to the oldest remaining address, so there is always one while any exist.
      if (row.is_default === 1) {
        db.prepare('UPDATE addresses SET is_default = 1 WHERE id = (SELECT id FROM addresses WHERE doctor_id = ? ORDER BY id LIMIT 1)').run(doctorId);
      }
    })();
    return ok(null);
  });

  app.post<{ Params: { doctorId: string } }>('/v2/addresses/set/:doctorId', async (req) => {
    const doctorId = doctorOf(db, req);
    if (wholeNumber(req.params.doctorId, 'doctor_id') !== doctorId) throw new Refusal('无权访问');
    const f = await bodyFields(req);
    const row = ownAddress(doctorId, f.id);
    if (textOf(f, 'type') !== 'production') throw new Refusal('参数错误: type');
    db.transaction(() => {
      db.prepare('UPDATE addresses SET is_default = 0 WHERE doctor_id = ?').run(doctorId);
      db.prepare('UPDATE addresses SET is_default = 1 WHERE id = ?').run(row.id);
    })();
    return ok(null);
  });

  app.post('/serv/util/address', async (req) => {
    doctorOf(db, req);
    const f = await bodyFields(req);
    const text = textOf(f, 'address', { max: 500 });
    const found = recognize(text);
    // Like the maker's service, a text that does not yield a whole address is refused.
    if (!found.name || !/^1\d{10}$/.test(found.phone) || !found.province || !found.city || !found.area) throw new Refusal('无法识别该地址，请检查后重试');
    return { errcode: 0, errmsg: 'ok', data: found };
  });
}

const PROVINCES = /^(北京市|天津市|上海市|重庆市|[\u4e00-\u9fa5]{2,3}省|内蒙古自治区|广西壮族自治区|西藏自治区|宁夏回族自治区|新疆维吾尔自治区|香港特别行政区|澳门特别行政区)/;

/** Splits a pasted address into name, phone, province, city, area and the rest. */
export function recognize(text: string): { name: string; phone: string; province: string; city: string; area: string; detail: string } {
  let rest = text.replace(/[，,;；\s]+/g, ' ').trim();
  let phone = '';
  const pm = /(1\d{10})|(0\d{2,3}-?\d{7,8})/.exec(rest);
  if (pm) {
    phone = pm[0];
    rest = (rest.slice(0, pm.index) + ' ' + rest.slice(pm.index + pm[0].length)).trim();
  }
  // A short run of Chinese characters standing alone is taken as the name.
  let name = '';
  const words = rest.split(' ').filter(Boolean);
  const nameAt = words.findIndex((w) => /^[\u4e00-\u9fa5]{2,4}$/.test(w) && !/[省市区县路街号]$/.test(w));
  if (nameAt >= 0) {
    name = words[nameAt];
    words.splice(nameAt, 1);
  }
  rest = words.join('');
  let province = '';
  const prov = PROVINCES.exec(rest);
  if (prov) {
    province = prov[0];
    rest = rest.slice(province.length);
  }
  let city = '';
  if (/^(北京|天津|上海|重庆)市$/.test(province)) city = province;
  else {
    const cm = /^[\u4e00-\u9fa5]{2,8}?(市|自治州|地区|盟)/.exec(rest);
    if (cm) {
      city = cm[0];
      rest = rest.slice(city.length);
    }
  }
  let area = '';
  const am = /^[\u4e00-\u9fa5]{1,8}?(区|县|市|旗)/.exec(rest);
  if (am) {
    area = am[0];
    rest = rest.slice(area.length);
  }
  return { name, phone, province, city, area, detail: rest };
}

