import { defineRecord, field } from './description-record';
import { anyValue } from './field-readers';

/** One entry of a photo panel's "groups"; values kept as written. */
export class PhotoPanelGroupConfig extends defineRecord('PhotoPanelGroupConfig', [
  field('group-type', 'groupType', anyValue),
  field('recycle-to', 'recycleTo', anyValue),
  field('key', 'key', anyValue),
  field('title', 'title', anyValue),
  field('actions', 'actions', anyValue),
  field('show-clear-icon', 'showClearIcon', anyValue),
  field('templates', 'templates', anyValue),
]) {}
