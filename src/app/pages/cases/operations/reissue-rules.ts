import type { DropMenuItem } from '../../../widgets/drop-menu-widget';
import type { SenderMessage } from '../../../entity';

/** Why aligners are asked for again; "null" stands for no reason chosen. */
export const REISSUE_REASONS: readonly DropMenuItem[] = [
  { label: '请选择', value: 'null' },
  { label: '矫治器遗失或损坏', value: '0' },
  { label: '巩固效果', value: '1' },
  { label: '矫治器质量问题破损', value: '2' },
  { label: '其他', value: '3' },
];

export const JAWS: readonly DropMenuItem[] = [
  { label: '上颌', value: '1' },
  { label: '下颌', value: '2' },
  { label: '全颌', value: '3' },
];

export const SETS_PER_STEP: readonly DropMenuItem[] = [
  { label: '1副', value: '1' },
  { label: '2副', value: '2' },
];

/** What one opening of the "添加矫治器" dialog holds; every opening starts from these. */
export interface ApplianceLine {
  jaw: string;
  firstStep: number;
  lastStep: number;
  sets: string;
}

export const NEW_LINE: Readonly<ApplianceLine> = Object.freeze({ jaw: '1', firstStep: 1, lastStep: 1, sets: '1' });

/** A new first step: never below 1, and the last step follows it up. */
export function withFirstStep(line: ApplianceLine, v: number): ApplianceLine {
  const first = Math.max(1, v);
  return { ...line, firstStep: first, lastStep: Math.max(line.lastStep, first) };
}

/** A new last step: never below the first; there is no upper limit. */
export function withLastStep(line: ApplianceLine, v: number): ApplianceLine {
  return { ...line, lastStep: Math.max(line.firstStep, v) };
}

const labelOf = (items: readonly DropMenuItem[], value: string) => items.find((i) => i.value === value)?.label ?? '';

/** The line the form shows, as "上颌步数: 1-3, 2副". */
export function lineText(line: ApplianceLine): string {
  return `${labelOf(JAWS, line.jaw)}步数: ${line.firstStep}-${line.lastStep}, ${labelOf(SETS_PER_STEP, line.sets)}`;
}

/** The receiving address's second line: its parts written together. */
export function receiverPlace(a: SenderMessage): string {
  return `${a.prov ?? ''}${a.city ?? ''}${a.dist ?? ''}${a.street ?? ''}`;
}
