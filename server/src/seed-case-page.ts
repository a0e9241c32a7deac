import type Database from 'better-sqlite3';

/** Where a status-line report link points; the case page reads only its "record_id" and "item_id". */
export const REPORT_PATH = '/unqualified/report';

/** A report link of the status line, with the query keys that are given. */
export function reportUrl(query: { record_id?: string; item_id?: string }): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(query)) if (v !== undefined) params.set(k, v);
  return REPORT_PATH + '?' + params.toString();
}

/** The remark of the case that shows both encoded forms: a line break and kept spaces. */
export const ENCODED_REMARK = '注意下颌后缩<br/>复诊时拍侧位片&nbsp;&nbsp;每月一次';

/**
 * The buttons of the showcase case: every operation-bar type (the plan confirmation already
 * approved), the wearing-days button, and after it button types that do not belong on the bar.
 */
export function showcaseButtons(c: { series_id: number; latest_treatment_id: number; latest_plan_id: number }): Record<string, unknown>[] {
  const base = { series: c.series_id, treatment_id: c.latest_treatment_id };
  return [
    { name: '查看方案', type: '3D_plan', ...base, plan_id: c.latest_plan_id, wearing_days: null },
    { name: '确认方案', type: '3D_plan_new', ...base, plan_id: c.latest_plan_id, auto: 1, approved: true, wearing_days: null },
    { name: '表达率', type: 'art', ...base, wearing_days: null },
    { name: '更换模型', type: 'change_model', ...base, wearing_days: null },
    { name: '继续生产', type: 'continue_production', ...base, wearing_days: null },
    { name: '结束矫治', type: 'dr_end_appliance', ...base, wearing_days: null },
    { name: '更换系列', type: 'dr_change_series', ...base, wearing_days: null },
    { name: '修改佩戴周期', type: 'edit_wearing_days', ...base, wearing_days: null },
    { name: '方案说明', type: 'pdf_plan_treat', ...base, wearing_days: null },
    { name: '分析报告', type: 'regreport', ...base, wearing_days: null },
    { name: '护航', type: 'escorted', ...base, wearing_days: null },
  ];
}

interface SeedCase {
  id: number;
  status_code: number;
  status: string;
  escorted_group: string | null;
  series_id: number;
  latest_treatment_id: number;
  latest_plan_id: number;
}

/**
 * What the case page needs beyond the case rows, for every doctor: status lines with report links
 * in each form the page handles (both ids, no item id, no link, the impression item "1"), a line
 * of two parts, a remark in both encoded forms, and one case whose buttons hold every kind.
 * Only page details change here: no case is added, so the lists and their counts stay as they are.
 */
export function seedCasePage(db: Database.Database): void {
  const setWarnings = db.prepare('INSERT INTO case_page_extras (case_id, warnings) VALUES (?, ?) ON CONFLICT (case_id) DO UPDATE SET warnings = excluded.warnings');
  const setButtons = db.prepare('INSERT INTO case_page_extras (case_id, buttons) VALUES (?, ?) ON CONFLICT (case_id) DO UPDATE SET buttons = excluded.buttons');
  const unqualifiedOf = db.prepare('SELECT id, record_id, item_id, case_id FROM case_unqualified WHERE case_id = ? ORDER BY id LIMIT 1');
  const doctors = db.prepare('SELECT id FROM doctors ORDER BY id').all() as { id: number }[];
  for (const { id: doctorId } of doctors) {
    const cases = db
      .prepare('SELECT id, status_code, status, escorted_group, series_id, latest_treatment_id, latest_plan_id FROM cases WHERE doctor_id = ? ORDER BY id')
      .all(doctorId) as SeedCase[];
    const rejected = cases.filter((c) => c.status_code === 1);
    rejected.forEach((c, k) => {
      const u = unqualifiedOf.get(c.id) as { id: number; record_id: string; item_id: string } | undefined;
      if (!u) return;
      const text = '资料不合格，请重新上传';
      let line: { text: string; url?: string }[];
      if (k === 1) line = [{ text, url: reportUrl({ record_id: u.record_id }) }];
      else if (k === 2) line = [{ text }];
      else {
        if (k === 3) {
          // The silicone impression: its verdict is the impression notice of item "1".
          db.prepare("UPDATE case_unqualified SET item_id = '1' WHERE id = ?").run(u.id);
          const entries = db.prepare('SELECT id, btn FROM case_timeline WHERE case_id = ?').all(c.id) as { id: number; btn: string }[];
          for (const e of entries) {
            const btn = (JSON.parse(e.btn) as Record<string, unknown>[]).map((b) => (b['item_id'] === u.item_id ? { ...b, item_id: '1' } : b));
            db.prepare('UPDATE case_timeline SET btn = ? WHERE id = ?').run(JSON.stringify(btn), e.id);
          }
        }
        line = [{ text, url: reportUrl({ record_id: u.record_id, item_id: k === 3 ? '1' : u.item_id }) }];
      }
      setWarnings.run(c.id, JSON.stringify(line));
    });
    for (const c of cases.filter((x) => x.status_code === 7)) {
      setWarnings.run(c.id, JSON.stringify([{ text: '矫治器已全部发放，', url: '' }, { text: '请提醒患者按时复诊' }]));
    }
    const open = cases.filter((c) => c.escorted_group === null);
    const remarked = open.find((c) => c.status_code >= 2);
    if (remarked) db.prepare('UPDATE cases SET remark = ? WHERE id = ?').run(ENCODED_REMARK, remarked.id);
    const showcase = open.find((c) => c.status_code === 6);
    if (showcase) {
      setButtons.run(showcase.id, JSON.stringify(showcaseButtons(showcase)));
      if (db.prepare('SELECT wearing_days FROM cases WHERE id = ?').pluck().get(showcase.id) == null) db.prepare('UPDATE cases SET wearing_days = 14 WHERE id = ?').run(showcase.id);
    }
  }
}
