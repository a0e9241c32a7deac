import type Database from 'better-sqlite3';
import { DEMO_ACCOUNTS } from './seed';
import { intBetween, pick } from './random';
import { STORY_DAY } from './seed-case-story';
import { CLINIC_OFFSET_SECONDS, clinicTime, dayStart, nowSeconds } from './routes/other-helpers';
import { parcelWriter, postalAddressOf, postalMobileOf, trackToClinic, trackToMaker } from './seed-parcels';
import { generatePlanEvents } from './routes/schedules';
import { APPOINTMENT_CANCELLED, APPOINTMENT_DONE, APPOINTMENT_TODO, groupKeyOf, groupStaffOf, memberIdOf, offeredSeats } from './routes/messages';
import { caseHasColumn } from './routes/other-helpers';
import { groupContactsOf, STAFF } from './routes/escort-access';

const DAY = 86400;
/** Phone appointments seeded per doctor: 21 to come (three pages of the to-do list) and 25 finished. */
export const SEEDED_TODO_APPOINTMENTS = 21;
export const SEEDED_OVER_APPOINTMENTS = 25;
const SERIES = ['标准版', '青少年版', '轻松版', '精准版'];
const WARNINGS = ['矫治器即将用完', '矫治器已用完', '超过30天未复诊', '佩戴进度落后'];
const MR_STATUS = ['治疗中', '方案待确认', '矫治器生产中', '矫治器全部发放'];
const EVENT_TITLES = ['复诊', '戴牙', '拍片复查', '片切', '粘附件', '电话随访'];
const NEWS_TITLES = ['系统升级通知', '新版方案审阅功能上线', '春节期间物流安排', '临床病例分享会报名', '隐形矫治新品发布', '复诊照片拍摄指南', '关于3D模型查看器的更新', '陪伴服务说明'];
/** The text of each notice, by title: the list shows its first lines, the full page all of it. */
const NEWS_BODIES = [
  '为提升服务稳定性，系统将于本周六凌晨0点至4点进行升级维护。\n维护期间APP暂停使用，已提交的病例资料不受影响。给您带来的不便，敬请谅解。',
  '方案审阅页新增分步对比与附件标注，可在3D方案中直接查看每一步的牙齿移动量。\n确认方案前请逐步核对附件位置与片切量，有疑问可在病例群中联系方案设计师。',
  '春节期间（除夕至初六）矫治器暂停发货，节前最后发货日为腊月二十六。\n请提前为佩戴进度较快的患者安排生产，节后发货将按下单顺序恢复。',
  '本季度临床病例分享会将于下月中旬在线举行，欢迎报名分享您的精彩病例。\n报名请在病例页点击“分享专家”，并附上治疗前后的口内照片。',
  '新一代矫治器材料上市，弹性更好、透明度更高，适合对美观要求高的成人患者。\n新病例可在建档时选择新材料，已在治疗中的病例可在继续生产时更换。',
  '复诊时请按指南拍摄正面咬合、左右侧咬合及上下颌牙弓共五张照片。\n拍摄时保持光线充足、牙面干燥，使用牵拉器充分暴露牙列，照片将用于评估表达率。',
  '3D模型查看器支持双指缩放与分步播放，新增上下颌单独显示。\n如模型加载缓慢，请在设置中清理缓存后重试。',
  '护航服务由专家团队全程陪伴您的病例：方案设计、复诊评估与疑难问题解答。\n开通后，可在“护航”页查看专家反馈，并在病例群中与专家沟通。',
];

interface CaseFacts {
  hospitalId?: number | null;
  code?: number;
  status?: string;
  stepDeliver?: number;
  wearingDays?: number;
  /** The day the first aligners arrived, as "yyyy-MM-dd". */
  treatedSince?: string;
  /** Whether the case has a history of its own (the tests' fixture cases have none). */
  hasTimeline?: boolean;
  stepTotal?: number;
  series?: string;
  sex?: 'M' | 'F';
  dueTime?: string;
  startedOn?: string;
  unconfirm?: number;
}

/**
 * What the case area already records of a case (institution, steps, series, patient sex, dates),
 * so that the workbench agrees with the case pages; each only when its column exists.
 */
