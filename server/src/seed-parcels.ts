import type Database from 'better-sqlite3';
import { orderMoments, stamp, type CaseStory } from './seed-case-story';
import { parcelNumberOf } from './seed-case-timeline';

/**
 * The parcels of the seeded cases, from their histories: the aligners of every shipped order, sent
 * from the maker's production centre to the doctor's default address, and the impressions the
 * doctor sent to the maker, each with the courier's steps as far as the history has reached. The
 * workbench's parcel cards, the shipment lists, the tracking page and the case timeline's "查看物流"
 * all read these rows, so they tell one story.
 */

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** Story moments are wall-clock times of the clinic; a parcel row keeps Unix seconds. */
const CLINIC_OFFSET_MS = 8 * HOUR;

/** The maker's production centre: it ships the aligners and receives the doctors' pickups. */
export const PRODUCTION = { contact: '生产中心', tel: '0571-88880000', province: '浙江省', city: '杭州市', county: '西湖区', address: '文三路100号' };
/** Where a pickup goes, as a booked pickup names it. */
const PRODUCTION_ADDRESS = `${PRODUCTION.province}${PRODUCTION.city}${PRODUCTION.county}${PRODUCTION.address} ${PRODUCTION.contact}`;

const POSTAL_PLACES: [string, string, string][] = [
  ['浙江省', '杭州市', '西湖区'],
  ['江苏省', '南京市', '鼓楼区'],
  ['广东省', '深圳市', '南山区'],
  ['上海市', '上海市', '徐汇区'],
];
const POSTAL_STREETS = ['文三路100号', '中山北路28号', '科技园南路9号', '漕溪北路88号', '人民路12号'];

export interface PostalAddress {
  prov: string;
  city: string;
  dist: string;
  street: string;
}

/** A doctor's `k`-th postal address (the first is his default), each on a street of its own. */
export function postalAddressOf(doctorId: number, k = 0): PostalAddress {
  const [prov, city, dist] = POSTAL_PLACES[(doctorId + k) % POSTAL_PLACES.length];
  return { prov, city, dist, street: POSTAL_STREETS[(doctorId + k) % POSTAL_STREETS.length] };
}

/** The mobile number on a doctor's postal addresses. */
export const postalMobileOf = (doctorId: number): string => '1390000' + String(doctorId).slice(-4);

/** The number of the courier that took a case's impressions to the maker. */
export const pickupNumberOf = (caseId: number): string => 'SF' + (1500000000 + caseId);

export interface TrackStep {
  /** Epoch ms on the clinic's wall clock. */
  at: number;
  status: string;
  title: string;
}

export interface SeededParcel {
  direction: 'receive' | 'send';
  number: string;
  /** When it set off: shipped by the maker, or booked by the doctor. */
  sent: number;
  /** The aligner steps it holds; null for a pickup. */
  steps: { from: number; to: number } | null;
  /** The courier's steps, oldest first. */
  track: TrackStep[];
}

/** A transfer centre's name from its city's: "南京市" has the "南京转运中心". */
const centreOf = (city: string) => `快件已到达【${city.replace(/市$/, '')}转运中心】`;

/** The courier's steps of aligners from the production centre, shipped at `shipped`, to a clinic in `city`, signed for at `arrives`. */
export function trackToClinic(shipped: number, arrives: number, city: string): TrackStep[] {
  return [
    { at: shipped, status: '已揽收', title: '快件已被揽收' },
    { at: shipped + 5 * HOUR, status: '运输中', title: '快件已到达【杭州转运中心】' },
    { at: shipped + 9 * HOUR, status: '运输中', title: '快件已从【杭州转运中心】发出' },
    { at: arrives - 26 * HOUR, status: '运输中', title: centreOf(city) },
    { at: arrives - 3 * HOUR, status: '派送中', title: '快件正在派送中' },
    { at: arrives, status: '已签收', title: '快件已签收' },
  ];
}

