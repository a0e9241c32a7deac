/** The questionnaire's 22 questions in screen order: titles, keys and option texts, as shown. */

/** The delay list of questions 3 to 5; a stage answer is an entry's position minus one. */
export const DELAY_LIST: readonly string[] = [
  '请选择',
  '不推迟',
  '推迟到第2步',
  '推迟到第3步',
  '推迟到第4步',
  '推迟到第5步',
  '推迟到第6步',
  '推迟到第7步',
  '推迟到第8步',
  '推迟到第9步',
  '推迟到第10步',
];

/** Questions answered by one option, stored as its index. */
export const SINGLE_QUESTIONS = {
  toothNumberingSystem: { title: '1.牙位记录法', options: ['Palmer牙位标记法（UR8-LR8）', '国际牙科联盟牙位标记法（1.8-4.8）'] },
  IPRSize: { title: '2.每颗牙的片切量为', options: ['0.2', '0.3', '0.4', '0.5'] },
  occlusalContact: { title: '6.咬合接触', options: ['前牙咬合重，后牙咬合轻', '前牙咬合轻，后牙咬合重', '根据具体病例处方表要求设计'] },
  moveSpeed: { title: '7.牙齿移动速度', options: ['0.25mm/步', '0.125mm/步', '其他（公司默认0.25mm/步，但不得超过0.25mm/步）'] },
  rotateSpeed: { title: '8.牙齿旋转速度', options: ['2°/步', '1°/步', '常规设计（根据实际情况，不超过2°/步）'] },
  overjet: { title: '12.关于覆盖（上切牙切端唇面至下切牙唇面）,我认为理想条件下应为', options: ['0mm覆盖', '1mm覆盖', '2mm覆盖', '3mm覆盖'] },
  midlineAndSagittal: { title: '13.在上下中线及矢状向位置关系都需要纠正的情况下，如仅其中一项能够实现，我希望', options: ['调整到需要的矢状向关系', '调整到需要的中线'] },
  expansion: { title: '15.每个象限的扩弓量', options: ['<=每象限2毫米', '每象限大于2毫米', '根据具体病例处方表要求设计'] },
  smallTooth: { title: '16.过小牙的处理', options: ['侧切牙远中预留间隙', '侧切牙近远中预留间隙', '片切对牙合关闭间隙', '根据具体病例处方表要求设计'] },
  visualIPR: { title: '17.针对间隙关闭，使用虚拟片切', options: ['是', '否'] },
  TADs: { title: '19.初次方案是否接受种植钉', options: ['是', '否'] },
  opsigenes: { title: '20.智齿 针对间隙关闭的过矫正矫治器', options: ['默认拔除（矫治器不覆盖）', '根据方案要求'] },
} as const;
/**
 * Taken from the table itself, so a question added there also becomes a key of the form, which
 * loops over the table to read and write.
 */
export type SingleKey = keyof typeof SINGLE_QUESTIONS;

/**
 * Titles alone are enough here, because these questions share DELAY_LIST for their options.
 */
export const STAGE_QUESTIONS = {
  IPRStage: '3.推迟步数再开始IPR',
  AttachStage: '4.推迟附件粘结',
  ExtractionStage: '5.推迟拔牙步数',
} as const;
export type StageKey = keyof typeof STAGE_QUESTIONS;

/**
 * Option 1 is stored as "1" plus a digit for each box, so "101" means boxB alone. formFromRecord
 * has its own option counts for this and the later questions; an option added here reads back as
 * unanswered until its count is raised there.
 */
export const Q9 = {
  title: '9.缺失牙填充物',
  options: ['对于超过4mm的间隙，将自动放置全尺寸假牙空泡。当邻牙移动时（例如，在拔牙治疗中），假牙空泡将随着其所占空间的增加或减小而自动调整宽度', '其他：请选择以下一个或多个选项'],
  boxA: '拔牙治疗不添加缺失牙填充物',
  boxB: '后牙间隙不添加缺失牙填充物',
} as const;

/**
 * The row's index is stored first, and row 0 adds the index of its sub-choice: "01" is row 0 with
 * the second entry of sub. Reordering either list changes the meaning of stored answers.
 */
export const Q10 = {
  title: '10.上切牙排齐选择',
  rows: ['排齐切端', '排齐龈缘', '根据具体病例处方表要求设计'],
  sub: ['侧切牙与中切牙切端排齐', '侧切牙比中切牙切端短0.5毫米'],
} as const;

/**
 * Option 2 is stored as "2" followed by the typed text, such as "22mm" for "2mm".
 */
export const Q11 = { title: '11.关于覆颌，我认为理想条件下应为', options: ['0mm覆颌', '1/3覆颌', '其他'] } as const;

/**
 * The box belongs to option 2: "21" is ticked, "20" unticked, and the other options store their
 * digit alone.
 */
export const Q14 = {
  title: '14.尖牙及磨牙矢状向关系--牵引切割',
  options: ['只保留牵引切割', '保留牵引切割，并使用传统附件', '只保留优化附件'],
  box: '需要的话，将扣的开窗改为钩子，保留优化附件',
} as const;

/**
 * The box counts on row 0 only, as "01" or "00".
 */
export const Q18 = {
  title: '18.末端磨牙变形(印模或扫描中出现末端磨牙变形)',
  rows: [
    '通过虚拟移除末端磨牙的远中部分来移除变形。矫治器将包裹末端磨牙近中部分来避免过度萌出。',
    '尽可能通过修整变形的末端磨牙然后将其纳入3D模型中。注:这将可能导致矫治器贴合问题及修整后的牙齿解剖形态可能不准确。若牙齿修整仍无法符合基本要求，将采用选项#1。',
    '请勿使用带有变形末端磨牙的印模或扫描。请提醒我寄送新的印模或扫描。',
  ],
  box: '拔牙治疗不添加缺失牙填充物',
} as const;

export const Q21 = { title: '21.特殊要求' } as const;

/**
 * The option's index is stored as undercut and the note as other.
 */
export const Q22 = { title: '22.生产 是否需要填倒凹', options: ['不需要', '需要'], note: '其他' } as const;
