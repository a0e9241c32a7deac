import type { Helper } from '../core/helper';
import type { ChangeAction, Photo, PhotoPosition } from '../entity/photo';
import { AddIconUnit } from '../entity/photo-unit';
import type { GroupUnit } from '../entity/unit';

/**
 * The host's handle on one photo panel: reads and changes its photos from outside. The panel
 * attaches its engine when its state starts and lets it go when it is disposed; while none is
 * attached every method does nothing and the readers give empty results.
 */
export class PhotoPanelController {
  helper: Helper | null = null;

  /** The photo of the first cell with that identifier, over all groups, holding a picture or not. */
  getPhotoByIdentifier(identifier: string | null | undefined): Photo | null {
    if (identifier === null || identifier === undefined) return null;
    for (const g of this.photoGroups()) {
      for (const c of g.units) if (c.identifier === identifier) return c.createPhoto();
    }
    return null;
  }

  /** Every photo, groups in order and cells in order; empty cells and add cells never. */
  getAllPhotos(): Photo[] {
    return this.photoGroups().flatMap(photosOf);
  }

  /** Group key → its photos, for the groups that hold at least one, in group order. */
  getAllPhotoInMap(): Map<string, Photo[]> {
    const map = new Map<string, Photo[]>();
    for (const g of this.photoGroups()) {
      const photos = photosOf(g);
      if (photos.length > 0 && g.groupKey !== null) map.set(g.groupKey, photos);
    }
    return map;
  }

  getPhotosByGroup(groupKey: string | null | undefined): Photo[] {
    const g = this.helper?.findGroupByKey(groupKey);
    return g && g.isPhotoGroup ? photosOf(g) : [];
  }

  /** The photo's index among `getAllPhotos`, found by its group and identifier; −1 when it is not there. */
  getPhotoPosition(photo: PhotoPosition): number {
    let before = 0;
    for (const g of this.photoGroups()) {
      const photos = photosOf(g);
      if (g.groupKey === photo.groupKey) {
        const at = photos.findIndex((p) => p.identifier === photo.identifier);
        return at < 0 ? -1 : before + at;
      }
      before += photos.length;
    }
    return -1;
  }

  updateProgress(photo: PhotoPosition, progress: number): void {
    this.helper?.updateProgress(photo, progress);
  }

  clear(): void {
    this.helper?.clear();
  }

  change(actions: ChangeAction[]): void {
    this.helper?.changeOrExchange(actions);
  }

  delete(photo: PhotoPosition): void {
    this.helper?.clearSingle(photo);
  }

  /** Puts a photo in (its identifier's cell, or a new cell of a common group); its identifier, or null. */
  refresh(photo: Photo, { async = false }: { async?: boolean } = {}): string | null {
    return this.helper ? this.helper.refresh(photo, async) : null;
  }

  refreshHeadingAndEnding({ ending, heading }: { ending?: string[] | null; heading?: string[] | null } = {}): void {
    this.helper?.refreshHeadingAndEnding({ ending, heading });
  }

  private photoGroups(): GroupUnit[] {
    return this.helper ? this.helper.groups.filter((g) => g.isPhotoGroup) : [];
  }
}

function photosOf(g: GroupUnit): Photo[] {
  return g.units.filter((c) => !(c instanceof AddIconUnit) && c.hasPhoto).map((c) => c.createPhoto());
}
