import { Styles } from '../../../res/styles';

/**
 * One record shortcut of the case page: its title (which also decides what a tap opens), how many
 * records of its kind the case has, and the colours and picture the case page gives it. The grid
 * draws only the title and the count; the colours and the picture travel with the item.
 */
export interface RecordsItem {
  backgroundColour: string;
  secondColour: string;
  title: RecordTitle;
  count: string;
  icon: string;
}

export const RECORD_TITLES = ['3D方案', '影像资料', '处方单', '治疗概览', '表达率分析', '测量分析'] as const;
export type RecordTitle = (typeof RECORD_TITLES)[number];

/** The file counts of a case as the case page keeps them. */
export interface RecordCounts {
  plan3DCount: string;
  picCount: number;
  prescriptionCount: string;
  treatmentCount: string;
  art2Count: string;
  measureCount: string;
}

/** The six shortcuts, in display order, with the counts of the case. */
export function recordsItemsOf(c: RecordCounts): RecordsItem[] {
  const item = (title: RecordTitle, count: string, icon: string, backgroundColour: string): RecordsItem => ({ title, count, icon, backgroundColour, secondColour: Styles.c_f7f9fa });
  return [
    item('3D方案', c.plan3DCount, 'assets/images/document2.png', Styles.c_d5e2fa),
    item('影像资料', String(c.picCount), 'assets/images/document3.png', Styles.c_eef4fe),
    item('处方单', c.prescriptionCount, 'assets/images/document4.png', Styles.c_fef6ee),
    item('治疗概览', c.treatmentCount, 'assets/images/document4.png', Styles.c_e2fae9),
    item('表达率分析', c.art2Count, 'assets/images/document4.png', Styles.c_d5e2fa),
    item('测量分析', c.measureCount, 'assets/images/document4.png', Styles.c_eef4fe),
  ];
}