/** The courier's steps of a pickup booked at `booked` in `city`, signed for by the production centre the next day. */
export function trackToMaker(booked: number, city: string): TrackStep[] {
  const nextDay = Math.floor(booked / DAY) * DAY + DAY;
  return [
    { at: booked, status: '已下单', title: '已预约上门取件，快递员将尽快联系您' },
    { at: booked + 2 * HOUR, status: '已揽收', title: '快件已被揽收' },
    { at: booked + 6 * HOUR, status: '运输中', title: centreOf(city) },
    { at: nextDay + 6 * HOUR, status: '运输中', title: '快件已到达【杭州转运中心】' },
    { at: nextDay + 9 * HOUR, status: '派送中', title: '快件正在派送中' },
    { at: nextDay + 14 * HOUR, status: '已签收', title: `快件已签收，签收人：${PRODUCTION.contact}` },
  ];
}

/**
 * The parcels of a case's history, its clinic in `city`: one per shipped order, under the number
 * its timeline's "查看物流" names, and the pickup of its impressions when it had one. Each track
 * stops at the case's "now".
 */
export function parcelsOf(s: CaseStory, caseId: number, city: string): SeededParcel[] {
  const out: SeededParcel[] = [];
  if (s.pickup !== null) {
    out.push({ direction: 'send', number: pickupNumberOf(caseId), sent: s.pickup, steps: null, track: trackToMaker(s.pickup, city).filter((t) => t.at <= s.now) });
  }
  s.batches.forEach((b, order) => {
    const { shipped, arrives } = orderMoments(s, b);
    if (shipped === null || arrives === null) return;
    out.push({ direction: 'receive', number: parcelNumberOf(caseId, order), sent: shipped, steps: { from: b.from, to: b.to }, track: trackToClinic(shipped, arrives, city).filter((t) => t.at <= s.now) });
  });
  return out;
}

/** Whether the database holds the parcel tables. */
export const hasParcelTables = (db: Database.Database): boolean => !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'courier_steps'").get();

/**
 * Stores parcels of one doctor's case with their tracks: received ones addressed to his default
 * address, pickups sent from it. Statements are prepared once per writer; a database without the
 * parcel tables (a test of the case area alone) gets none.
 */
export function parcelWriter(db: Database.Database): (doctor: { id: number; name: string }, caseId: number, parcels: readonly SeededParcel[]) => void {
  if (!hasParcelTables(db)) return () => {};
  const shipment = db.prepare(
    `INSERT INTO shipments (doctor_id, direction, courier_number, mr_id, type, status, log, remark, process_type, start_step, end_step,
     j_contact, j_tel, j_address, j_province, j_city, j_county, address, created_at)
     VALUES (@doctor, @direction, @number, @mr, @type, @status, NULL, @remark, @cargo, @from, @to, @contact, @tel, @street, @prov, @city, @county, @address, @created)`,
  );
  const step = db.prepare('INSERT INTO courier_steps (shipment_id, seq, time, status, title) VALUES (?, ?, ?, ?, ?)');
  return (doctor, caseId, parcels) => {
    const home = postalAddressOf(doctor.id);
    for (const p of parcels) {
      const received = p.direction === 'receive';
      const r = shipment.run({
        doctor: doctor.id,
        direction: p.direction,
        number: p.number,
        mr: caseId,
        type: received ? 'appliance' : 'pickup',
        status: p.track.at(-1)?.status ?? '已下单',
        remark: received ? null : `患者ID:${caseId}`,
        cargo: received ? '矫治器' : '牙颌模型',
        from: p.steps ? String(p.steps.from) : null,
        to: p.steps ? String(p.steps.to) : null,
        contact: received ? PRODUCTION.contact : doctor.name,
        tel: received ? PRODUCTION.tel : postalMobileOf(doctor.id),
        street: received ? PRODUCTION.address : home.street,
        prov: received ? PRODUCTION.province : home.prov,
        city: received ? PRODUCTION.city : home.city,
        county: received ? PRODUCTION.county : home.dist,
        address: received ? home.prov + home.city + home.dist + home.street : PRODUCTION_ADDRESS,
        created: Math.floor((p.sent - CLINIC_OFFSET_MS) / 1000),
      });
      p.track.forEach((t, k) => step.run(r.lastInsertRowid, k + 1, stamp(t.at), t.status, t.title));
    }
  };
}
