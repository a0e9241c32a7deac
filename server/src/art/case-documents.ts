import { seededRandom } from '../random';
import { momentOf, stamp, startDay, type CaseStory } from '../seed-case-story';
import { A4, PdfPage, textWidth, writePdf, type Rgb } from './pdf-text';

// The documents of a seeded case, as a clinic receives them from the maker: the prescription, the
// plan summary, the measurement analysis and the expression-rate reports, in Chinese, laid out on
// A4 pages. Figures the case's rows do not hold (teeth, amounts) are drawn from the case number,
// so that a document reads the same on every run.

const BLUE: Rgb = [0x2d, 0x8c, 0xf0];
const DARK: Rgb = [0x0c, 0x1c, 0x33];
const GREY: Rgb = [0x8e, 0x9a, 0xb0];
const PALE: Rgb = [0xee, 0xf4, 0xfe];
const RULE: Rgb = [0xdc, 0xdc, 0xdc];
const WHITE: Rgb = [255, 255, 255];

const MARGIN = 48;
const WIDTH = A4.width - 2 * MARGIN;

/** What a case document tells about its case. */
export interface DocumentFacts {
  caseId: number;
  patient: string;
  sex: string;
  age: number;
  series: string;
  doctor: string;
  story: CaseStory;
  /** When the document was issued. */
  time: string;
  /** The expression rates of the report, per tooth (percentages). */
  teeth?: { tooth: number; expected: number; achieved: number }[];
}

/** A document being laid out from the top of its first page down. */
class Layout {
  readonly pages: PdfPage[] = [];
  private y = 0;

  constructor(private readonly title: string) {
    this.newPage();
  }

  private get page(): PdfPage {
    return this.pages[this.pages.length - 1];
  }

  newPage(): void {
    const page = new PdfPage();
    this.pages.push(page);
    page.rect(0, A4.height - 64, A4.width, 64, { fill: BLUE });
    page.text(MARGIN, A4.height - 42, 20, this.title, { fill: WHITE });
    page.text(A4.width - MARGIN, A4.height - 40, 10, '青禾助手', { fill: WHITE, align: 'right' });
    this.y = A4.height - 96;
  }

  private room(height: number): void {
    if (this.y - height < 70) this.newPage();
  }

  heading(text: string): this {
    this.room(60);
    this.page.rect(MARGIN, this.y - 4, 4, 16, { fill: BLUE });
    this.page.text(MARGIN + 12, this.y, 14, text, { fill: DARK });
    this.y -= 26;
    return this;
  }

  paragraph(text: string, size = 11): this {
    // Wrapped at the page's width, a character at a time (Chinese has no spaces to break at).
    let line = '';
    for (const ch of text) {
      if (textWidth(line + ch, size) > WIDTH) {
        this.room(size * 1.7);
        this.page.text(MARGIN, this.y, size, line, { fill: DARK });
        this.y -= size * 1.7;
        line = '';
      }
      line += ch;
    }
    if (line) {
      this.room(size * 1.7);
      this.page.text(MARGIN, this.y, size, line, { fill: DARK });
      this.y -= size * 1.7;
    }
    this.y -= 4;
    return this;
  }

  /** Pairs of a label and a value, two pairs to a row, on a pale ground. */
  facts(pairs: [string, string][]): this {
    const rows = Math.ceil(pairs.length / 2);
    const h = 22;
    this.room(rows * h + 12);
    this.page.rect(MARGIN, this.y - rows * h + 14, WIDTH, rows * h + 4, { fill: PALE });
    pairs.forEach(([label, value], i) => {
      const x = MARGIN + 10 + (i % 2) * (WIDTH / 2);
      const y = this.y - Math.floor(i / 2) * h;
      this.page.text(x, y, 10.5, label, { fill: GREY });
      this.page.text(x + 70, y, 10.5, value, { fill: DARK });
    });
    this.y -= rows * h + 14;
    return this;
  }