function caseFacts(db: Database.Database): (id: number) => CaseFacts {
  const has = (c: string) => caseHasColumn(db, c);
  const table = (t: string) => !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(t);
  const cols = ['hospital_id', 'step_total', 'due_time', 'create_time', 'unconfirm', 'series_id', 'status_code', 'status', 'step_deliver', 'wearing_days'].filter(has);
  const firstParcel = table('case_timeline') ? db.prepare("SELECT min(time) FROM case_timeline WHERE case_id = ? AND type = 'deliver' AND tag = 'block_done'").pluck() : null;
  const stages = table('case_timeline') ? db.prepare('SELECT count(*) FROM case_timeline WHERE case_id = ?').pluck() : null;
  const row = cols.length ? db.prepare(`SELECT ${cols.join(', ')} FROM cases WHERE id = ?`) : null;
  const series = table('case_series') ? db.prepare('SELECT name FROM case_series WHERE id = ?') : null;
  const patient = table('patients') ? db.prepare('SELECT sex FROM patients WHERE case_id = ?') : null;
  return (id) => {
    const out: CaseFacts = {};
    const r = (row?.get(id) ?? {}) as Record<string, unknown>;
    if ('hospital_id' in r) out.hospitalId = (r.hospital_id as number | null) ?? null;
    if (typeof r.step_total === 'number' && r.step_total > 1) out.stepTotal = r.step_total;
    if (typeof r.due_time === 'string') out.dueTime = r.due_time.slice(0, 10);
    if (typeof r.create_time === 'string') out.startedOn = r.create_time.slice(0, 10);
    if (typeof r.unconfirm === 'number') out.unconfirm = r.unconfirm ? 1 : 0;
    if (typeof r.status_code === 'number') out.code = r.status_code;
    if (typeof r.status === 'string') out.status = r.status;
    if (typeof r.step_deliver === 'number') out.stepDeliver = r.step_deliver;
    if (typeof r.wearing_days === 'number') out.wearingDays = r.wearing_days;
    const parcel = firstParcel?.get(id) as string | null | undefined;
    if (parcel) out.treatedSince = parcel.slice(0, 10);
    out.hasTimeline = !!stages?.get(id);
    const name = series && r.series_id != null ? (series.get(r.series_id) as { name: string } | undefined)?.name : undefined;
    if (name) out.series = name;
    const sex = (patient?.get(id) as { sex: string } | undefined)?.sex;
    if (sex) out.sex = sex === '女' || sex === 'F' ? 'F' : 'M';
    return out;
  };
}

/**
 * Where a case stands on the workbench, from its status: waiting for its aligners, in treatment
 * (at the step its wearing days reach, warned when its aligners run out or by chance), finished or
 * out of service. Without the case area's columns, by chance.
 */
function progressOf(f: CaseFacts, i: number): { state: string; stepNow: number; total?: number; warning: string | null } {
  const code = f.code ?? 0;
  const total = f.stepTotal;
  if (!f.hasTimeline) return { state: pick(() => (i % 5) / 5, ['inprogress', 'inprogress', 'finish', 'due', 'pending']), stepNow: i % 10, total, warning: i % 4 === 1 ? WARNINGS[i % WARNINGS.length] : null };
  if (code === 8 || code === 9) return { state: code === 8 ? 'finish' : 'due', stepNow: f.stepDeliver ?? total ?? 0, total, warning: null };
  if (code !== 6 && code !== 7) return { state: 'pending', stepNow: 0, total, warning: null };
  const delivered = f.stepDeliver ?? 0;
  const since = f.treatedSince ? Math.floor((STORY_DAY - Date.parse(f.treatedSince + 'T00:00:00Z')) / (DAY * 1000)) - 3 : 0;
  const stepNow = Math.max(1, Math.min(delivered, Math.floor(since / (f.wearingDays || 10)) + 1));
  const more = total !== undefined && delivered < total;
  const warning = more && stepNow >= delivered ? '矫治器已用完' : more && delivered - stepNow <= 2 ? '矫治器即将用完' : i % 4 === 1 ? pick(() => (i % 8) / 8, WARNINGS.slice(2)) : null;
  return { state: 'inprogress', stepNow, total, warning };
}

/** Seconds since the epoch of the day a case's first aligners arrived; null before they did. */
function treatedAt(f: CaseFacts): number | null {
  return f.treatedSince ? Date.parse(f.treatedSince + 'T00:00:00Z') / 1000 - 8 * 3600 + 3 * DAY : null;
}

/** The `k`-th of `n` visits of a case, spread between two weeks after its treatment began and yesterday. */
function visitMoment(f: CaseFacts, now: number, k: number, n: number): number {
  const start = treatedAt(f);
  if (start === null) return now - (n - k) * 30 * DAY;
  const from = Math.min(start + 14 * DAY, now - 2 * DAY);
  return from + Math.floor(((k + 1) * (now - DAY - from)) / (n + 1));
}

/** The aligner a patient wears at a visit: his step by then, within what he has received. */
function visitStep(f: CaseFacts, at: number): number {
  const start = treatedAt(f);
  if (start === null) return 10;
  return Math.max(1, Math.min(f.stepDeliver || 1, Math.floor((at - start) / ((f.wearingDays || 10) * DAY)) + 1));
}

