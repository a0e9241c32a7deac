import type { Option } from './option';

/**
 * What a selector reports after a change, in one of its two shapes: a single choice (and
 * the drawer) reports the chosen option with its position in the full option list,
 * invisible options counted; a multiple choice reports the checked options, and the
 * cascade form the whole option list.
 */
export type SelectorChange =
  | { kind: 'single'; index: number; option: Option }
  | { kind: 'multiple'; checked: Option[] }
  | { kind: 'cascade'; options: Option[] };
