import type { ReactNode } from 'react';
import { mediaPlatform, type MediaAsset } from '../../../../platform/media';
import { VxLog } from '../../../log/vx-log';
import { showAssetViewer, type ViewedPicture } from '../../../media/asset-viewer';
import { isGalleryItem } from '../../../media/gallery-item';
import type { DrawableImage } from '../../../widget/canvas/drawing';
import { ImageItem, type ImageGroup } from '../../../widget/image-panel/entity/image-item';
import { ImageGridConfig, type ImageGrid } from '../../../widget/image-panel/panel/image-grid-config';
import { ImagePanel } from '../../../widget/image-panel/view/image-panel';
import type { Answer } from '../../../widget/image-panel/view/image-panel-state';
import type { PhotoGridPanelController } from '../../../widget/image-panel/view/photo-grid-panel-controller';
import { PERMISSION_TEXTS, type ViewContext } from '../../core/hooks';
import { engine } from '../../core/vx-json';
import { isValueMap, textForm } from '../../expression/value-text';
import { mountedContext } from '../../runtime/page-context';
import { registerPickedSource } from '../../runtime/picked-files';
import { WidgetController } from '../framework/widget-controller';
import { evaluateField, getFieldValue } from '../helpers/field-helper';
import { initGrids } from './image-panel-grids';
import { CanvasControlBox } from '../helpers/canvas-control-box';
import { loadPanelPicture } from '../helpers/canvas-picture-loader';
import { showCaptureSheet } from '../helpers/capture-sheet';
import { askPermission, galleryPermissions, pickGalleryItems, takePhoto } from '../helpers/engine-media';
import type { ImagePanelDefinition } from './image-panel-definition';
import * as maps from './image-maps';

/** A panel in a parent of unknown height is at least this high. */
const MIN_HEIGHT = 320;
/** Most pictures one pick from the gallery brings to an add cell. */
const ADD_CELL_PICKS = 9;
/** The rows of the capture sheet, in order: take a photo, pick from the gallery, cancel. */
export const CAPTURE_TEXTS = Object.freeze(['拍照', '从相册选择', '取消']);
/** Three white rows 60 high with 18 px text, without lines between them. */
const CAPTURE_LOOK = { rowHeight: 60, fontSize: 18, radius: 0, divider: 0 };
const albumName = (album: { isAll: boolean; name: string }) => (album.isAll ? '所有图片' : album.name);

/**
 * The image panel's picture loader: an image's "src" (or a bare text, the icons of add cells and
 * slots) through the canvas panels' shared loader. Network addresses are not loaded (pages bring
 * them in as local copies through "refresh"), and what gives no picture never calls back.
 */
export function loadImagePanelPicture(source: unknown, done: (image: DrawableImage) => void): void {
  const src = source instanceof ImageItem ? source.extra?.['src'] : source;
  if (src === null || src === undefined) return;
  loadPanelPicture(src, { network: false, errorPicture: false }).then(done, () => {});
}

/**
 * "image-panel": clinical images in common groups and template slots on one canvas. The control
 * makes the groups from "groups", runs the capture sheet for the panel's add cells and empty slots,
 * and keeps the page's list of image maps (the bound list) in step with every add, move, exchange
 * and delete, which the page reads back through its summaries.
 */
export class ImagePanelController extends WidgetController<ImagePanelDefinition> {
  grids: ImageGrid[] = [];
  groups: ImageGroup[] = [];
  groupTypes = new Map<string, string>();
  /** The list used while the bound variable holds no list. */
  readonly ownList: unknown[] = [];
  panelController: PhotoGridPanelController | null = null;
  private config: ImageGridConfig | null = null;
  /** One panel view per set of grids: new grids mount a new panel. */
  private gridsSerial = 0;
  /** Resolves with the panel controller of the current grids once their view is drawn. */
  private panelReady: Promise<PhotoGridPanelController> = new Promise(() => {});
  private resolveReady: (controller: PhotoGridPanelController) => void = () => {};

  override initState(): void {
    this.initGrids();
  }

