/*
 * Maps one timeline button between its JSON keys and typed properties. Absent keys are tolerated
 * throughout, but not uniformly: some flags fall back to false while `isTreatment` and
 * `normalInQzv` can stay null, so callers must tell null from false there. The entries under
 * "btns" are read as `RateReportTag` entities rather than kept as raw objects.
 */
import { anyOrFalse, anyValue, entity, entityListOrNull, field, flagOrFalse, flagOrNull, textOrNull } from './mapping';
import { RateReportTag } from './rate-report-tag';

/** One button of a timeline entry. No key is required; the series flags read false when absent. */
export const PropertyBtn = entity('PropertyBtn', {
  name: field('name', textOrNull),
  /** Looked up in the bundle's "mr-record-buttons". */
  type: field('type', anyValue),
  fileId: field('file_id', anyValue),
  doctorId: field('doctor_id', anyValue),
  planId: field('plan_id', anyValue),
  treatmentId: field('treatment_id', anyValue),
  href: field('href', textOrNull),
  id: field('id', anyValue),
  material: field('material', textOrNull),
  series: field('series', textOrNull),
  seriesName: field('series_name', textOrNull),
  start: field('start', anyValue),
  end: field('end', anyValue),
  recordId: field('record_id', anyValue),
  isTreatment: field('is_treatment', flagOrNull),
  courierNumber: field('courier_number', anyValue),
  itemId: field('item_id', anyValue),
  qhdart: field('qhdart', flagOrFalse),
  form: field('form', textOrNull),
  btns: field('btns', entityListOrNull(RateReportTag)),
  normalInQzv: field('normal_in_qzv', flagOrNull),
  xqvQzv: field('xqv_qzv', flagOrFalse),
  qzv: field('qzv', flagOrFalse),
  cbct: field('cbct', flagOrFalse),
  rcms: field('rcms', anyValue),
  art: field('art', anyOrFalse),
});
/**
 * Shares its name with the constant above, so one import serves both as reader and as instance
 * type.
 */
export type PropertyBtn = InstanceType<typeof PropertyBtn>;
