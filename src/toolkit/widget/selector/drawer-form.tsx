/*
 * Shows the chosen option in a field and lets the user pick another from a bottom sheet. It keeps
 * no state: the caller owns the opened flag and the options' checked marks, and learns of taps
 * through onOpen, onChoose and onClose. A tap changes nothing on screen until the caller renders
 * again with new values.
 */
import type { ReactNode } from 'react';
import { keyPressable } from '../../common/key-press';
import { cssColor } from '../../hybrid/widget/helpers/color-helper';
import { ModalSheet } from '../modal/modal-sheet';
import { ICON_GLYPHS } from '../../hybrid/widget/icon/icon-glyphs';
import type { Option } from './option';
import { OptionText, solidBorder } from './option-views';
import { SELECTOR_COLORS, type DrawerSelectorStyle } from './selector-style';

/** The text the drawer's field shows while nothing is chosen. */
export const DRAWER_PLACEHOLDER = '点击选择';
/** The sheet is at most this high; beyond it the options scroll. */
export const DRAWER_SHEET_MAX = 400;

export interface DrawerFormProps {
  /** The visible options. */
  options: Option[];
  /**
   * Turns the arrow and shows the sheet; the form never flips it by itself.
   */
  opened: boolean;
  isEnabled: (option: Option) => boolean;
  style: DrawerSelectorStyle;
  onOpen: () => void;
  /**
   * Called only for enabled options. The form does not call onClose after a choice, so closing the
   * sheet then is up to the caller.
   */
  onChoose: (option: Option) => void;
  onClose: () => void;
}

/** The field: the chosen option's text (or the placeholder) and an arrow; a tap opens the sheet of options. */
export function DrawerForm({ options, opened, isEnabled, style, onOpen, onChoose, onClose }: DrawerFormProps): ReactNode {
  // The first checked option wins if there are several. Only visible options are passed in, so a
  // checked but hidden one leaves the placeholder showing.
  const chosen = options.find((o) => o.checked);
  const itemStyle = style.optionStyle;
  // Used for each row and for the sheet's height, so the two agree. Without a height in the style,
  // five options make a sheet of 5 × 50 = 250, while nine would need 450 and are held at 400 and
  // scroll.
  const itemHeight = itemStyle.height ?? 50;
  return (
    <>
      <div
        role="button"
        aria-haspopup="listbox"
        aria-expanded={opened}
        data-selector-form="drawer"
        {...keyPressable()}
        onClick={onOpen}
        style={{
          boxSizing: 'border-box',
          height: style.height,
          padding: '0 15px',
          display: 'flex',
          alignItems: 'center',
          ...solidBorder(1, style.borderColor),
          borderRadius: 20,
          background: cssColor(SELECTOR_COLORS.transparent),
          cursor: 'pointer',
        }}
      >
        <OptionText text={chosen ? chosen.text : DRAWER_PLACEHOLDER} color={cssColor(style.textColor)} style={{ fontSize: style.fontSize, flex: 1, minWidth: 0 }} />
        <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" style={{ color: cssColor(SELECTOR_COLORS.drawerArrow), flexShrink: 0 }}>
          {opened ? ICON_GLYPHS.arrow_drop_up : ICON_GLYPHS.arrow_drop_down}
        </svg>
      </div>
      {/* The back press and Escape close the sheet first. */}
      <ModalSheet visible={opened} label={chosen ? chosen.text : DRAWER_PLACEHOLDER} onClose={onClose} bodyStyle={{ background: cssColor(SELECTOR_COLORS.sheetBackground) }}>
        <div role="listbox" data-drawer-sheet style={{ height: Math.min(itemHeight * options.length, DRAWER_SHEET_MAX), overflowY: 'auto' }}>
          {options.map((option, i) => {
            // A disabled row gets no click handler but stays in the list, marked as disabled.
            const enabled = isEnabled(option);
            const checked = option.checked;
            // Disabled is tested before checked, the reverse of the order in optionColors. A
            // checked option that is disabled therefore has the disabled background, yet keeps its
            // selected text colour, which depends on checked alone.
            const background = !enabled
              ? SELECTOR_COLORS.disabledBackground
              : checked
                ? itemStyle.selectedColor
                : itemStyle.backgroundColor;
            return (
              <div
                key={i}
                role="option"
                aria-selected={checked}
                aria-disabled={!enabled}
                {...keyPressable()}
                onClick={enabled ? () => onChoose(option) : undefined}
                style={{ height: itemHeight, display: 'flex', alignItems: 'center', justifyContent: 'center', background: cssColor(background), cursor: enabled ? 'pointer' : 'default' }}
              >
                <OptionText
                  text={option.text}
                  color={cssColor(checked ? itemStyle.selectedTextColor : SELECTOR_COLORS.black)}
                  style={{ fontSize: itemStyle.fontSize, textAlign: 'center' }}
                />
              </div>
            );
          })}
        </div>
      </ModalSheet>
    </>
  );
}
