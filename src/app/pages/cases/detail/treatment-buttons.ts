import type { RouteArguments } from '../../../core/navigator';
import type { PropertyBtn } from '../../../entity';

/** What a tap on a native timeline button does. */
export type ButtonAction =
  | { kind: 'push'; route: string; args: RouteArguments; restorePortrait: boolean }
  | { kind: 'unqualified'; recordId: string; itemId: string }
  | { kind: 'courier'; mrId: string; number: string }
  | { kind: 'toast'; text: string }
  | { kind: 'receive'; fields: Record<string, unknown> }
  | { kind: 'none' };

/** What the buttons of a card know of their case. */
export interface ButtonCase {
  /** The case id as the server sends it (text). */
  mrId: string;
  patientName: string;
  /** The API host, put in front of a document's path. */
  host: string;
}

export const PDF_TYPES: readonly string[] = ['pdf_prescription', 'pdf_measure_report', 'pdf_admit', 'pdf_text_explanation', 'pdf_plan_explain'];

const asText = (v: unknown): string => (v == null ? '' : String(v));

/**
 * The tap of a native button, by its type; a type in no row does nothing. A document button
 * without its "href" does nothing either: there is nothing to open.
 */
export function buttonActionOf(btn: PropertyBtn, c: ButtonCase): ButtonAction {
  const type = btn.type;
  if (type === 'unqualified_material_pdf') return { kind: 'unqualified', recordId: asText(btn.recordId), itemId: asText(btn.itemId) };
  if (type === '3D_plan' || type === '3D_plan_new') {
    return { kind: 'push', route: '/model3D', args: { rid: c.mrId, planId: asText(btn.planId) }, restorePortrait: true };
  }
  if (typeof type === 'string' && PDF_TYPES.includes(type)) {
    if (btn.href == null) return { kind: 'none' };
    return { kind: 'push', route: '/pdf', args: { url: c.host + btn.href, title: btn.name ?? '' }, restorePortrait: false };
  }
  if (type === 'courier_msg') {
    const number = asText(btn.courierNumber);
    return number === '' ? { kind: 'toast', text: '加载失败' } : { kind: 'courier', mrId: c.mrId, number };
  }
  if (type === 'receive_appliance') {
    const description = JSON.stringify({ treatment_id: btn.treatmentId ?? null, start: btn.start ?? null, end: btn.end ?? null, record_id: btn.recordId ?? null });
    return {
      kind: 'receive',
      fields: { rid: c.mrId, type: 'dr_confirm', treatment_id: btn.treatmentId ?? null, is_treatment: btn.isTreatment, 'description[0]': description },
    };
  }
  if (type === 'pdf_reg_report') {
    if (btn.href == null) return { kind: 'none' };
    return { kind: 'push', route: '/pdf', args: { url: btn.href, title: '查看表达率分析报告' }, restorePortrait: false };
  }
  if (type === 'reg_report') {
    return { kind: 'push', route: '/expressionRateAnalysisReportTextPage', args: { name: c.patientName, fileId: btn.fileId ?? null, needAppbar: true }, restorePortrait: false };
  }
  return { kind: 'none' };
}