  /** A table with a header row; columns share the width by the given weights. */
  table(header: string[], rows: string[][], weights: number[] = header.map(() => 1)): this {
    const total = weights.reduce((a, b) => a + b, 0);
    const xs = weights.reduce<number[]>((acc, w) => [...acc, acc[acc.length - 1] + (w / total) * WIDTH], [MARGIN]);
    const h = 20;
    const drawRow = (cells: string[], head: boolean) => {
      this.room(h + 4);
      if (head) this.page.rect(MARGIN, this.y - 6, WIDTH, h, { fill: BLUE });
      cells.forEach((c, k) => this.page.text(xs[k] + 8, this.y, 10, c, { fill: head ? WHITE : DARK }));
      this.page.line(MARGIN, this.y - 6, MARGIN + WIDTH, this.y - 6, RULE);
      this.y -= h;
    };
    drawRow(header, true);
    rows.forEach((r) => drawRow(r, false));
    this.y -= 12;
    return this;
  }

  pdf(): Buffer {
    const count = this.pages.length;
    this.pages.forEach((page, i) => {
      page.line(MARGIN, 50, A4.width - MARGIN, 50, RULE);
      page.text(MARGIN, 36, 9, '本文件由青禾助手生成，仅供临床参考', { fill: GREY });
      page.text(A4.width - MARGIN, 36, 9, `第 ${i + 1} 页 / 共 ${count} 页`, { fill: GREY, align: 'right' });
    });
    return writePdf(this.pages, this.title);
  }
}

const pick = <T>(rand: () => number, list: readonly T[]): T => list[Math.floor(rand() * list.length)];
const mm = (v: number) => v.toFixed(1);

/** The patient lines that open every document. */
function patientFacts(f: DocumentFacts): [string, string][] {
  return [
    ['患者姓名', f.patient],
    ['病例编号', String(f.caseId)],
    ['性别', f.sex],
    ['年龄', `${f.age}岁`],
    ['产品系列', f.series],
    ['主治医生', f.doctor],
  ];
}

const GOALS = ['排齐上下牙列，解除拥挤', '关闭前牙散在间隙', '改善前牙深覆合', '维持双侧磨牙中性关系', '内收前牙，改善侧貌', '纠正上下中线'];
const UPPER = [17, 16, 15, 14, 13, 12, 11, 21, 22, 23, 24, 25, 26, 27];
const LOWER = [47, 46, 45, 44, 43, 42, 41, 31, 32, 33, 34, 35, 36, 37];
const ATTACHMENTS = ['矩形附件 3mm', '椭圆附件', '优化旋转附件', '优化伸长附件', '水平矩形附件'];

