/** Number of tooth positions in a tooth-status text: 32 permanent teeth, then 20 deciduous teeth. */
export const TOOTH_COUNT = 52;
/** Number of spaces in a space-status text: 15 gaps in each arch between neighbouring permanent teeth. */
export const SPACE_COUNT = 30;

export type StatusKind = 'tooth' | 'space';

/**
 * One clinical status of the tooth chart. The values are the only instances, so a teeth-data map
 * keyed by them can never be keyed by a look-alike text. The text form ("ToothStatus.Missing") is
 * what messages print.
 */
export class ToothStatus {
  static readonly Normal = new ToothStatus('Normal', 'tooth', '正常', '1');
  static readonly Missing = new ToothStatus('Missing', 'tooth', '缺失', '0');
  static readonly Extraction = new ToothStatus('Extraction', 'tooth', '拔牙', '0');
  static readonly NoAttachment = new ToothStatus('NoAttachment', 'tooth', '不贴附件', '0');
  static readonly Locked = new ToothStatus('Locked', 'tooth', '不可移动', '0');
  static readonly Anchorage = new ToothStatus('Anchorage', 'tooth', '支抗', '0');
  static readonly SpaceNormal = new ToothStatus('SpaceNormal', 'space', '牙间隙', '1');
  static readonly SpaceChecked = new ToothStatus('SpaceChecked', 'space', null, '0');

  private constructor(
    readonly name: string,
    readonly kind: StatusKind,
    /** The label the chart's hosts show for the status; `SpaceChecked` has none. */
    readonly label: string | null,
    private readonly fill: '0' | '1',
  ) {}

  get isTooth(): boolean {
    return this.kind === 'tooth';
  }

  get isSpace(): boolean {
    return this.kind === 'space';
  }

  /** 52 characters for a tooth status, 30 for a space status. */
  get length(): number {
    return this.isTooth ? TOOTH_COUNT : SPACE_COUNT;
  }

  /** The text a chart gives the status when a host leaves it out. */
  get defaultText(): string {
    return this.fill.repeat(this.length);
  }

  toString(): string {
    return 'ToothStatus.' + this.name;
  }
}

/** Which parts of the chart are drawn and tappable. */
export enum ModelType {
  TEETH_ONLY = 'TEETH_ONLY',
  TEETH_AND_SPACES = 'TEETH_AND_SPACES',
}

/** Which arch can be tapped; the other one is drawn grey. `NONE`: nothing can be tapped, all grey. */
export enum AvailableType {
  ALL = 'ALL',
  MAXILLARY = 'MAXILLARY',
  MANDIBLE = 'MANDIBLE',
  NONE = 'NONE',
}

export const StatusHelper = {
  /** The six tooth statuses in their order; a new list each time. */
  allToothStatus(): ToothStatus[] {
    return [ToothStatus.Normal, ToothStatus.Missing, ToothStatus.Extraction, ToothStatus.NoAttachment, ToothStatus.Locked, ToothStatus.Anchorage];
  },
  /** All eight statuses in their order; a new list each time. */
  allStatus(): ToothStatus[] {
    return [...StatusHelper.allToothStatus(), ToothStatus.SpaceNormal, ToothStatus.SpaceChecked];
  },
};

/** The words by which page descriptions name the statuses they edit (the features of the chart control). */
export const STATUS_WORDS: ReadonlyMap<string, ToothStatus> = new Map([
  ['missing', ToothStatus.Missing],
  ['extraction', ToothStatus.Extraction],
  ['movement', ToothStatus.Locked],
  ['anchorage', ToothStatus.Anchorage],
  ['attachment', ToothStatus.NoAttachment],
  ['space', ToothStatus.SpaceChecked],
]);

/** The status a page-description word names (blanks around it ignored), or null. */
export function statusOfWord(word: unknown): ToothStatus | null {
  if (typeof word !== 'string') return null;
  return STATUS_WORDS.get(word.trim()) ?? null;
}

/** The word of a status, for the statuses that have one. */
export function wordOfStatus(status: ToothStatus): string | null {
  for (const [word, s] of STATUS_WORDS) if (s === status) return word;
  return null;
}
