import { memo, type CSSProperties, type ReactNode } from 'react';
import { keyPressable } from '../../common/key-press';
import { cssColor } from '../../hybrid/widget/helpers/color-helper';
import { ICON_GLYPHS } from '../../hybrid/widget/icon/icon-glyphs';
import type { Option } from './option';
import { OptionAlignment } from './selector-enums';
import { SELECTOR_COLORS, type IconOptionStyle, type OptionStyle } from './selector-style';

/** Background and text colour of an option by its state: checked, else enabled, else disabled. */
export function optionColors(style: OptionStyle, checked: boolean, enabled: boolean): { background: string; text: string } {
  return {
    background: cssColor(checked ? style.selectedColor : enabled ? style.backgroundColor : SELECTOR_COLORS.disabledBackground),
    text: cssColor(checked ? style.selectedTextColor : enabled ? style.textColor : SELECTOR_COLORS.grey),
  };
}

/** A solid border on every side, in longhand properties (they switch cleanly between states). */
export function solidBorder(width: number, color: number): CSSProperties {
  return { borderStyle: 'solid', borderWidth: width, borderColor: cssColor(color) };
}

/** The attributes of a pressable option: its role and states, and its press while enabled. */
export function pressable(option: Option, checked: boolean, enabled: boolean, multiple: boolean, onPress: (option: Option) => void) {
  return {
    role: multiple ? 'checkbox' : 'radio',
    'aria-checked': checked,
    'aria-disabled': !enabled,
    'data-option': true,
    ...keyPressable(),
    onClick: enabled ? () => onPress(option) : undefined,
  } as const;
}

/** The border of an option whose style draws one: its selected colour while checked. */
function optionBorder(style: OptionStyle, checked: boolean): CSSProperties {
  return style.borderWidth > 0 ? solidBorder(style.borderWidth, checked ? style.selectedBorderColor : style.borderColor) : {};
}

/** An option's label: plain text (never markup), at most 99 lines. */
export function OptionText({ text, style, color }: { text: string; style?: CSSProperties; color: string }): ReactNode {
  return (
    <span
      style={{
        color,
        overflowWrap: 'anywhere',
        whiteSpace: 'pre-wrap',
        display: '-webkit-box',
        WebkitLineClamp: 99,
        WebkitBoxOrient: 'vertical',
        overflow: 'hidden',
        ...style,
      }}
    >
      {text}
    </span>
  );
}

export interface OptionBoxProps {
  option: Option;
  /** Passed apart from the option, so that a box redraws when its state changes. */
  checked: boolean;
  enabled: boolean;
  multiple: boolean;
  style: OptionStyle;
  /** In the grid form the box has no padding at its sides. */
  inGrid: boolean;
  onPress: (option: Option) => void;
}

/**
 * A box of the wrap and grid forms. Without a radius of its style a single-choice box is a
 * pill (half its height) and a multiple-choice box has corners of 5; a style with a radius
 * has square corners.
 */
export const OptionBox = memo(function OptionBox({ option, checked, enabled, multiple, style, inGrid, onPress }: OptionBoxProps): ReactNode {
  const colors = optionColors(style, checked, enabled);
  const radius = style.radius === null ? (multiple ? 5 : (style.height ?? 0) / 2) : 0;
  const css: CSSProperties = {
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: inGrid ? '5px 0' : '5px 10px',
    minWidth: style.minWidth,
    borderRadius: radius,
    background: colors.background,
    textAlign: style.alignment === OptionAlignment.center ? 'center' : 'left',
    cursor: enabled ? 'pointer' : 'default',
  };
  if (style.height !== null) css.height = style.height;
  return (
    <div {...pressable(option, checked, enabled, multiple, onPress)} style={{ ...css, ...optionBorder(style, checked) }}>
      <OptionText text={option.text} color={colors.text} style={{ fontSize: style.fontSize }} />
    </div>
  );
});

/** The state icon of a list row: a check in a filled circle when checked, an empty ring when not. */
function StateIcon({ checked, size, color }: { checked: boolean; size: number; color: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ color, flexShrink: 0, display: 'block' }}>
      {checked ? ICON_GLYPHS.check_circle : ICON_GLYPHS.circle_outlined}
    </svg>
  );
}

export interface IconOptionRowProps {
  option: Option;
  checked: boolean;
  /** Whether the row reacts to taps (the whole parent chain); the icon greys only for the option's own state. */
  enabled: boolean;
  multiple: boolean;
  style: IconOptionStyle;
  onPress: (option: Option) => void;
}

/** A full-width row of the list form and of the cascade's top options: the text, then the state icon. */
export const IconOptionRow = memo(function IconOptionRow({ option, checked, enabled, multiple, style, onPress }: IconOptionRowProps): ReactNode {
  const colors = optionColors(style, checked, enabled);
  const icon = checked ? style.selectedIconColor : option.enabled ? style.iconColor : SELECTOR_COLORS.grey;
  const css: CSSProperties = {
    boxSizing: 'border-box',
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    minHeight: style.height ?? 0,
    padding: 5,
    background: colors.background,
    borderRadius: style.radius ?? 0,
    cursor: enabled ? 'pointer' : 'default',
  };
  return (
    <div {...pressable(option, checked, enabled, multiple, onPress)} style={{ ...css, ...optionBorder(style, checked) }}>
      <OptionText text={option.text} color={colors.text} style={{ fontSize: style.fontSize, flex: 1, minWidth: 0 }} />
      {style.showIcon ? <StateIcon checked={checked} size={style.iconSize} color={cssColor(icon)} /> : null}
    </div>
  );
});
