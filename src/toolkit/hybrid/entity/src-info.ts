import { defineRecord, field } from './description-record';
import { requiredText } from './field-readers';

/** Where a city picker finds its region data: "type" is "assets", "file" or "network". */
export class SrcInfo extends defineRecord('SrcInfo', [
  field('path', 'path', requiredText),
  field('type', 'type', requiredText),
]) {
  /** Exact comparison: "Assets" is not the assets. */
  isAssets(): boolean {
    return this.type === 'assets';
  }
}
