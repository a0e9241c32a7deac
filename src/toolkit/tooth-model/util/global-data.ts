import { debugPrint } from '../../log/debug-print';
import type { Tooth } from '../entity/chart-entities';
import { PreparedImage, type Picture } from '../entity/prepared-image';
import { TOOTH_COUNT } from '../entity/tooth-status';
import { ImageCache } from '../../widget/image-cache/image-cache';
import { toolkitAssetUrl } from '../../widget/image-cache/toolkit-assets';
import { browserPictureSource, type PictureSource } from './picture-source';
import {
  CHECKED_SPACE_IMAGE,
  MANDIBLE_IMAGE,
  MAXILLARY_IMAGE,
  NORMAL_SPACE_IMAGE,
  TOOTH_FOLDERS,
  teethImageNameList,
  type ToothPictureField,
} from './tooth-assets';
import { Utils } from './utils';

type SlotTable = (PreparedImage | null)[];

const emptyTable = (): SlotTable => new Array<PreparedImage | null>(TOOTH_COUNT).fill(null);

/**
 * The process-wide picture tables of the tooth chart. Every chart's teeth point at these slots, so
 * each picture (and its grey variant) is decoded once per process and shared by all charts.
 */
class ToothPictureTables {
  readonly teethImageNameList = teethImageNameList;
  normalTeethImages: SlotTable = emptyTable();
  missingTeethImages: SlotTable = emptyTable();
  extractionTeethImages: SlotTable = emptyTable();
  lockedTeethImages: SlotTable = emptyTable();
  noAttachmentTeethImages: SlotTable = emptyTable();
  anchorageTeethImages: SlotTable = emptyTable();
  maxillaryImage = new PreparedImage();
  mandibleImage = new PreparedImage();
  normalToothSpaceImage = new PreparedImage();
  checkedToothSpaceImage = new PreparedImage();

  /** When the first picture was asked for and when the last one (colour or grey) arrived, in ms. */
  firstRequestAt: number | null = null;
  lastArrivalAt: number | null = null;

  private source: PictureSource | null = null;
  /** Decodes by address, so that charts started together share one request (and a failed one is tried again). */
  private decodes = new ImageCache(1000);
  private graying = new WeakMap<PreparedImage, Promise<Picture | null>>();

  /** The table of a tooth picture field. */
  tableOf(field: ToothPictureField): SlotTable {
    switch (field) {
      case 'normalImage':
        return this.normalTeethImages;
      case 'missingImage':
        return this.missingTeethImages;
      case 'extractionImage':
        return this.extractionTeethImages;
      case 'lockedImage':
        return this.lockedTeethImages;
      case 'noAttachmentImage':
        return this.noAttachmentTeethImages;
      case 'anchorageImage':
        return this.anchorageTeethImages;
    }
  }

  /**
   * Starts loading every picture the charts need that has not arrived yet, and returns at once.
   * Entry i of `teeth` uses table index i, entry i of `deciduousTeeth` index 32 + i. `callback`
   * runs once for every colour picture and once for every grey variant that arrives.
   */
  loadImages(teeth: readonly Tooth[], deciduousTeeth: readonly Tooth[], callback: () => void): void {
    for (const [slot, path] of [
      [this.maxillaryImage, MAXILLARY_IMAGE],
      [this.mandibleImage, MANDIBLE_IMAGE],
      [this.normalToothSpaceImage, NORMAL_SPACE_IMAGE],
      [this.checkedToothSpaceImage, CHECKED_SPACE_IMAGE],
    ] as const) {
      if (!slot.image) void this.loadLocalImage(path, (picture) => this.arrived(slot, picture, callback));
    }
    this.loadTeethImages(teeth, 0, callback);
    this.loadTeethImages(deciduousTeeth, 32, callback);
  }

  private loadTeethImages(teeth: readonly Tooth[], startIndex: number, callback: () => void): void {
    teeth.forEach((tooth, i) => {
      const k = startIndex + i;
      for (const { folder, field } of TOOTH_FOLDERS) {
        const table = this.tableOf(field);
        const slot = (table[k] ??= new PreparedImage());
        tooth[field] = slot;
        if (!slot.image) void this.loadLocalImage(folder + this.teethImageNameList[k], (picture) => this.arrived(slot, picture, callback));
      }
    });
  }

  private arrived(slot: PreparedImage, picture: Picture, callback: () => void): void {
    slot.image = picture;
    this.lastArrivalAt = performance.now();
    if (!slot.grayImage) {
      // Charts started together share the decode; they share the grey variant's making as well.
      let making = this.graying.get(slot);
      if (!making) {
        making = this.grayImage(picture);
        this.graying.set(slot, making);
        void making.then((gray) => {
          if (!gray) return;
          slot.grayImage = gray;
          this.lastArrivalAt = performance.now();
        });
      }
      void making.then((gray) => {
        if (gray) callback();
      });
    }
    callback();
  }

  /**
   * Loads one picture of the toolkit package and hands it to `callback` once decoded. The result
   * completes at once; a picture that cannot be loaded is reported and never arrives.
   */
  loadLocalImage(path: string, callback: (picture: Picture) => void): Promise<void> {
    const url = toolkitAssetUrl(path);
    this.firstRequestAt ??= performance.now();
    const source = this.pictureSource();
    this.decodes.get(url, () => source.decode(url)).then(callback, (error: unknown) => {
      debugPrint(`=======> tooth picture ${path} not loaded: ${error instanceof Error ? error.message : String(error)}`);
    });
    return Promise.resolve();
  }

  /** The grey variant of a picture, or null without a picture or when its pixels cannot be read. */
  async grayImage(picture: Picture | null): Promise<Picture | null> {
    if (!picture) return null;
    try {
      const bytes = this.pictureSource().readPixels(picture);
      if (!bytes) return null;
      return await this.pictureSource().fromPixels(Utils.gray(bytes), picture.width, picture.height);
    } catch {
      return null;
    }
  }

  /** Hands the tables another way of decoding pictures (tests), forgetting every picture so far. */
  setPictureSource(source: PictureSource | null): void {
    this.source = source;
    this.reset();
  }

  /** Whether every picture a chart draws (six per tooth, arches, markers) is there in colour and grey. */
  allArrived(teeth: readonly Tooth[]): boolean {
    const full = (slot: PreparedImage | null) => !!slot?.image && !!slot.grayImage;
    if (![this.maxillaryImage, this.mandibleImage, this.normalToothSpaceImage, this.checkedToothSpaceImage].every(full)) return false;
    return teeth.every((tooth) => TOOTH_FOLDERS.every(({ field }) => full(tooth[field])));
  }

  /** Empties every table, as at the start of the process. */
  reset(): void {
    this.firstRequestAt = null;
    this.lastArrivalAt = null;
    this.normalTeethImages = emptyTable();
    this.missingTeethImages = emptyTable();
    this.extractionTeethImages = emptyTable();
    this.lockedTeethImages = emptyTable();
    this.noAttachmentTeethImages = emptyTable();
    this.anchorageTeethImages = emptyTable();
    this.maxillaryImage = new PreparedImage();
    this.mandibleImage = new PreparedImage();
    this.normalToothSpaceImage = new PreparedImage();
    this.checkedToothSpaceImage = new PreparedImage();
    this.decodes = new ImageCache(1000);
    this.graying = new WeakMap();
  }

  private pictureSource(): PictureSource {
    return (this.source ??= browserPictureSource());
  }
}

export const GlobalData = new ToothPictureTables();
