import { defineRecord, field } from './description-record';
import { booleanOr, integerOr, listOf, requiredObject, text, textOr } from './field-readers';

/**
 * One entry of an image panel's "groups". A "style" of "template" lays the group out
 * as a template grid, anything else as a common grid.
 */
export class ImageGroupInfo extends defineRecord('ImageGroupInfo', [
  field('label', 'label', textOr('')),
  field('style', 'style', textOr('common')),
  field('column', 'column', integerOr(4)),
  field('add-enabled', 'addEnabled', booleanOr(true)),
  field('add-icon', 'addIcon', text),
  field('templates', 'templates', listOf(requiredObject)),
  field('type', 'type', text),
]) {}
