import { anyValue, entity, field, listOrNull, textOrNull } from './mapping';

/** Tag and buttons of a timeline entry; `btn` stays raw, the timeline card reads each as a `PropertyBtn`. */
export const CaseRecordPropertyInfo = entity('CaseRecordPropertyInfo', {
  id: field('id', anyValue),
  /** "block_todo", "block_done" and further tags. */
  tag: field('tag', textOrNull),
  btn: field('btn', listOrNull),
});
export type CaseRecordPropertyInfo = InstanceType<typeof CaseRecordPropertyInfo>;
