import { entity, field, text, wholeNumber } from './mapping';

/** One tag choice of the patient editor, matched by `tagName`; `select` is 1 when chosen, else 0. */
export const CaseTagItemInfo = entity('CaseTagItemInfo', {
  tagId: field('tagId', text),
  tagName: field('tagName', text),
  select: field('select', wholeNumber),
});
export type CaseTagItemInfo = InstanceType<typeof CaseTagItemInfo>;