/** Two cases with a chat group: escorted ones when the case area records escorting. */
function groupCases(db: Database.Database, doctorId: number): { id: number; name: string }[] {
  const escorted = caseHasColumn(db, 'escorted') ? "AND escorted <> '0'" : '';
  return db.prepare(`SELECT id, name FROM cases WHERE doctor_id = ? ${escorted} ORDER BY id LIMIT 2`).all(doctorId) as { id: number; name: string }[];
}

/** A line of a seeded chat: who says it (the doctor, or the staff member or expert of the chat) and what. */
type ChatLine = readonly ['doctor' | 'staff', string];

/**
 * The seeded conversations, by whom the doctor talks to: the plan designer, the customer service
 * and a case's group (its expert). `title` is how the other side addresses the doctor ("王医生").
 */
export function chatScript(kind: 'designer' | 'service' | 'group', title: string): readonly ChatLine[] {
  if (kind === 'designer')
    return [
      ['staff', `${title}您好，您提交的修改意见已处理，新方案已发布，请在3D方案中查看。`],
      ['doctor', '好的，我看一下。'],
      ['doctor', '第二阶段需要加附件吗？'],
      ['staff', '建议在13、23加优化旋转附件，帮助尖牙控根。'],
      ['doctor', '可以，按这个来。下前牙的片切量是多少？'],
      ['staff', '32|33和42|43各0.2mm，在第6步执行。'],
      ['doctor', '患者反馈戴上有些紧，正常吗？'],
      ['staff', '前两三天属于正常现象，如果一周后仍明显不贴合，请拍照发给我们。'],
      ['doctor', '好的，我让患者观察一下。'],
      ['doctor', '另一个病例想做精细调整，需要重新取模吗？'],
      ['staff', '不需要，上传最新的口扫数据即可，我们会在三个工作日内出方案。'],
      ['doctor', '收到，谢谢！'],
      ['staff', '不客气，有问题随时联系。'],
      ['doctor', '口扫已经上传了，麻烦看一下。'],
      ['staff', '收到，数据完整，已转入方案设计。'],
      ['doctor', '这次希望适当扩弓，每侧不超过2毫米。'],
      ['staff', '好的，我们按每侧1.5毫米设计，并在方案说明中标注。'],
      ['doctor', '方案什么时候能出？'],
      ['staff', '预计本周五前发布，发布后会在App中通知您。'],
      ['doctor', '好的。'],
      ['staff', '方案已发布，请在3D方案中确认。'],
      ['doctor', '看过了，没有问题，我确认一下。'],
      ['staff', '已收到确认，矫治器将安排生产。'],
      ['doctor', '大概多久能寄到？'],
      ['staff', '生产约6个工作日，发货后可在时间轴上点“查看物流”跟踪。'],
    ];
  if (kind === 'service')
    return [
      ['staff', `${title}您好，我是客服小林，有什么可以帮您？`],
      ['doctor', '你好，上周寄出的矫治器患者还没收到。'],
      ['staff', '我帮您查一下物流，请稍等。'],
      ['staff', '快件已到达当地转运中心，预计明天送达。'],
      ['doctor', '好的，谢谢。'],
      ['doctor', '另外，想预约一次方案沟通电话。'],
      ['staff', '可以，您可以在首页右下角的“电话预约”里选择时间。'],
      ['doctor', '找到了，已经约了周四下午。'],
      ['staff', '好的，届时方案设计师会准时给您回电。'],
      ['doctor', '诊所的收件地址换了，在哪里修改？'],
      ['staff', '在“我的”里的地址管理修改，默认地址会用于寄送矫治器。'],
      ['doctor', '改好了。'],
      ['staff', '收到，后续订单会寄到新地址。'],
      ['doctor', '还有，发票怎么开？'],
      ['staff', '请把开票信息发给我，我们会在月底统一开具电子发票。'],
      ['doctor', '稍后发你。'],
      ['staff', '好的，不着急。'],
      ['doctor', '有位患者的保持器丢了，可以补做吗？'],
      ['staff', '可以，在病例页申请补发矫治器，选择保持器即可。'],
      ['doctor', '需要重新取模吗？'],
      ['staff', '如果最近半年内有口扫数据就不需要。'],
      ['doctor', '有的，上个月刚扫过。'],
      ['staff', '那直接提交就可以，我们会尽快安排。'],
      ['doctor', '好的，谢谢小林。'],
      ['staff', '不客气，祝您工作顺利！'],
    ];
  return [
    ['staff', `${title}，这个病例我看过了，上颌中线偏右约1毫米。`],
    ['doctor', '是的，患者比较在意前牙。中线需要完全纠正吗？'],
    ['staff', '建议先排齐，中线在第二阶段调整，避免前牙往返移动。'],
    ['doctor', '好的。附件方面有什么建议？'],
    ['staff', '13、23建议加优化旋转附件，下颌34、44加矩形附件增加固位。'],
    ['doctor', '明白，我在方案上提修改意见。'],
    ['staff', '另外注意磨牙关系，上颌推磨牙向远中不建议超过2毫米。'],
    ['doctor', '收到。'],
    ['doctor', '患者第一次复诊的照片已经上传，请帮忙看一下贴合情况。'],
    ['staff', '看了，整体贴合良好，12切端略有脱套，可以让患者多用咬胶。'],
    ['doctor', '好的，我会提醒患者。'],
    ['staff', '下次复诊请拍一张覆合覆盖的侧面照。'],
    ['doctor', '没问题。'],
    ['doctor', '患者问能不能提前换下一副？'],
    ['staff', '不建议提前，按周期佩戴，确保表达到位。'],
    ['doctor', '好，我跟患者解释。'],
    ['staff', '有变化随时在群里沟通。'],
    ['doctor', '谢谢！'],
    ['doctor', '第二次复诊看21有点扭转没跟上。'],
    ['staff', '可以申请中期调整，我在方案里加21的过矫治。'],
    ['doctor', '需要补粘附件吗？'],
    ['staff', '21唇面的附件脱落了就补上，其他不用动。'],
    ['doctor', '好的，已经补粘。'],
    ['staff', '新的矫治器会和下一批一起生产。'],
    ['doctor', '收到，辛苦了。'],
  ];
}

