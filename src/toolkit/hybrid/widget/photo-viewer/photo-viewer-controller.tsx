import type { ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import type { ActionInfo } from '../../entity';
import { textForm } from '../../expression/value-text';
import { PhotoViewer } from '../../../widget/photo-viewer/photo-viewer';
import { runAction } from '../framework/run-action';
import { WidgetController } from '../framework/widget-controller';
import { actionOfValue, writeEventValues } from '../helpers/event-action';
import { getFieldValue } from '../helpers/field-helper';
import type { PhotoViewerDefinition } from './photo-viewer-definition';

/**
 * "photo-viewer": the pictures of "data" full screen, one at a time, from "initial-position",
 * with the close button unless "show-close" is false; every change of picture runs "on-changed"
 * with the new index.
 */
export class PhotoViewerController extends WidgetController<PhotoViewerDefinition> {
  /** The pictures shown: one list, whose contents change only when the data's text changes to a non-empty list. */
  readonly photos: unknown[] = [];
  private lastText: string | null = null;
  private changedAction: ActionInfo | null = null;

  override onCreated(): void {
    this.changedAction = actionOfValue(this.routeName, this.definition.onChanged, this.scope);
  }

  override buildWidget(_viewContext: ViewContext): ReactNode {
    const photos = this.getPhotos();
    const initial = getFieldValue('int', this.routeName, this.definition.initialPosition, this.scope) ?? 0;
    const showClose = getFieldValue('bool', this.routeName, this.definition.showClose, this.scope) ?? true;
    return (
      <div data-widget="photo-viewer-control" style={{ width: '100%', height: '100%', minHeight: 320 }}>
        <PhotoViewer images={photos} initialIndex={initial} showClose={showClose} onIndexChanged={(i) => this.changed(i)} />
      </div>
    );
  }

  /**
   * The pictures of "data". The list is kept while the data reads the same, compared by its whole
   * text (two different lists never share a hash); an absent or empty list keeps what was shown.
   */
  getPhotos(): unknown[] {
    const value = getFieldValue('any', this.routeName, this.definition.data, this.scope);
    const text = textForm(value);
    if (text !== this.lastText) {
      this.lastText = text;
      if (Array.isArray(value) && value.length > 0) this.photos.splice(0, this.photos.length, ...value);
    }
    return this.photos;
  }

  private changed(index: number): void {
    const info = this.changedAction;
    if (!info) return;
    writeEventValues(info, [index]);
    runAction(this.routeName, info, this.scope);
  }
}
