import { argbToCss } from '../../res/argb';

/** Colours only the launch page uses. */
export const LaunchColours = Object.freeze({
  skipBackground: argbToCss(0x97000000),
  skipBorder: argbToCss(0xff9e9e9e),
  progressTrack: argbToCss(0xffeeeeee),
  splashTop: argbToCss(0xff43abee),
  splashBottom: argbToCss(0xffd5e2fa),
});
