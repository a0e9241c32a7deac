import { argbToCss } from '../../res/argb';

/** Colours the login screen alone uses, beside the shared ones of Styles. */
export const LoginColours = Object.freeze({
  /** The brand blue of the top band, at alpha 200. */
  band: argbToCss(0xc843abee),
  pill: argbToCss(0xfff6f7f9),
  icon: argbToCss(0xff9e9e9e),
});
