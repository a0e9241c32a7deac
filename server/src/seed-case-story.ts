import { intBetween } from './random';

/**
 * One history per seeded case, from the upload of its records to the step it has reached: every
 * date the case's rows, timeline, plans, documents and pictures show is taken from it, so that no
 * screen contradicts another. Histories lead up to the evening of `STORY_DAY`; a case stands at the
 * status its last step gives, and the wait since that step is one a clinic would see.
 */

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The day the seeded histories lead up to (their "today"); nothing of them happens after its 18:00. */
export const STORY_DAY = Date.UTC(2026, 11, 20);

/** A moment as the stand-in writes times: "yyyy-MM-dd HH:mm:ss" of the clinic's wall clock. */
export const stamp = (ms: number): string => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

/** Aligners made per production order. */
export const BATCH_STEPS = 15;
/** How long a treatment keeps its service: the 到期时间 lies this many days after the first aligners arrived. */
export const SERVICE_DAYS = 730;

/** Days after the upload at which the plan milestones fall. */
const MILESTONE = { rejected: 2, design: 3, v1: 10, v2: 13, approved: 14, production: 15 } as const;
/** Days from a production order to its shipping, and from shipping to the doctor's receipt. */
const MAKING_DAYS = 6;
const SHIPPING_DAYS = 3;
/** A later order is made so early that it arrives this many days before the last aligners run out. */
const ORDER_AHEAD_DAYS = 12;

export interface Batch {
  from: number;
  to: number;
  /** Days after the upload: the order, the shipping and the receipt (null while not reached). */
  production: number;
  shipped: number | null;
  received: number | null;
}

export interface CaseStory {
  code: number;
  /** The status text: that of the code, or "治疗终止" for a treatment stopped early. */
  terminated: boolean;
  /** The moment of the upload (the case's creation) and of "now" for this case, as epoch ms. */
  created: number;
  now: number;
  /** Days from the upload to "now". */
  nowDay: number;
  /** Hour of the upload on its day. */
  hour: number;
  stepTotal: number;
  wearingDays: number;
  /** Plan versions as days after the upload, oldest first; approved on `approved`. */
  plans: number[];
  approved: number | null;
  batches: Batch[];
  /** Days after the upload: the end of treatment and the end of service, when reached. */
  ended: number | null;
  expired: number | null;
  /**
   * The moment the doctor booked a courier for the case's impressions, an hour after the upload;
   * null for a case whose records were scans only.
   */
  pickup: number | null;
}

/** The moment `days` after the upload, at `hour` o'clock. */
export function momentOf(s: CaseStory, days: number, hour: number): number {
  const uploadDay = Math.floor(s.created / DAY) * DAY;
  return uploadDay + days * DAY + hour * HOUR;
}

/** The hours of the day at which an order is made, shipped and received. */
const ORDER_HOURS = { production: 9, shipped: 16, received: 11 } as const;

/**
 * The moments of an order: made, shipped and received (null while not reached), and when it
 * arrives or is due to, whether reached or not.
 */
export function orderMoments(s: CaseStory, b: Batch): { production: number; shipped: number | null; received: number | null; arrives: number | null } {
  const arrives = b.shipped === null ? null : momentOf(s, b.shipped + SHIPPING_DAYS, ORDER_HOURS.received);
  return {
    production: momentOf(s, b.production, ORDER_HOURS.production),
    shipped: b.shipped === null ? null : momentOf(s, b.shipped, ORDER_HOURS.shipped),
    received: b.received === null ? null : arrives,
    arrives,
  };
}

/** Steps whose aligners the doctor has received. */
export const deliveredSteps = (s: CaseStory): number => s.batches.filter((b) => b.received !== null).reduce((n, b) => n + b.to - b.from + 1, 0);

/** The day the first aligners arrived (the treatment's start), as days after the upload. */
export const startDay = (s: CaseStory): number | null => s.batches[0]?.received ?? null;

