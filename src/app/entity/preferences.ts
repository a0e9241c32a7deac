import { anyValue, entity, field, objectOrNull } from './mapping';

/**
 * The clinical treatment preferences. The questionnaire builds one directly and sends its written
 * form as JSON text, so the keys (with their capitals), their order and the nulls are part of the
 * request.
 */
export const Preferences = entity('Preferences', {
  toothNumberingSystem: field('toothNumberingSystem', anyValue),
  iprSize: field('IPRSize', anyValue),
  iprStage: field('IPRStage', anyValue),
  attachStage: field('AttachStage', anyValue),
  extractionStage: field('ExtractionStage', anyValue),
  occlusalContact: field('occlusalContact', anyValue),
  moveSpeed: field('moveSpeed', anyValue),
  rotateSpeed: field('rotateSpeed', anyValue),
  ponticsPreference: field('ponticsPreference', anyValue),
  leveling: field('leveling', anyValue),
  overbite: field('overbite', anyValue),
  overjet: field('overjet', anyValue),
  midlineAndSagittal: field('midlineAndSagittal', anyValue),
  precisionCutPreference: field('precisionCutPreference', anyValue),
  expansion: field('expansion', anyValue),
  smallTooth: field('smallTooth', anyValue),
  visualIpr: field('visualIPR', anyValue),
  molarDeformation: field('molarDeformation', anyValue),
  tads: field('TADs', anyValue),
  opsigenes: field('opsigenes', anyValue),
  /** Free text in the encoded form of `Utils.encode`. */
  specialInstructions: field('specialInstructions', anyValue),
  /** Keys "undercut" and, when given, "other". */
  manufacture: field('manufacture', objectOrNull),
});
export type Preferences = InstanceType<typeof Preferences>;