  initGrids(): void {
    const groups = getFieldValue('list', this.routeName, this.definition.groups, this.scope);
    const made = initGrids(groups);
    this.grids = made.grids;
    this.groups = made.groups;
    this.groupTypes = made.groupTypes;
    this.config = new ImageGridConfig(this.grids);
    this.panelController = null;
    this.panelReady = new Promise((resolve) => (this.resolveReady = resolve));
    this.gridsSerial++;
  }

  /** The grids, made first when there are none yet (a control without the wrapper makes them at its first build). */
  getGrids(): ImageGrid[] {
    if (this.config === null) this.initGrids();
    return this.grids;
  }

  override buildWidget(_viewContext: ViewContext): ReactNode {
    this.getGrids();
    return (
      <CanvasControlBox widget="image-panel" minHeight={MIN_HEIGHT}>
        <ImagePanel
          key={this.gridsSerial}
          config={this.config!}
          imageLoader={loadImagePanelPicture}
          onPanelReady={this.onPanelReady}
          onAdd={(_id, groupKey, _type, answer) => void this._showModalBottomSheet(groupKey, false, answer)}
          onCheck={this.preview}
          onInsert={(_id, groupKey, _type, answer) => void this._showModalBottomSheet(groupKey, true, answer)}
          onChange={(item, _from, to, toType, answer) => this.change(item, toType, to, answer)}
          onExchange={(item, other, _key, _otherKey, answer) => this.exchange(item, other, answer)}
          onDelete={(item, answer) => this.delete(item, answer)}
        />
      </CanvasControlBox>
    );
  }

  readonly onPanelReady = (controller: PhotoGridPanelController): void => {
    this.panelController = controller;
    controller.refreshAll(this.groups);
    this.resolveReady(controller);
  };

  override callMethod(rawName: string, argument: unknown): unknown {
    const name = rawName.trim();
    super.callMethod(name, argument);
    const list = this._getBindList();
    switch (name) {
      case 'getImages':
        return list;
      case 'getAddedImages':
        return maps.getAddedImages(list);
      case 'getDeletedImagesIds':
        return maps.getDeletedImagesIds(list);
      case 'getModifiedImages':
        return maps.getModifiedImages(list);
      case 'getImageTypeInfo':
        return maps.getImageTypeInfo(list);
      case 'hasAddedImages':
        return maps.getAddedImages(list).length > 0;
      case 'hasDeletedImages':
        return maps.getDeletedImagesIds(list) !== '';
      case 'hasModifiedImages':
        return maps.getModifiedImages(list).length > 0;
      case 'lackFront':
        return this.lackFront();
      case 'refresh':
        void this.refreshPanel(argument);
        return null;
      default:
        return null;
    }
  }

  /** The bound variable's list, or the control's own list while it holds none. */
  _getBindList(): unknown[] {
    const value = this.getBindValue();
    return Array.isArray(value) ? value : this.ownList;
  }

  lackFront(): boolean {
    const images = this.panelController?.images;
    const has = images ? [...images.values()].some((list) => list.some((i) => i.type === maps.FRONT_TYPE)) : false;
    VxLog.d(`${maps.FRONT_TYPE} --> ${has}`);
    return !has;
  }

  /**
   * Loads the pictures of `expression` (a text yielding a list of maps with "url" and "type") into the
   * panel, as local copies; pictures that come before the panel is drawn wait for it. A picture the
   * page gives an "id" is one of its stored images: it also enters the bound list under that id, in
   * the slot of its type or else in the first common group (with that group's type), so that the
   * summaries see it moved, exchanged or deleted like any other image with an id. Pictures without
   * an "id" stay out of the bound list; an id the list already holds is not brought in again.
   */
  async refreshPanel(expression: unknown): Promise<void> {
    if (typeof expression !== 'string') return;
    const value = evaluateField(this.routeName, expression, this.scope);
    if (!Array.isArray(value)) return;
    const hook = engine.imageLoader;
    if (!hook) return;
    const grids = this.getGrids();
    for (const element of value) {
      if (!isValueMap(element) || element['url'] === null || element['url'] === undefined) continue;
      const stored = maps.hasId(element);
      if (stored && maps.indexOfId(this._getBindList(), element['id']) >= 0) continue;
      let type = element['type'] === null || element['type'] === undefined ? null : textForm(element['type']);
      const path = await hook.download(textForm(element['url']), null).catch(() => null);
      if (!path) continue;
      const panel = this.panelController ?? (await this.panelReady);
      if (panel !== this.panelController || grids !== this.grids) continue;
      if (!stored) {
        panel.refreshSingle(new ImageItem(path, { src: path }, { type }));
        continue;
      }
      const place = maps.placeOfStored(grids, type);
      if (!place) continue;
      // A stored image of a common group gets the panel's own type there, as an added one does.
      if (place.common) type = null;
      const image = new ImageItem(path, { src: path }, { type });
      panel.refreshSingle(image);
      this._getBindList().push({ ...this.image2Map(image, place.groupKey), id: element['id'] });
    }
  }

