import type { MrInfo } from '../../../entity';
import { integerOf, showsEscort } from './case-detail-reply';

/** The header pictures of an escorted case. */
export const ESCORT_BACKGROUND = Object.freeze({
  yellow: 'assets/images/escorted_case_detail_yellow2.png',
  blue: 'assets/images/escorted_case_detail_blue2.png',
});

export const SHIELD = Object.freeze({
  yellow: 'assets/images/shield_yellow.png',
  blue: 'assets/images/shield_blue.png',
});

export const ARROW_WHITE = 'assets/images/arrow_white.png';

/** What the escort bar is built from: the case as the last timeline reply gave it. */
export interface EscortInputs {
  /** `MrInfo.escorted`: the escort kind as a decimal text. */
  escorted: unknown;
  /** The doctor sees the case through an escort group (its `escorted_group` is present). */
  isGroupCase: boolean;
  /** Both `expert_id` and `expert_doctor` are present. */
  expertAssigned: boolean;
  havePlan: boolean;
  /** The treating doctor, shown to the group's members. */
  doctorName: unknown;
  /** `expert_doctor`, shown to the treating doctor beside the contact button. */
  expertName: unknown;
}

/**
 * The bar at the right of the "ID:" line. A member of the case's escort group (or its expert)
 * sees the treating doctor and contacts him; the treating doctor sees who escorts the case, and
 * may contact the expert and share the case with one.
 */
export type EscortBarModel =
  | { kind: 'group'; background: string; doctorName: string }
  | {
      kind: 'doctor';
      /** The header picture; null leaves the one shown before. */
      background: string | null;
      blue: boolean;
      /** The shield picture, or null when the bar leaves it out. */
      shield: string | null;
      label: string | null;
      share: boolean;
      contact: boolean;
    };

const textOf = (v: unknown) => (v == null ? '' : String(v));

/** The bar of a case, by its escort kind (its two lowest bits give the colour), its expert and its plan. */
export function escortBarOf(c: EscortInputs): EscortBarModel {
  const e = integerOf(c.escorted);
  if (c.isGroupCase && e > 1) return { kind: 'group', background: ESCORT_BACKGROUND.yellow, doctorName: textOf(c.doctorName) };
  const low = e & 3;
  const blue = low === 1;
  const contact = blue ? e === 9 && c.expertAssigned : low >= 2 && c.expertAssigned;
  const hideShield = blue && contact && c.havePlan;
  const share = blue && c.havePlan;
  const background = blue ? ESCORT_BACKGROUND.blue : low >= 2 ? ESCORT_BACKGROUND.yellow : null;
  const shield = hideShield ? null : blue ? SHIELD.blue : SHIELD.yellow;
  const label = blue && e !== 9 ? '护航服务' : !contact || hideShield ? null : textOf(c.expertName);
  return { kind: 'doctor', background, blue, shield, label, share, contact };
}

/** The page state that the escort bar is built on and written to. */
export interface EscortHost {
  hasEscort: boolean;
  mrInfo: MrInfo | null;
  inEscortGroup: boolean;
  expertId: number | null;
  escortBar: EscortBarModel | null;
  escortBackground: string | null;
}

/**
 * Builds the bar and sets the header picture, inside the rebuild of the reply that showed the case
 * as escorted; nothing while the page shows no escort. A kind without a colour keeps the picture.
 */
export function handleEscorted(page: EscortHost): void {
  const mr = page.mrInfo;
  if (!page.hasEscort || !mr) return;
  const bar = escortBarOf({
    escorted: mr.escorted,
    isGroupCase: page.inEscortGroup,
    expertAssigned: page.expertId != null && mr.expertDoctor != null,
    havePlan: mr.havePlan,
    doctorName: mr.doctorName,
    expertName: mr.expertDoctor,
  });
  page.escortBar = bar;
  if (bar.background !== null) page.escortBackground = bar.background;
}

/**
 * The escort decision of a timeline reply: a case escorted for this viewer shows the bar from now
 * on, built anew from the reply; otherwise the page stays as it was.
 */
export function decideEscort(page: EscortHost, isGroupCase: boolean, escorted: unknown): void {
  if (!showsEscort(isGroupCase, escorted)) return;
  page.hasEscort = true;
  handleEscorted(page);
}
