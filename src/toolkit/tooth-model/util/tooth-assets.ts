import { TOOTH_FDI } from '../entity/tooth-positions';
import { ToothStatus } from '../entity/tooth-status';

/** The file name of each position's tooth pictures: its FDI number. */
export const teethImageNameList: readonly string[] = TOOTH_FDI.map((n) => `${n}.png`);

/** The six status folders of tooth pictures, in loading order, with the tooth field each one fills. */
export const TOOTH_FOLDERS = [
  { folder: 'assets/images/normal/', field: 'normalImage' },
  { folder: 'assets/images/missing/', field: 'missingImage' },
  { folder: 'assets/images/extraction/', field: 'extractionImage' },
  { folder: 'assets/images/locked/', field: 'lockedImage' },
  { folder: 'assets/images/noattachment/', field: 'noAttachmentImage' },
  { folder: 'assets/images/anchorage/', field: 'anchorageImage' },
] as const;

export type ToothPictureField = (typeof TOOTH_FOLDERS)[number]['field'];

export const MAXILLARY_IMAGE = 'assets/images/maxillary.png';
export const MANDIBLE_IMAGE = 'assets/images/mandible.png';
export const NORMAL_SPACE_IMAGE = 'assets/images/normal/space.png';
export const CHECKED_SPACE_IMAGE = 'assets/images/checked/space.png';

/** The legend icon of each status that hosts list in a legend. */
export const LEGEND_ICONS: ReadonlyMap<ToothStatus, string> = new Map([
  [ToothStatus.Normal, 'assets/images/legend/legend_normal.png'],
  [ToothStatus.Missing, 'assets/images/legend/legend_missing.png'],
  [ToothStatus.Extraction, 'assets/images/legend/legend_ext.png'],
  [ToothStatus.NoAttachment, 'assets/images/legend/legend_noatt.png'],
  [ToothStatus.Anchorage, 'assets/images/legend/legend_anchorage.png'],
  [ToothStatus.Locked, 'assets/images/legend/legend_locked.png'],
  [ToothStatus.SpaceNormal, 'assets/images/legend/legend_ipr.png'],
]);

/** Every asset path of the tooth chart: 312 tooth pictures, arches, markers and legend icons. */
export function allToothChartAssets(): string[] {
  const teeth = TOOTH_FOLDERS.flatMap(({ folder }) => teethImageNameList.map((name) => folder + name));
  return [...teeth, MAXILLARY_IMAGE, MANDIBLE_IMAGE, NORMAL_SPACE_IMAGE, CHECKED_SPACE_IMAGE, ...LEGEND_ICONS.values()];
}
