import { defineRecord, field } from './description-record';
import { realOr } from './field-readers';
import { Decimal } from '../utils/engine-number';

// Corners are real numbers: written as decimals, so an encoder that tells them apart writes 8 as 8.0.
const asReal = (value: number): Decimal => new Decimal(value);

/** The object form of a "border-radius": four corner radii, 0 when not given. */
export class BorderRadiusInfo extends defineRecord('BorderRadiusInfo', [
  field('top-left', 'topLeft', realOr(0), asReal),
  field('top-right', 'topRight', realOr(0), asReal),
  field('bottom-left', 'bottomLeft', realOr(0), asReal),
  field('bottom-right', 'bottomRight', realOr(0), asReal),
]) {}