/** The plan summary: the patient and plan, the stages, the attachments and the interproximal reduction. */
function planSummary(f: DocumentFacts): Buffer {
  const rand = seededRandom(f.caseId * 7 + 1);
  const s = f.story;
  const total = s.stepTotal;
  const version = s.plans.length;
  const doc = new Layout('治疗方案概要');
  doc.heading('患者与方案').facts([
    ...patientFacts(f),
    ['方案版本', `V${version}`],
    ['发布时间', f.time.slice(0, 16)],
    ['矫治步数', `上颌 ${total} 步 / 下颌 ${total} 步`],
    ['佩戴周期', `每步 ${s.wearingDays} 天`],
  ]);
  const goals = GOALS.filter(() => rand() < 0.6);
  doc.heading('治疗目标');
  (goals.length ? goals : GOALS.slice(0, 2)).forEach((g, i) => doc.paragraph(`${i + 1}. ${g}`));
  const third = Math.max(1, Math.round(total / 3));
  doc.heading('分阶段计划').table(
    ['阶段', '步骤', '主要内容'],
    [
      ['第一阶段', `第1-${third}步`, '排齐整平，解除拥挤，粘结附件'],
      ['第二阶段', `第${third + 1}-${2 * third}步`, '内收前牙，关闭间隙，控制转矩'],
      ['第三阶段', `第${2 * third + 1}-${total}步`, '精细调整咬合，过矫治'],
    ],
    [1, 1.2, 3],
  );
  doc.newPage();
  const attached = [...UPPER, ...LOWER].filter(() => rand() < 0.35).slice(0, 12);
  doc.heading('附件设计').table(
    ['牙位', '附件类型', '粘结步骤', '去除步骤'],
    attached.map((t) => [String(t), pick(rand, ATTACHMENTS), `第${1 + Math.floor(rand() * 3)}步`, `第${total}步后`]),
    [1, 2.2, 1.2, 1.2],
  );
  doc.paragraph('附件粘结前请彻底清洁并酸蚀牙面，使用配套附件模板一次成形；脱落的附件请在下次复诊时补粘。');
  doc.newPage();
  const pairs = [
    [13, 12],
    [12, 11],
    [11, 21],
    [21, 22],
    [22, 23],
    [43, 42],
    [42, 41],
    [41, 31],
    [31, 32],
    [32, 33],
  ].filter(() => rand() < 0.5);
  let sum = 0;
  const ipr = pairs.map(([a, b]) => {
    const amount = 0.1 + Math.floor(rand() * 4) * 0.1;
    sum += amount;
    return [`${a} | ${b}`, mm(amount), `第${2 + Math.floor(rand() * Math.max(1, third))}步`];
  });
  doc.heading('邻面去釉（IPR）').table(['邻接面', '去釉量 (mm)', '执行步骤'], ipr.length ? ipr : [['无', '0.0', '—']], [1.4, 1.2, 1.2]);
  doc.paragraph(`去釉总量 ${mm(sum)} mm。去釉后请抛光邻面并涂氟，单个邻面去釉量不超过 0.5 mm。`);
  doc.heading('注意事项').paragraph('请嘱患者每天佩戴矫治器 20 至 22 小时，进食时取下并清洁牙齿；按周期更换矫治器，如有不贴合、破损或附件脱落请及时复诊。');
  return doc.pdf();
}

/** The prescription the doctor sent with the records. */
function prescription(f: DocumentFacts): Buffer {
  const rand = seededRandom(f.caseId * 7 + 2);
  const doc = new Layout('正畸治疗处方单');
  doc.heading('患者信息').facts([...patientFacts(f), ['提交时间', f.time.slice(0, 16)], ['矫治牙弓', '上下颌']]);
  doc.heading('主诉').paragraph(pick(rand, ['牙齿不齐，要求矫正', '前牙有缝隙，影响美观', '上前牙前突，要求改善', '下前牙拥挤，刷牙不便']));
  doc.heading('治疗要求').table(
    ['项目', '要求'],
    [
      ['矫治目标', GOALS.filter(() => rand() < 0.5).slice(0, 2).join('；') || GOALS[0]],
      ['拔牙', rand() < 0.3 ? '拔除 14、24、34、44' : '不拔牙'],
      ['邻面去釉', rand() < 0.6 ? '可接受' : '尽量避免'],
      ['中线', '保持上中线，调整下中线'],
      ['磨牙关系', '维持中性关系'],
    ],
    [1, 3],
  );
  doc.heading('特殊要求').paragraph('前牙优先排齐，注意牙根平行；复诊时拍摄口内照片。');
  return doc.pdf();
}

/** The measurement analysis of the plan's start. */
function measurement(f: DocumentFacts): Buffer {
  const rand = seededRandom(f.caseId * 7 + 3);
  const doc = new Layout('测量分析报告');
  doc.heading('患者信息').facts([...patientFacts(f), ['分析时间', f.time.slice(0, 16)], ['分析依据', '口扫模型与头颅侧位片']]);
  const rows: [string, number, number, number, string][] = [
    ['SNA (°)', 82, 3, 0, '上颌相对颅底位置'],
    ['SNB (°)', 80, 3, 0, '下颌相对颅底位置'],
    ['ANB (°)', 2, 2, 0, '上下颌矢状关系'],
    ['U1-SN (°)', 104, 6, 0, '上切牙倾斜度'],
    ['IMPA (°)', 93, 6, 0, '下切牙倾斜度'],
    ['FMA (°)', 25, 4, 0, '下颌平面角'],
    ['覆合 (mm)', 2, 1.5, 1, '前牙垂直覆盖'],
    ['覆盖 (mm)', 2, 1.5, 1, '前牙水平覆盖'],
    ['拥挤度 (mm)', 0, 2, 1, '上颌牙弓'],
  ];
  doc.heading('测量结果').table(
    ['项目', '测量值', '正常值', '评估', '说明'],
    rows.map(([name, norm, sd, digits, note]) => {
      const value = norm + (rand() * 2 - 1) * sd * 1.8;
      const judged = value > norm + sd ? '偏大' : value < norm - sd ? '偏小' : '正常';
      return [name, value.toFixed(digits), `${norm} ± ${sd}`, judged, note];
    }),
    [1.3, 1, 1.1, 0.8, 2],
  );
  doc.heading('分析结论').paragraph('牙列拥挤以前牙区为主，骨性关系基本协调，适合无托槽隐形矫治；建议按方案分阶段排齐并控制前牙转矩。');
  return doc.pdf();
}

