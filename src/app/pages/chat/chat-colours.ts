import { argbToCss } from '../../res/argb';

/** Colours only the message pages use. */
export const ChatColours = Object.freeze({
  pageBackground: argbToCss(0xfff5f5f5),
  iconBackground: argbToCss(0xffe8eef6),
  iconForeground: argbToCss(0xff8e9ab0),
  divider: argbToCss(0xffe0e0e0),
  cardShadow: argbToCss(0x29000000),
  pictureVeil: argbToCss(0x61000000),
  avatarBlue: argbToCss(0xff2d98f0),
  spinner: argbToCss(0xff87cefa),
  sendButton: argbToCss(0xff2d98f0),
});