/** The production orders of a plan of `total` steps worn `wear` days each, the first made on `first`. */
function ordersOf(total: number, wear: number): { from: number; to: number; production: number; shipped: number; received: number }[] {
  const out = [];
  const start = MILESTONE.production + MAKING_DAYS + SHIPPING_DAYS;
  for (let from = 1, j = 0; from <= total; from += BATCH_STEPS, j++) {
    const production = j === 0 ? MILESTONE.production : start + (from - 1) * wear - ORDER_AHEAD_DAYS - MAKING_DAYS - SHIPPING_DAYS;
    out.push({ from, to: Math.min(total, from + BATCH_STEPS - 1), production, shipped: production + MAKING_DAYS, received: production + MAKING_DAYS + SHIPPING_DAYS });
  }
  return out;
}

/**
 * The history of a case that has reached status `code`, its upload at `hour` o'clock. `variant`
 * alternates the forms a status can take (a shipped or a still-made first order; a treatment ended
 * or stopped early). Draws from `rand` in a fixed order.
 */
export function caseStory(code: number, variant: number, hour: number, rand: () => number): CaseStory {
  const stepTotal = intBetween(rand, 20, 45);
  const wearingDays = [7, 10, 14][intBetween(rand, 0, 2)];
  const orders = ordersOf(stepTotal, wearingDays);
  const treatmentEnd = startOf(orders) + stepTotal * wearingDays;
  const terminated = code === 8 && variant % 2 === 1;
  let batches: Batch[] = [];
  let ended: number | null = null;
  let expired: number | null = null;
  // The span of days after the upload in which "now" may fall: after the last step, before the next.
  let span: [number, number];
  switch (code) {
    case 1:
      span = [MILESTONE.rejected, MILESTONE.rejected + 30];
      break;
    case 2:
      span = [0, MILESTONE.rejected - 1];
      break;
    case 3:
      span = [MILESTONE.design, MILESTONE.v1 - 1];
      break;
    case 4:
      span = [MILESTONE.v1, MILESTONE.v1 + 25];
      break;
    case 5: {
      const [first] = orders;
      span = variant % 2 === 0 ? [first.production, first.shipped - 1] : [first.shipped, first.received + 4];
      batches = [{ ...first, received: null }];
      break;
    }
    case 6: {
      // Some orders received, the next one not yet: it may be ordered or on its way.
      const received = intBetween(rand, 1, orders.length - 1);
      span = [orders[received - 1].received, orders[received].received - 1];
      batches = orders.slice(0, received + 1);
      break;
    }
    case 7:
      span = [orders[orders.length - 1].received, treatmentEnd - 8];
      batches = orders;
      break;
    default: {
      if (terminated) {
        const received = intBetween(rand, 1, orders.length - 1);
        batches = orders.slice(0, received);
        ended = intBetween(rand, orders[received - 1].received + 5, orders[received].production - 1);
      } else {
        batches = orders;
        ended = treatmentEnd + intBetween(rand, 0, 20);
      }
      const due = startOf(orders) + SERVICE_DAYS;
      if (code === 9) {
        expired = due;
        span = [due, due + 200];
      } else span = [ended, Math.min(ended + 150, due - 1)];
    }
  }
  const nowDay = intBetween(rand, span[0], span[1]);
  // A later order not reached by now is left out; one reached shows as far as it got.
  batches = batches
    .filter((b) => b.production <= nowDay)
    .map((b) => ({ ...b, shipped: b.shipped !== null && b.shipped <= nowDay ? b.shipped : null, received: b.received !== null && b.received <= nowDay ? b.received : null }));
  const plans = code < 4 ? [] : code === 4 ? [MILESTONE.v1] : [MILESTONE.v1, MILESTONE.v2];
  const created = STORY_DAY - nowDay * DAY + hour * HOUR;
  return {
    code,
    terminated,
    created,
    now: STORY_DAY + 18 * HOUR,
    nowDay,
    hour,
    stepTotal,
    wearingDays,
    plans,
    approved: code >= 5 ? MILESTONE.approved : null,
    batches,
    ended,
    expired,
    // One case in three came with impressions, sent to the maker on the day of the upload.
    pickup: variant % 3 === 0 ? created + HOUR : null,
  };
}

const startOf = (orders: { received: number }[]): number => orders[0].received;

/** Days after the upload of the milestones a status has passed, for the timeline and the documents. */
export const MILESTONES = MILESTONE;

/** The 到期时间 of a case in treatment or after it: the end of its service. */
export function dueTimeOf(s: CaseStory): string | null {
  const start = startDay(s);
  return start === null ? null : stamp(momentOf(s, start + SERVICE_DAYS, 0));
}
