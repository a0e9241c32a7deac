import type { ReactNode } from 'react';
import type { MediaAsset } from '../../../../platform/media';
import { PERMISSION_TEXTS, type ViewContext } from '../../core/hooks';
import { onRelease } from '../../core/registries';
import { isValueMap, textForm } from '../../expression/value-text';
import { VxRouter } from '../../runtime/vx-router';
import { Photo, PhotoPanel, PhotoPanelController, Pic, type ChangeAction } from '../../../widget/photo-panel';
import { PHOTO_VIEWER_ROUTE, type PhotoViewerArguments } from '../../../widget/photo-viewer/photo-viewer-route';
import { runAction } from '../framework/run-action';
import { WidgetController } from '../framework/widget-controller';
import { CanvasControlBox } from '../helpers/canvas-control-box';
import { loadPanelPicture } from '../helpers/canvas-picture-loader';
import { showCaptureSheet } from '../helpers/capture-sheet';
import { actionOfValue, runEvent, writeEventValues } from '../helpers/event-action';
import { askPermission, galleryPermissions, pickGalleryItems, takePhoto } from '../helpers/engine-media';
import { getFieldValue } from '../helpers/field-helper';
import { confirmationToken, PendingConfirmations } from './confirmations';
import { ADD_ICON, getGroups } from './group-configs';
import { changeActions, changeMap, commitArguments, lineTexts, map2Photo, photo2Map, progressArguments } from './photo-maps';
import type { PhotoPanelDefinition } from './photo-panel-definition';

/** The rows of the capture sheet, in order. */
export const CAPTURE_TEXTS = Object.freeze(['拍照', '相册', '取消']);
/** A panel in a parent of unknown height is at least this high. */
const MIN_HEIGHT = 320;
const TOOLKIT_ICONS = [ADD_ICON];

const loadPicture = (source: unknown) => loadPanelPicture(source, { toolkitIcons: TOOLKIT_ICONS });

/**
 * "photo-panel": grouped clinical photos on one canvas. The page fills it with "refresh", hears of
 * every photo taken or picked through "on-added", reports uploads with "updateProgress", and is
 * asked before a drag moves or deletes a photo ("before-change", "before-delete"), answering
 * with "commit". A tapped photo runs "on-tap", or else opens the photo viewer over all photos.
 */
export class PhotoPanelControllerH extends WidgetController<PhotoPanelDefinition> {
  readonly photoPanelController = new PhotoPanelController();
  readonly pending = new PendingConfirmations();
  private unsubscribe: (() => void) | null = null;

  override onCreated(): void {
    // A page that goes leaves no drop waiting: what still waits is answered false.
    this.unsubscribe = onRelease(this.routeName, () => {
      this.unsubscribe = null;
      this.pending.refuseAll();
    });
  }

  override buildWidget(_viewContext: ViewContext): ReactNode {
    const editable = getFieldValue('bool', this.routeName, this.definition.editable, this.scope) ?? true;
    return (
      <CanvasControlBox widget="photo-panel" minHeight={MIN_HEIGHT}>
        <PhotoPanel
          groups={getGroups(this.routeName, this.definition.groups, this.scope, this.context)}
          controller={this.photoPanelController}
          imageLoader={loadPicture}
          beforeChange={this.beforeChange}
          beforeDelete={this.beforeDelete}
          beforeExchange={this.beforeExchange}
          onTapPhoto={this.tapPhoto}
          onAddToSlot={(groupKey, identifier) => void this.captureOrPick(groupKey, { identifier })}
          onAddToGroup={(groupKey) => void this.captureOrPick(groupKey)}
          onChanged={() => {}}
          onExchanged={() => {}}
          onDeleted={() => {}}
          editable={editable}
        />
      </CanvasControlBox>
    );
  }

  override callMethod(name: string, argument: unknown): unknown {
    super.callMethod(name, argument);
    const panel = this.photoPanelController;
    switch (name) {
      case 'addHeading':
      case 'addEnding': {
        const lines = lineTexts(argument);
        if (lines) panel.refreshHeadingAndEnding(name === 'addHeading' ? { heading: lines } : { ending: lines });
        return null;
      }
      case 'refresh': {
        const maps = Array.isArray(argument) ? argument : [argument];
        for (const map of maps) if (isValueMap(map)) panel.refresh(map2Photo(map));
        return null;
      }
      case 'delete':
        if (isValueMap(argument)) panel.delete(map2Photo(argument));
        return null;
      case 'change': {
        const actions = changeActions(argument, panel);
        if (actions.length > 0) panel.change(actions);
        return null;
      }
      case 'clear':
        panel.clear();
        return null;
      case 'updateProgress': {
        const args = progressArguments(argument);
        if (args) panel.updateProgress(args.photo, args.progress);
        return null;
      }
      case 'commit': {
        const args = commitArguments(argument);
        if (args) this.pending.commit(args.token, args.decision);
        return null;
      }
      case 'getGroupPhotos':
        if (argument === null || argument === undefined) return null;
        return panel.getPhotosByGroup(textForm(argument)).map(photo2Map);
      case 'getAllPhotos':
        return panel.getAllPhotos().map(photo2Map);
      case 'getAllPhotosInMap':
        return Object.fromEntries([...panel.getAllPhotoInMap()].map(([key, photos]) => [key, photos.map(photo2Map)]));
      case 'getPhotoByIdentifier': {
        if (argument === null || argument === undefined) return null;
        const photo = panel.getPhotoByIdentifier(textForm(argument).trim());
        return photo ? photo2Map(photo) : null;
      }
      case 'idle':
        return this.pending.size === 0 && panel.getAllPhotos().every((p) => p.progress >= 1);
      default:
        return null;
    }
  }