/** The expression rates of the teeth: how much of the planned movement was achieved. */
function expressionTable(doc: Layout, teeth: { tooth: number; expected: number; achieved: number }[]): void {
  doc.heading('表达率').table(
    ['牙位', '计划移动 (%)', '实际移动 (%)', '表达率', '评估'],
    teeth.map((t) => {
      const rate = Math.round((Math.min(t.achieved, t.expected) / t.expected) * 100);
      return [String(t.tooth), String(t.expected), String(Math.min(t.achieved, t.expected)), `${rate}%`, rate >= 85 ? '良好' : rate >= 70 ? '一般' : '不足'];
    }),
    [1, 1.4, 1.4, 1, 1],
  );
  doc.paragraph('表达率不足的牙位请检查矫治器贴合与附件情况，必要时申请方案中期调整。');
}

/** The expression-rate report of a case in treatment. */
function expressionReport(f: DocumentFacts): Buffer {
  const start = startDay(f.story);
  const doc = new Layout('表达率分析报告');
  doc.heading('患者信息').facts([
    ...patientFacts(f),
    ['报告时间', f.time.slice(0, 16)],
    ['开始佩戴', start === null ? '—' : stamp(momentOf(f.story, start, 11)).slice(0, 10)],
  ]);
  expressionTable(doc, f.teeth ?? []);
  return doc.pdf();
}

/** A document of a seeded case by its kind ("prescription", "treatment", "measure", "art2"). */
export function caseDocumentPdf(kind: string, f: DocumentFacts): Buffer {
  if (kind === 'prescription') return prescription(f);
  if (kind === 'measure') return measurement(f);
  if (kind === 'art2') return expressionReport(f);
  return planSummary(f);
}

/** The report of one return visit, as the stand-in publishes it after the doctor asked for it. */
export function visitReportPdf(v: { id: number; caseId: number; patient: string; stage: string; time: string }): Buffer {
  const rand = seededRandom(v.id * 13 + 5);
  const teeth = [11, 21, 13, 23, 16, 26, 31, 41].map((tooth) => {
    const expected = 60 + Math.floor(rand() * 40);
    return { tooth, expected, achieved: Math.round(expected * (0.6 + rand() * 0.4)) };
  });
  const doc = new Layout('复诊表达率报告');
  doc.heading('复诊信息').facts([
    ['患者姓名', v.patient],
    ['病例编号', String(v.caseId)],
    ['复诊阶段', v.stage],
    ['复诊时间', v.time.slice(0, 16)],
  ]);
  expressionTable(doc, teeth);
  return doc.pdf();
}

const written = new Map<string, Buffer>();

/**
 * The bytes of a stored case document: its own, or for a seeded one (no bytes, its facts kept)
 * the document written from its facts, once per process and document.
 */
export function storedDocument(doc: { id: number; type: string; body: Buffer; facts: string | null }): Buffer {
  if (doc.body.length > 0 || doc.facts === null) return doc.body;
  const key = `${doc.id}:${doc.type}:${doc.facts}`;
  let pdf = written.get(key);
  if (!pdf) {
    pdf = caseDocumentPdf(doc.type, JSON.parse(doc.facts) as DocumentFacts);
    written.set(key, pdf);
  }
  return pdf;
}
