/*
 * Checks the action that a timeline button's tap yields, as plain data, with nothing navigated or
 * sent. Each raw map passes through PropertyBtn.fromJson and then buttonActionOf, so the reading
 * of keys such as plan_id is covered together with the choice by type.
 */
import { describe, expect, it } from 'vitest';
import { PropertyBtn } from '../../../entity';
import type { JsonMap } from '../../../entity/json';
import { buttonActionOf, PDF_TYPES, type ButtonAction } from './treatment-buttons';

/**
 * The host has no trailing slash because it is joined to the button's href by plain concatenation,
 * and the href brings its own leading slash.
 */
const c = { mrId: '100024', patientName: '张三', host: 'https://api.example' };
const act = (map: JsonMap): ButtonAction => buttonActionOf(PropertyBtn.fromJson(map), c);

describe('the tap of a native timeline button', () => {
  // Ids sent as numbers are expected as text, so plan_id 12 becomes '12'. Spreading PDF_TYPES
  // gives each listed document type its own row, including one added later.
  it.each<[string, JsonMap, ButtonAction]>([
    ['a 3D plan', { type: '3D_plan', plan_id: 12 }, { kind: 'push', route: '/model3D', args: { rid: '100024', planId: '12' }, restorePortrait: true }],
    ['a new 3D plan, without "auto"', { type: '3D_plan_new', plan_id: 13, auto: 1 }, { kind: 'push', route: '/model3D', args: { rid: '100024', planId: '13' }, restorePortrait: true }],
    ...PDF_TYPES.map((type): [string, JsonMap, ButtonAction] => [
      type,
      { type, name: '处方单', href: '/v3/mrdoc/file/1.pdf' },
      { kind: 'push', route: '/pdf', args: { url: 'https://api.example/v3/mrdoc/file/1.pdf', title: '处方单' }, restorePortrait: false },
    ]),
    ['a document without its address', { type: 'pdf_admit', name: 'x' }, { kind: 'none' }],
    ['the report PDF, its address unchanged', { type: 'pdf_reg_report', href: 'https://files.example/r.pdf' }, { kind: 'push', route: '/pdf', args: { url: 'https://files.example/r.pdf', title: '查看表达率分析报告' }, restorePortrait: false }],
    ['the report page', { type: 'reg_report', file_id: '77' }, { kind: 'push', route: '/expressionRateAnalysisReportTextPage', args: { name: '张三', fileId: '77', needAppbar: true }, restorePortrait: false }],
    ['rejected material', { type: 'unqualified_material_pdf', record_id: 5, item_id: 1 }, { kind: 'unqualified', recordId: '5', itemId: '1' }],
    ['a parcel', { type: 'courier_msg', courier_number: 'SF1' }, { kind: 'courier', mrId: '100024', number: 'SF1' }],
    ['a parcel without its number', { type: 'courier_msg' }, { kind: 'toast', text: '加载失败' }],
    ['a type of no row', { type: 'mystery', href: '/x' }, { kind: 'none' }],
    ['a button without a type', { name: '无' }, { kind: 'none' }],
  ])('%s', (_what, map, action) => {
    expect(act(map)).toEqual(action);
  });

  it('confirms a receipt with its form, the description as JSON of four keys in order', () => {
    const a = act({ type: 'receive_appliance', treatment_id: 9, start: 16, end: 30, record_id: '44', is_treatment: true, name: '确认收货' });
    // toEqual ignores the key order of fields, but description[0] is a single string, so its four
    // keys must come in exactly this order. Value types survive too: 9 stays a bare number and
    // '44' stays quoted.
    expect(a).toEqual({
      kind: 'receive',
      fields: { rid: '100024', type: 'dr_confirm', treatment_id: 9, is_treatment: true, 'description[0]': '{"treatment_id":9,"start":16,"end":30,"record_id":"44"}' },
    });
  });
});
