import { defineRecord, field } from './description-record';
import { anyValue } from './field-readers';

/**
 * One option, option group or category of a selector. "categories", "groups" and
 * "options" keep their nested objects raw; the selector reads them again where it needs them.
 */
export class OptionInfo extends defineRecord('OptionInfo', [
  field('text', 'text', anyValue),
  field('title', 'title', anyValue),
  field('value', 'value', anyValue),
  field('unchecked-value', 'uncheckedValue', anyValue),
  field('name', 'name', anyValue),
  field('sub-name', 'subName', anyValue),
  field('type', 'type', anyValue),
  field('visible', 'visible', anyValue),
  field('enabled', 'enabled', anyValue),
  field('always-expanded', 'alwaysExpanded', anyValue),
  field('multiple', 'multiple', anyValue),
  field('footnote', 'footnote', anyValue),
  field('start', 'start', anyValue),
  field('end', 'end', anyValue),
  field('categories', 'categories', anyValue),
  field('groups', 'groups', anyValue),
  field('options', 'options', anyValue),
  field('style', 'style', anyValue),
  field('icon', 'icon', anyValue),
  field('width', 'width', anyValue),
  field('height', 'height', anyValue),
]) {}
