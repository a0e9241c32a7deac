import { VxLog } from '../../log/vx-log';
import { type ClickableEntity, Tooth, ToothSpace } from '../entity/chart-entities';
import { fillTeethData, fitToothText, type NewSpaceData, type TeethData, type TeethDataInput, validatorTeethData, withChar } from '../entity/teeth-data';
import { AvailableType, ModelType, SPACE_COUNT, StatusHelper, TOOTH_COUNT, ToothStatus } from '../entity/tooth-status';
import { GlobalData } from '../util/global-data';
import { TeethModelData } from './teeth-model-data';

export interface TeethModelConfig {
  available?: AvailableType | null;
  deciduousTeethAvailable?: boolean | null;
  legendHeight?: number | null;
  newSpaceData?: NewSpaceData | null;
  newSpaceStyle?: boolean;
  type?: ModelType | null;
}

/**
 * The state of one tooth chart on top of its geometry: the teeth and gap data, the status taps
 * edit, the statuses that lock positions, the tappable arches, and which space markers show.
 * Every change ends with a repaint request, which the render box turns into a paint.
 */
export class TeethModelHelper extends TeethModelData {
  legendHeight = 0;
  readonly alignment = 'center';
  repaintCallback: (() => void) | null = null;
  available: AvailableType | null = null;
  deciduousTeethAvailable = false;
  newSpaceStyle = false;
  disposed = false;
  teethData: TeethData = new Map();
  newSpaceData: NewSpaceData = new Map();
  disabledStatus: ToothStatus[] = [];
  shownStatus: ToothStatus[] = [];
  checkedStatus: ToothStatus | null = null;

  /** Lays out the teeth and spaces and starts loading the pictures they need. */
  override init(): void {
    super.init();
    GlobalData.loadImages(this.teeth, [], () => this.rePaint());
  }

  validatorTeethData(teethData: ReadonlyMap<ToothStatus, string | null | undefined>): string | null {
    return validatorTeethData(teethData);
  }

  /** Start-up fill of the host's own map, in place; the gap entries are copied into the model's. */
  checkTeethData(teethData: TeethDataInput, newSpaceData?: NewSpaceData | null): TeethData {
    if (newSpaceData) {
      this.newSpaceData.clear();
      for (const [key, value] of newSpaceData) this.newSpaceData.set(key, value);
    }
    return fillTeethData(teethData);
  }

  config(
    status?: ToothStatus | null,
    disabled?: readonly ToothStatus[] | null,
    { available, deciduousTeethAvailable, legendHeight, newSpaceData, newSpaceStyle = false, type }: TeethModelConfig = {},
  ): void {
    if (type != null) this.type = type;
    this.newSpaceStyle = newSpaceStyle;
    this.disabledStatus = [];
    this.shownStatus = [];
    if (newSpaceData) this.newSpaceData = newSpaceData;
    if (disabled) this.disabledStatus.push(...disabled);
    this.shownStatus.push(...StatusHelper.allStatus());
    if (legendHeight != null) this.legendHeight = legendHeight;
    this.available = available ?? null;
    this.checkedStatus = status ?? null;
    if (deciduousTeethAvailable != null) this.deciduousTeethAvailable = deciduousTeethAvailable;
    this.rePaint();
  }

  override setSize(width: number, height: number): void {
    super.setSize(width, height);
    this._refreshSpacesData();
  }

  /**
   * Applies teeth data (tooth texts cut or padded to 52) and, with it, the host's gap map itself.
   * An empty map changes no data but still recomputes the markers and repaints.
   */
  refresh(teethData: ReadonlyMap<ToothStatus, string | null | undefined>, newSpaceData?: NewSpaceData | null): void {
    if (teethData.size > 0) {
      for (const [status, raw] of [...teethData]) {
        if (raw == null) continue;
        const text = fitToothText(status, raw);
        this.teethData.set(status, text);
        const n = Math.min(status.isTooth ? TOOTH_COUNT : SPACE_COUNT, text.length);
        for (let i = 0; i < n; i++) this.teeth[i].statusData.set(status, text[i]);
      }
      if (newSpaceData) this.newSpaceData = newSpaceData;
    }
    if (this.spaceUnitPairPrepared) this._refreshSpacesData();
    this.rePaint();
  }

  rePaint(): void {
    if (!this.disposed && this.repaintCallback) this.repaintCallback();
  }

  /**
   * Flips one position of the edited status. Marking a tooth missing clears it in every other
   * tooth status; marking it for extraction clears it in all but Extraction. Clearing a mark
   * restores nothing. Only the teeth data change: markers follow the next refresh.
   */
  toggle(entity: ClickableEntity | null | undefined): void {
    VxLog.d(`checkedStatus==========+>${String(this.checkedStatus)}=====>entity:${String(entity)}`);
    if (!entity) return;
    const status = this.checkedStatus;
    const text = status ? this.teethData.get(status) : undefined;
    const i = entity.index;
    if (status && text != null) {
      if (text[i] === '0') {
        this.teethData.set(status, withChar(text, i, '1'));
        if (status === ToothStatus.Missing || status === ToothStatus.Extraction) {
          for (const [other, otherText] of this.teethData) {
            if (other !== status && other.isTooth) this.teethData.set(other, withChar(otherText, i, '0'));
          }
        }
      } else {
        this.teethData.set(status, withChar(text, i, '0'));
      }
    }
    this.rePaint();
  }

  /** Whether a tap may toggle the entity: no shown, disabled status of its own kind marks it. */
  toothEnabled(entity: ClickableEntity | null | undefined): boolean {
    if (!entity || this.disabledStatus.length === 0) return true;
    const isTooth = entity instanceof Tooth;
    const isSpace = entity instanceof ToothSpace;
    for (const d of this.disabledStatus) {
      if (((isTooth && d.isTooth) || (isSpace && d.isSpace)) && this.shownStatus.includes(d) && this.teethData.get(d)?.[entity.index] === '1') return false;
    }
    return true;
  }

  /**
   * Places the space markers: one marker per run of absent teeth between two present teeth of one
   * arch, at the middle of the run, carried by the space next to the present tooth that ends it.
   * A gap at the start of an arch shows none.
   */
  _refreshSpacesData(): void {
    if (this.type !== ModelType.TEETH_AND_SPACES) return;
    this.markerPass(31, 17, 16, (a) => a - 2);
    this.markerPass(15, 1, 0, (a) => a - 1);
  }

  private markerPass(from: number, to: number, archStart: number, spaceBefore: (a: number) => number): void {
    const absent = (p: number) => this.teeth[p].missingOrExtracted();
    for (let a = from; a >= to; a--) {
      const s = this.spaces[spaceBefore(a)];
      s.unit = null;
      s.path = null;
      if (absent(a)) continue;
      if (!absent(a - 1)) {
        const own = this.spaceUnitPairs[s.index];
        s.unit = own.second;
        s.path = own.secondPath;
        continue;
      }
      let n = 0;
      let p = a - 1;
      while (p >= archStart && absent(p)) {
        n++;
        p--;
      }
      if (p < archStart) continue;
      const pair = this.spaceUnitPairs[s.index - (Math.ceil((n + 1) / 2) - 1)];
      s.unit = n % 2 === 1 ? pair.first : pair.second;
      s.path = n % 2 === 1 ? pair.firstPath : pair.secondPath;
    }
  }
}
