/*
 * Maps a report link to five nullable text properties; `PropertyBtn` reads its nested "btns" list
 * through this entity.
 */
import { entity, field, textOrNull } from './mapping';

/** A report link of a timeline button. */
export const RateReportTag = entity('RateReportTag', {
  name: field('name', textOrNull),
  type: field('type', textOrNull),
  href: field('href', textOrNull),
  productId: field('product_id', textOrNull),
  fileId: field('file_id', textOrNull),
});
export type RateReportTag = InstanceType<typeof RateReportTag>;