function chatBody(text: string): string {
  return JSON.stringify({ type: 3, rid: '', content: text });
}

/**
 * The plans of one case of each doctor: every repeat kind ("单次", every one to three months, every
 * N days), of the half-day types (2, 4) and of the time-range types (0, 1), with and without an end
 * date. They start a month ahead, so that the workbench's figures of the coming days stay as they were.
 */
export const PLAN_KINDS: readonly { title: string; months: number; days: number; type: number; hour: number; hours: number; until: number | null; content: string }[] = [
  { title: '单次复诊', months: 0, days: 0, type: 2, hour: 8, hours: 4, until: null, content: '' },
  { title: '月度复诊', months: 1, days: 0, type: 4, hour: 8, hours: 4, until: 180, content: '复查附件' },
  { title: '双月复查', months: 2, days: 0, type: 4, hour: 12, hours: 5, until: 365, content: '' },
  { title: '季度复查', months: 3, days: 0, type: 2, hour: 12, hours: 5, until: null, content: '拍全景片' },
  { title: '十日拍照', months: 0, days: 10, type: 1, hour: 10, hours: 1, until: 90, content: '上传口内照片' },
  { title: '佩戴提醒', months: 0, days: 30, type: 0, hour: 15, hours: 1, until: 240, content: '' },
];

function seedPlanKinds(db: Database.Database, doctorId: number, caseId: number, today: number): void {
  const plan = db.prepare(
    'INSERT INTO schedule_plans (doctor_id, mr_id, title, content, start_time, end_time, months, days, type, terminate_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  PLAN_KINDS.forEach((k, i) => {
    const start = today + (30 + i) * DAY + k.hour * 3600;
    const r = plan.run(doctorId, caseId, k.title, k.content, start, start + k.hours * 3600, k.months, k.days, k.type, k.until == null ? null : dayStart(start) + k.until * DAY);
    generatePlanEvents(db, db.prepare('SELECT * FROM schedule_plans WHERE id = ?').get(r.lastInsertRowid) as never);
  });
}

/**
 * Fills this area's tables for both demo doctors from their cases (the case seed runs first). Times
 * are placed around the moment of seeding, so that "today" and "tomorrow" have events.
 */
export function seedOther(db: Database.Database, rand: () => number): void {
  const now = nowSeconds();
  const today = dayStart(now);
  db.transaction(() => {
    if (!(db.prepare('SELECT 1 FROM news LIMIT 1').get() as unknown)) {
      const insertNews = db.prepare('INSERT INTO news (id, title, date, content, img) VALUES (?, ?, ?, ?, ?)');
      for (let i = 1; i <= 24; i++) {
        insertNews.run(i, NEWS_TITLES[i % NEWS_TITLES.length] + (i > NEWS_TITLES.length ? `（${i}）` : ''), clinicTime(now - (25 - i) * 5 * DAY, 10), NEWS_BODIES[i % NEWS_TITLES.length], null);
      }
    }
    for (const account of DEMO_ACCOUNTS) seedDoctor(db, rand, account.doctorId, account.name, now, today);
  })();
}