  /** The capture sheet for a slot (with its identifier) or an add cell (without). */
  async captureOrPick(groupKey: string | null, { identifier = null }: { identifier?: string | null } = {}): Promise<void> {
    const row = await showCaptureSheet(CAPTURE_TEXTS);
    if (row === 0) await this._pickFromCamera(groupKey, identifier);
    else if (row === 1) await this._pickFromAlbum(groupKey, identifier);
  }

  async _pickFromAlbum(groupKey: string | null, identifier: string | null): Promise<void> {
    const permissions = await galleryPermissions();
    await askPermission(permissions, PERMISSION_TEXTS.gallery);
    const items = await pickGalleryItems(this.routeName, identifier === null ? 9 : 1, 'common');
    for (const item of items) this.place(item, groupKey, identifier);
  }

  async _pickFromCamera(groupKey: string | null, identifier: string | null): Promise<void> {
    await askPermission(['camera'], PERMISSION_TEXTS.camera);
    const item = await takePhoto();
    if (item) this.place(item, groupKey, identifier);
  }

  /** A photo just taken or picked goes into the panel at upload progress 0, then to the page. */
  private place(item: MediaAsset, groupKey: string | null, identifier: string | null): void {
    const placed = this.photoPanelController.refresh(new Photo(identifier, groupKey, new Pic(null, item), 1.0), { async: true });
    this.addPhoto(new Photo(placed, groupKey, new Pic(null, item), 1.0));
  }

  /** Runs "on-added" with the new photo's map. */
  addPhoto(photo: Photo): void {
    runEvent(this.routeName, this.context, this.definition.onAdded, this.scope, [photo2Map(photo)]);
  }

  private readonly beforeChange = (actions: ChangeAction[], done: (ok: boolean) => void): void => {
    this.confirm(this.definition.beforeChange, [actions.map(changeMap)], confirmationToken('change', actions), 2, done);
  };

  private readonly beforeDelete = (photos: Photo[], done: (ok: boolean) => void): void => {
    this.confirm(this.definition.beforeDelete, [photos.map(photo2Map)], confirmationToken('delete', photos), 2, done);
  };

  private readonly beforeExchange = (photo: Photo, other: Photo, done: (ok: boolean) => void): void => {
    this.confirm(this.definition.beforeExchange, [photo2Map(photo), photo2Map(other)], confirmationToken('change', photo, other), 3, done);
  };

  /**
   * Asks the page about a drop: the values go under the action's "args", then the token, and the
   * drop waits for "commit" with that token. An action that cannot receive the token could never
   * answer, and no action means nothing to ask: the drop is applied at once, as a panel left
   * waiting would refuse every drag, scroll and pinch.
   */
  private confirm(field: unknown, values: unknown[], token: string, needed: number, done: (ok: boolean) => void): void {
    const info = field === undefined || field === null ? null : this.context.getActionInfo(this.routeName, field);
    if (!info) {
      done(true);
      return;
    }
    const names = Array.isArray(info.args) ? info.args : [];
    if (names.length >= needed) {
      writeEventValues(info, [...values, token]);
      this.pending.store(token, done);
    } else {
      writeEventValues(info, values);
      done(true);
    }
    runAction(this.routeName, info, this.scope);
  }

  private readonly tapPhoto = (photo: Photo): void => {
    const position = this.photoPanelController.getPhotoPosition(photo);
    const info = actionOfValue(this.routeName, this.definition.onTap, this.scope);
    if (info) {
      const names = info.args;
      if (!Array.isArray(names) || names.length === 0) return;
      writeEventValues(info, [position]);
      runAction(this.routeName, info, this.scope);
      return;
    }
    const photos = this.photoPanelController.getAllPhotos();
    if (photos.length === 0) return;
    const args: PhotoViewerArguments = { images: photos.map((p) => (p.pic instanceof Pic ? p.pic.src : p.pic)), initialIndex: position, showClose: true };
    void VxRouter.navigatorHook()?.push(PHOTO_VIEWER_ROUTE, args as unknown as Record<string, unknown>);
  };
}
