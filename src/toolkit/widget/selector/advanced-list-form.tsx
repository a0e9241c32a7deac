/*
 * Draws the options as a column of boxes, each with an optional title above its text and an
 * optional footnote below the box. The checked state is read from the option objects on each
 * render, and a tap on an enabled box goes through pressable to onPress, which has to change that
 * state and cause the redraw. Nothing is stored here.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../hybrid/widget/helpers/color-helper';
import { AdvancedOption } from './option';
import { OptionText, optionColors, pressable, solidBorder } from './option-views';
import type { FormProps } from './plain-forms';
import { SELECTOR_COLORS, type AdvancedListSelectorStyle, type AdvancedOptionStyle } from './selector-style';
import { Unfold } from './unfold';

/** How long a footnote takes to unfold or fold. */
export const FOOTNOTE_MS = 150;

/** Full-width boxes with a title above the text; a checked box unfolds its footnote below it. */
export function AdvancedListForm({ options, multiple, isEnabled, onPress, style }: FormProps & { style: AdvancedListSelectorStyle }): ReactNode {
  // The cast is not checked at run time; the title, footnote and border fields used below rely on
  // the style being of the advanced kind.
  const optionStyle = style.optionStyle as AdvancedOptionStyle;
  return (
    <div data-selector-form="advanced" style={{ display: 'flex', flexDirection: 'column', gap: style.spacing }}>
      {options.map((option, i) => {
        // Enabled decides whether the box takes taps, and its colours only while it is unchecked.
        const enabled = isEnabled(option);
        const checked = option.checked;
        // Checked wins over disabled, so a checked option that is disabled keeps its selected
        // colours.
        const colors = optionColors(optionStyle, checked, enabled);
        // A plain option is accepted as well and shows just its text. A null or an empty title
        // leaves out the title element with its margin.
        const title = option instanceof AdvancedOption ? option.title : null;
        const footnote = option instanceof AdvancedOption ? option.footnote : null;
        // The footnote sits beside the pressable box, not inside it, so a tap on the footnote does
        // not press the option. The box has a minimum height rather than a fixed one and grows
        // with long text.
        return (
          <div key={i}>
            <div
              {...pressable(option, checked, enabled, multiple, onPress)}
              style={{
                boxSizing: 'border-box',
                display: 'flex',
                flexDirection: 'column',
                justifyContent: 'center',
                padding: 8,
                minHeight: optionStyle.height ?? undefined,
                background: colors.background,
                ...solidBorder(optionStyle.borderWidth, checked ? optionStyle.selectedBorderColor : optionStyle.borderColor),
                borderRadius: optionStyle.radius ?? 5,
                cursor: enabled ? 'pointer' : 'default',
              }}
            >
              {title ? (
                <OptionText
                  text={title}
                  color={cssColor(checked ? optionStyle.selectedTitleColor : enabled ? optionStyle.titleColor : SELECTOR_COLORS.grey)}
                  style={{ fontSize: optionStyle.titleFontSize, fontWeight: 500, marginBottom: 10 }}
                />
              ) : null}
              <OptionText text={option.text} color={colors.text} style={{ fontSize: optionStyle.fontSize }} />
            </div>
            {footnote ? (
              <Unfold name="footnote" open={checked} durationMs={FOOTNOTE_MS}>
                {() => (
                  <OptionText
                    text={footnote}
                    color={cssColor(checked ? optionStyle.selectedTextColor : enabled ? SELECTOR_COLORS.black : SELECTOR_COLORS.grey)}
                    style={{ fontSize: optionStyle.footnoteFontSize, padding: '5px 0' }}
                  />
                )}
              </Unfold>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