function seedDoctor(db: Database.Database, rand: () => number, doctorId: number, doctorName: string, now: number, today: number): void {
  const cases = db.prepare('SELECT id, name FROM cases WHERE doctor_id = ? ORDER BY id').all(doctorId) as { id: number; name: string }[];
  const hospitals = (db.prepare('SELECT id FROM hospitals WHERE doctor_id = ? ORDER BY id').all(doctorId) as { id: number }[]).map((h) => h.id);

  const progress = db.prepare(
    `INSERT INTO case_progress (mr_id, doctor_id, hospital_id, state, started_on, sex, series, step_now, step_total, due_time, mr_status, warning, unconfirm)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const known = caseFacts(db);
  cases.forEach((c, i) => {
    const f = known(c.id);
    const stage = progressOf(f, i);
    progress.run(
      c.id,
      doctorId,
      f.hospitalId !== undefined ? f.hospitalId : hospitals.length ? hospitals[i % hospitals.length] : null,
      stage.state,
      f.startedOn ?? clinicTime(now - intBetween(rand, 10, 900) * DAY, 10),
      f.sex ?? (rand() < 0.6 ? 'F' : 'M'),
      f.series ?? pick(rand, SERIES),
      stage.stepNow,
      stage.total ?? f.stepTotal ?? intBetween(rand, 18, 40),
      stage.state === 'pending' ? null : (f.dueTime ?? clinicTime(now + intBetween(rand, -20, 60) * DAY, 10)),
      f.status ?? pick(rand, MR_STATUS),
      stage.warning,
      f.unconfirm ?? (i % 7 === 3 ? 1 : 0),
    );
  });

  // Single events: every listed case gets some, the first three one today and one tomorrow.
  const event = db.prepare('INSERT INTO schedules (doctor_id, mr_id, title, content, start_time, end_time, type, status) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  cases.slice(0, 24).forEach((c, i) => {
    const days = i < 3 ? [0, 1] : Array.from({ length: intBetween(rand, 1, 3) }, () => intBetween(rand, -20, 30));
    for (const d of days) {
      const start = today + d * DAY + intBetween(rand, 9, 17) * 3600;
      const type = intBetween(rand, 0, 5);
      event.run(doctorId, c.id, pick(rand, EVENT_TITLES), rand() < 0.3 ? '' : '请提醒患者带上矫治器', start, start + 1800, type, start + 1800 < now ? 1 : 0);
    }
  });

  // Entries of the shapes a calendar must spread right: one hour, several days, ending exactly at
  // midnight, and one running over a month end.
  const shaped = cases[3];
  if (shaped) {
    event.run(doctorId, shaped.id, '一小时复诊', '', today + 2 * DAY + 14 * 3600, today + 2 * DAY + 15 * 3600, 5, 0);
    event.run(doctorId, shaped.id, '外出学习', '连续几天', today + 3 * DAY + 9 * 3600, today + 5 * DAY + 18 * 3600, 0, 0);
    event.run(doctorId, shaped.id, '夜间佩戴检查', '到零点结束', today + 6 * DAY + 22 * 3600, today + 7 * DAY, 1, 0);
    event.run(doctorId, shaped.id, '长期观察', '跨月', today + 10 * DAY + 9 * 3600, today + 45 * DAY + 17 * 3600, 0, 0);
  }

  // Repeating plans, each with the events it makes.
  const plan = db.prepare(
    'INSERT INTO schedule_plans (doctor_id, mr_id, title, content, start_time, end_time, months, days, type, terminate_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  cases.slice(0, 8).forEach((c, i) => {
    const start = today + intBetween(rand, -40, 10) * DAY + 10 * 3600;
    const monthly = i % 2 === 0;
    const r = plan.run(doctorId, c.id, monthly ? '每月复诊' : '定期拍照', monthly ? '' : '上传口内照片', start, start + 3600, monthly ? 1 : 0, monthly ? 0 : 14, monthly ? 4 : 1, start + 180 * DAY);
    generatePlanEvents(db, db.prepare('SELECT * FROM schedule_plans WHERE id = ?').get(r.lastInsertRowid) as never);
  });
  const planCase = cases[8] ?? cases[cases.length - 1];
  if (planCase) seedPlanKinds(db, doctorId, planCase.id, today);

  // Return visits with their expression-rate report in every state.
  const visit = db.prepare(
    `INSERT INTO return_visits (doctor_id, mr_id, treatment_id, stage, time, status, form_data, description, plan, remark, upper_file, lower_file, art2_id, art2_status, can_delete, finished)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const art2States: (string | null)[] = [null, 'waiting', 'error', 'published'];
  // Visits come after the first aligners arrived: only cases in treatment or after it have them.
  const treated = cases.filter((c) => known(c.id).treatedSince !== undefined || !known(c.id).hasTimeline).slice(0, 8);
  treated.forEach((c, i) => {
    const n = intBetween(rand, 1, 3);
    const f = known(c.id);
    for (let k = 0; k < n; k++) {
      const at = visitMoment(f, now, k, n);
      const finished = k < n - 1 ? 1 : 0;
      const withFiles = rand() < 0.6;
      const art2 = withFiles ? art2States[(i + k) % art2States.length] : null;
      visit.run(
        doctorId,
        c.id,
        String(c.id * 10 + 1),
        `第${visitStep(f, at)}副`,
        clinicTime(at, 16),
        finished ? '已复诊' : '待复诊',
        null,
        rand() < 0.4 ? '' : '附件完好，贴合良好',
        pick(rand, ['方案一', '方案二', null]),
        null,
        withFiles ? `U${c.id}${k}` : null,
        withFiles ? `L${c.id}${k}` : null,
        art2 ? `A${c.id}${k}` : null,
        art2,
        finished ? 0 : 1,
        finished,
      );
    }
  });

  // The escorted cases name their current return visit; it exists here under that same id.
  if (caseHasColumn(db, 'rv_id')) {
    const named = db.prepare('SELECT id, rv_id, rv_status FROM cases WHERE doctor_id = ? AND rv_id IS NOT NULL ORDER BY id').all(doctorId) as { id: number; rv_id: number; rv_status: string | null }[];
    const withId = db.prepare(
      `INSERT OR IGNORE INTO return_visits (id, doctor_id, mr_id, treatment_id, stage, time, status, description, can_delete, finished)
       VALUES (?, ?, ?, ?, ?, ?, ?, '', 0, ?)`,
    );
    for (const c of named) {
      const finished = c.rv_status === 'finished' ? 1 : 0;
      const f = known(c.id);
      const at = Math.max(visitMoment(f, now, 0, 1), now - intBetween(rand, 1, 20) * DAY);
      withId.run(c.rv_id, doctorId, c.id, String(c.id * 10 + 1), `第${visitStep(f, at)}副`, clinicTime(at, 16), finished ? '已复诊' : '待复诊', finished);
    }
  }

  seedVisitShowcase(db, doctorId, treated.map((c) => c.id), now, known);

  // Fixture cases without a history of their own get parcels both ways by chance, some without
  // tracking steps yet; a seeded case's parcels come with its history.
  const plain = cases.filter((c) => !known(c.id).hasTimeline);
  const writeParcels = parcelWriter(db);
  const city = postalAddressOf(doctorId).city;
  for (const direction of ['receive', 'send'] as const) {
    const receive = direction === 'receive';
    for (let k = 0; plain.length && k < (receive ? 16 : 12); k++) {
      const c = plain[(k * 3 + (receive ? 0 : 1)) % plain.length];
      const sent = (now - k * 2 * DAY - intBetween(rand, 0, DAY - 1) + CLINIC_OFFSET_SECONDS) * 1000;
      const steps = k === 0 ? 0 : intBetween(rand, 1, 5);
      const from = intBetween(rand, 1, 20);
      const track = receive ? trackToClinic(sent, sent + 3 * DAY * 1000, city) : trackToMaker(sent, city);
      writeParcels({ id: doctorId, name: doctorName }, c.id, [
        {
          direction,
          number: 'SF' + String(1400000000 + doctorId * 1000 + (receive ? 0 : 500) + k),
          sent,
          steps: receive ? { from, to: from + intBetween(rand, 3, 8) } : null,
          track: track.slice(0, steps).filter((t) => t.at <= (now + CLINIC_OFFSET_SECONDS) * 1000),
        },
      ]);
    }
  }

  // Postal addresses: the first one is the default. The second demo doctor keeps exactly one, so
  // that his address list offers no delete.
  const address = db.prepare(
    `INSERT INTO addresses (doctor_id, name, prov, city, dist, street, postcode, mobile, phone, type, is_bill, is_default, phone_section, phone_code, phone_ext)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addressCount = doctorId === DEMO_ACCOUNTS[1].doctorId ? 1 : 3;
  for (let k = 0; k < addressCount; k++) {
    const { prov, city, dist, street } = postalAddressOf(doctorId, k);
    const code = String(intBetween(rand, 10000000, 99999999));
    address.run(doctorId, k === 0 ? doctorName : pick(rand, ['前台', '护士长', '诊所助理']), prov, city, dist, street, null, postalMobileOf(doctorId), k === 1 ? `0571-${code}` : null, null, k === 0 ? 1 : 0, k === 0 ? 1 : 0, k === 1 ? '0571' : '', k === 1 ? code : '', '');
  }

  // The message tab: notices of each kind and chats with the maker's staff and case groups.
  const notice = db.prepare('INSERT INTO notices (id, doctor_id, type, title, avatar, content, send_time, unread) VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
  notice.run('N0', doctorId, '0', '系统通知', '0', NEWS_TITLES[0], clinicTime(now - 2 * DAY), intBetween(rand, 0, 3));
  notice.run('N2', doctorId, '2', '待处理病例', '0', `您有${Math.max(1, Math.floor(cases.length / 5))}个病例待处理`, clinicTime(now - 3 * 3600), intBetween(rand, 1, 4));
  notice.run('N3', doctorId, '3', '陪伴病例', '0', '有新的陪伴病例待处理', clinicTime(now - DAY), intBetween(rand, 0, 2));
  notice.run('N4', doctorId, '4', '随访提醒', '0', '今天有随访日程', clinicTime(today + 8 * 3600), 1);

  const me = memberIdOf(doctorId);
  const session = db.prepare('INSERT INTO chat_sessions (id, doctor_id, title, avatar, contact) VALUES (?, ?, ?, ?, ?)');
  const message = db.prepare('INSERT INTO chat_messages (session_id, sender, content, content_type, uuid, read, send_time) VALUES (?, ?, ?, ?, ?, ?, ?)');
  const conversations = [
    ...STAFF.map((s, k) => ({ id: `S${doctorId}${k + 1}`, title: s.name, staff: s, group: null as number | null })),
    ...groupCases(db, doctorId).map((c) => ({ id: groupKeyOf(c.id), title: c.name + '的病例群', staff: groupStaffOf(db, c.id), group: c.id })),
  ];
  for (const conv of conversations) {
    const members = conv.group != null && caseHasColumn(db, 'specialist_id') ? groupContactsOf(db, conv.group) : [];
    const contact = members.length
      ? members
      : [
          { id: me, name: doctorName, avatar: '0' },
          { id: conv.staff.id, name: conv.staff.name, avatar: conv.group == null ? conv.staff.id : '0' },
        ];
    // Staff chats carry their own picture; a case group shows the default one.
    session.run(conv.id, doctorId, conv.title, conv.group == null ? '1' : '0', JSON.stringify(contact));
    const script = chatScript(conv.group != null ? 'group' : conv.staff.id === STAFF[0].id ? 'designer' : 'service', doctorName.slice(0, 1) + '医生');
    const n = intBetween(rand, 8, script.length);
    const unread = intBetween(rand, 0, 3);
    script.slice(0, n).forEach(([speaker, text], k) => {
      const t = now - (n - k) * 5 * 3600;
      const mine = speaker === 'doctor';
      message.run(conv.id, mine ? me : conv.staff.id, chatBody(text), '2', String(t * 1000), mine || k < n - unread ? 1 : 0, clinicTime(t));
    });
  }

  // Phone appointments: some to come at offered seats, some held or cancelled.
  const appointment = db.prepare(
    'INSERT INTO appointments (doctor_id, mr_id, seat, call_at, contact, phone, type, remark, status, creator, created_at, imgs) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  // Enough of each kind that both lists of the records page take three pages; every third finished
  // one was cancelled. The to-do ones hold seats, and leave more than as many free.
  const seats = offeredSeats(now);
  const states = [
    ...Array.from({ length: SEEDED_TODO_APPOINTMENTS }, () => APPOINTMENT_TODO),
    ...Array.from({ length: SEEDED_OVER_APPOINTMENTS }, (_, k) => (k % 3 === 2 ? APPOINTMENT_CANCELLED : APPOINTMENT_DONE)),
  ];
  for (let k = 0; cases.length && k < states.length; k++) {
    const c = cases[k % cases.length];
    const status = states[k];
    const seat = status === APPOINTMENT_TODO ? seats[k] : null;
    const past = now - (k + 1) * 3 * DAY;
    const pastStamp = clinicTime(dayStart(past) + 10 * 3600, 16);
    appointment.run(
      doctorId,
      c.id,
      seat ? seat.id : pastStamp.replace(/[- :]/g, ''),
      seat ? seat.time : pastStamp + '-' + clinicTime(dayStart(past) + 10 * 3600 + 1800, 16).slice(11),
      doctorName,
      '1380000' + String(doctorId).slice(-4),
      pick(rand, ['10', '01', '11']),
      pick(rand, ['想确认一下第二阶段的方案', '患者有牙龈不适', '附件脱落如何处理', '能否调整牙齿移动顺序']),
      status,
      doctorName,
      clinicTime(seat ? now - DAY : past - 2 * DAY),
      '[]',
    );
  }
}

/** The advice of the showcase visits: two lines and kept blanks, in the server's encoded form. */
export const VISIT_ADVICE = '上颌附件脱落，请重新粘接<br/>下次复诊&nbsp;&nbsp;拍摄全景片';

/**
 * The return visits of one case per report kind, one visit for every report state and file
 * combination the case page tells apart (the random visits above leave some out). The first case
 * of the doctor beyond the random ones that has the escort service gets them all; a case without
 * the escort service and without a report service gets a failed report that it may not ask again.
 * Descriptions name the row, so that tests find each visit.
 */
function seedVisitShowcase(db: Database.Database, doctorId: number, taken: number[], now: number, known: (id: number) => CaseFacts): void {
  if (!caseHasColumn(db, 'escorted')) return;
  const confirmed = caseHasColumn(db, 'unconfirm') ? ' AND unconfirm = 0' : '';
  const free = (where: string) =>
    db.prepare(`SELECT id FROM cases WHERE doctor_id = ? AND ${where}${confirmed} AND id NOT IN (${taken.map(() => '?').join(', ') || 'NULL'}) ORDER BY id LIMIT 1`).pluck().get(doctorId, ...taken) as number | undefined;
  const reports = !!db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'case_reports'").get();
  // Cases in treatment or after it; fixture cases without a history of their own count too.
  const treated = caseHasColumn(db, 'step_deliver') ? '(step_deliver > 0 OR id NOT IN (SELECT case_id FROM case_timeline)) AND ' : '';
  const escorted = free(`${treated}escorted <> '0' AND escorted_group IS NULL`);
  const plain = reports ? free(`${treated}escorted = '0' AND escorted_group IS NULL AND id NOT IN (SELECT case_id FROM case_reports)`) : undefined;
  const visit = db.prepare(
    `INSERT INTO return_visits (doctor_id, mr_id, treatment_id, stage, time, status, description, plan, remark, upper_file, lower_file, art2_id, art2_status, can_delete, finished)
     VALUES (@doctor, @mr, @treatment, @stage, @time, @status, @description, @plan, @remark, @upper, @lower, @art2Id, @art2Status, @canDelete, @finished)`,
  );
  type Row = { description: string; art2Status?: string | null; art2Id?: boolean; files?: 'both' | 'upper' | 'none'; remark?: string | null; plan?: string | null; canDelete?: boolean };
  const put = (mr: number, rows: Row[]) =>
    rows.forEach((r, k) => {
      const files = r.files ?? 'both';
      visit.run({
        doctor: doctorId,
        mr,
        treatment: String(mr * 10 + 1),
        stage: `第${visitStep(known(mr), visitMoment(known(mr), now, k, rows.length))}副`,
        time: clinicTime(visitMoment(known(mr), now, k, rows.length), 16),
        status: r.canDelete === false ? '已复诊' : '待复诊',
        description: r.description,
        plan: r.plan === undefined ? '方案一' : r.plan,
        remark: r.remark ?? null,
        upper: files === 'none' ? null : `U${mr}-${k}`,
        lower: files === 'both' ? `L${mr}-${k}` : null,
        art2Id: r.art2Id === false || r.art2Status == null ? null : `A${mr}-${k}`,
        art2Status: r.art2Status ?? null,
        canDelete: r.canDelete === false ? 0 : 1,
        finished: r.canDelete === false ? 1 : 0,
      });
    });
  // Listed newest first: the last row here is the top card.
  if (escorted !== undefined) {
    put(escorted, [
      { description: '   ', canDelete: false, art2Status: 'archived' },
      { description: '报告已发布（无报告号）', art2Status: 'published', art2Id: false },
      { description: '报告已发布', art2Status: 'published', remark: VISIT_ADVICE },
      { description: '报告出错（无报告号）', art2Status: 'error', art2Id: false },
      { description: '报告出错', art2Status: 'error', canDelete: false },
      { description: '报告生成中（无报告号）', art2Status: 'waiting', art2Id: false },
      { description: '报告生成中', art2Status: 'waiting' },
      { description: '只有上颌模型', files: 'upper' },
      { description: '没有模型文件', files: 'none' },
      { description: '可以生成报告（无方案）', plan: null, remark: VISIT_ADVICE },
    ]);
  }
  if (plain !== undefined) put(plain, [{ description: '报告出错（未开通报告服务）', art2Status: 'error' }]);
}
