import { MILESTONES, momentOf, orderMoments, stamp, type CaseStory } from './seed-case-story';

/** A stage of a case's timeline as the seed stores it; children are the cards of a treatment stage. */
export interface TimelineEntry {
  id: number;
  type: string;
  description: string | null;
  time: string | null;
  tag: 'block_done' | 'block_todo' | 'note';
  btn: Record<string, unknown>[];
  children?: TimelineEntry[];
}

export interface CaseIds {
  caseId: number;
  treatmentId: number;
  planId: number;
}

/** The number of the parcel that carried a case's production order `order` (0 the first). */
export const parcelNumberOf = (caseId: number, order: number): string => 'SF' + (order === 0 ? 1400000000 + caseId : 1400000000 + caseId * 10 + order);

/** The item of a case's rejected material, as its verdict and its report button name it. */
export const unqualifiedItemOf = (caseId: number): string => String(caseId * 10 + 1);

/**
 * The timeline of a case from its history: one stage per step reached, in the order they happened,
 * with the buttons each step offers. Entry ids are the case's own range in the order of storage
 * (a stage, then its children), so a button that names its stage names its own id.
 */
export function timelineOf(s: CaseStory, ids: CaseIds): TimelineEntry[] {
  let next = ids.caseId * 100;
  const entry = (e: Omit<TimelineEntry, 'id'>): TimelineEntry => ({ id: next++, ...e });
  const at = (days: number, hour: number) => stamp(momentOf(s, days, hour));
  const t = ids.treatmentId;
  const out: TimelineEntry[] = [entry({ type: 'material', description: '病例资料已上传', time: stamp(s.created), tag: 'block_done', btn: [] })];
  if (s.code === 1) {
    const rejected = entry({ type: 'material', description: '资料不合格，请重新上传', time: at(MILESTONES.rejected, 15), tag: 'block_todo', btn: [] });
    rejected.btn.push({ name: '不合格报告', type: 'unqualified_material_pdf', record_id: String(rejected.id), item_id: unqualifiedItemOf(ids.caseId), treatment_id: t });
    out.push(rejected);
    return out;
  }
  if (s.code >= 3) out.push(entry({ type: 'plan', description: '治疗方案设计中', time: at(MILESTONES.design, 10), tag: s.code === 3 ? 'block_todo' : 'block_done', btn: [] }));
  const plan = { name: '查看方案', type: '3D_plan', plan_id: ids.planId, treatment_id: t, doctor_id: null };
  if (s.code === 4) out.push(entry({ type: 'plan', description: '方案已发布，请确认', time: at(s.plans[s.plans.length - 1], 14), tag: 'block_todo', btn: [plan] }));
  if (s.approved !== null) out.push(entry({ type: 'plan', description: '方案已确认', time: at(s.approved, 10), tag: 'block_done', btn: [plan] }));
  s.batches.forEach((b, order) => {
    const moments = orderMoments(s, b);
    const made = stamp(moments.production);
    const stage = entry({ type: 'treatment', description: null, time: made, tag: b.received !== null ? 'block_done' : 'block_todo', btn: [] });
    const children = [entry({ type: 'production', description: `矫治器生产 第${b.from}-${b.to}步`, time: made, tag: b.shipped !== null ? 'block_done' : 'block_todo', btn: [] })];
    if (moments.shipped !== null) {
      const received = moments.received !== null;
      const deliver = entry({ type: 'deliver', description: received ? '矫治器已签收' : '矫治器已发货', time: stamp(moments.shipped), tag: received ? 'block_done' : 'block_todo', btn: [] });
      deliver.btn.push({ name: '查看物流', type: 'courier_msg', courier_number: parcelNumberOf(ids.caseId, order), treatment_id: t });
      if (!received) deliver.btn.push({ name: '确认收货', type: 'receive_appliance', treatment_id: t, start: b.from, end: b.to, record_id: String(deliver.id), is_treatment: true });
      children.push(deliver);
    }
    out.push({ ...stage, children });
  });
  if (s.ended !== null) out.push(entry({ type: 'end', description: s.terminated ? '治疗终止' : '治疗结束', time: at(s.ended, 10), tag: 'block_done', btn: [] }));
  if (s.expired !== null) out.push(entry({ type: 'end', description: '服务已到期', time: at(s.expired, 0), tag: 'block_done', btn: [] }));
  return out;
}
