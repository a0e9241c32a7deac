import { argbToCss } from '../../../res/argb';

/** Colours of the escort bar and the specialist list. */
export const EscortColours = Object.freeze({
  /** The expert's escort: the orange of the yellow bar's buttons. */
  orange: argbToCss(0xffde8d00),
  /** The escort service: the blue of its buttons. */
  blue: argbToCss(0xff1e90ff),
  selectedCard: argbToCss(0xffe0efff),
});