  /** The capture sheet of an add cell (`slot` false) or an empty slot; `answer` is the view's continuation. */
  async _showModalBottomSheet(groupKey: string | null, slot: boolean, answer: Answer): Promise<void> {
    const row = await showCaptureSheet(CAPTURE_TEXTS, CAPTURE_LOOK);
    if (mountedContext(this.routeName) === null) return;
    if (row === 0) await this.pickFromCamera(groupKey, slot, answer);
    else if (row === 1) await this.pickFromAlbum(groupKey, slot, answer, slot ? 1 : ADD_CELL_PICKS);
  }

  /** A refused permission never resolves the wait: nothing follows. */
  async pickFromCamera(groupKey: string | null, slot: boolean, answer: Answer): Promise<void> {
    await askPermission(['camera'], PERMISSION_TEXTS.camera);
    const item = await takePhoto();
    if (item) this.place([item], groupKey, slot, answer);
  }

  async pickFromAlbum(groupKey: string | null, slot: boolean, answer: Answer, max: number): Promise<void> {
    await askPermission(await galleryPermissions({ videos: false }), PERMISSION_TEXTS.gallery);
    const items = await pickGalleryItems(this.routeName, max, 'image', { pathNameBuilder: albumName });
    if (items.length > 0) this.place(slot ? items.slice(0, 1) : items, groupKey, slot, answer);
  }

  /** New pictures go to the view and into the bound list: one for a slot, all for an add cell. */
  private place(items: MediaAsset[], groupKey: string | null, slot: boolean, answer: Answer): void {
    // The record's "origin" names the picture's file, so that the page can upload what it was given.
    const images = items.map((item) => new ImageItem(item.id, { src: item, origin: registerPickedSource(item.title || 'picture.jpg', () => mediaPlatform().originFile(item)) }));
    if (slot) {
      answer(images[0]);
      this.insert(images[0], groupKey);
    } else {
      this.add(images, groupKey);
      answer(images);
    }
  }

  add(images: ImageItem[], groupKey: string | null): void {
    const list = this._getBindList();
    for (const image of images) list.push(this.image2Map(image, groupKey));
  }

  insert(image: ImageItem, groupKey: string | null): void {
    this._getBindList().push(this.image2Map(image, groupKey));
  }

  image2Map(image: ImageItem, groupKey: string | null): Record<string, unknown> {
    return maps.image2Map(image, groupKey, this.groupTypes);
  }

  delete(image: ImageItem | null, answer: Answer): void {
    maps.deleteImage(this._getBindList(), image);
    answer(true);
  }

  exchange(image: ImageItem | null, other: ImageItem | null, answer: Answer): void {
    maps.exchangeImages(this._getBindList(), image, other);
    answer(true);
  }

  change(image: ImageItem | null, toType: string | null, toGroupKey: string | null, answer?: Answer): void {
    maps.changeImage(this._getBindList(), image, toGroupKey, toType, this.groupTypes);
    answer?.(true);
  }

  /** The viewer over the panel's pictures: gallery items, and the local copies that "refresh" brought in. */
  readonly preview = (photos: ImageItem[], index: number): void => {
    const pictures: ViewedPicture[] = photos.map((p) => {
      const src = p.extra?.['src'];
      return isGalleryItem(src) || typeof src === 'string' ? src : '';
    });
    void showAssetViewer(pictures, index);
  };
}
