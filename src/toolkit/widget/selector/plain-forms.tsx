import type { ReactNode } from 'react';
import type { Option } from './option';
import { IconOptionRow, OptionBox } from './option-views';
import type { GridSelectorStyle, IconOptionStyle, ListSelectorStyle, OptionStyle, WrapSelectorStyle } from './selector-style';

/** What a form needs to draw its options: whether each reacts to taps, and what a tap does. */
export interface FormProps {
  /** The visible options, in order. */
  options: Option[];
  multiple: boolean;
  isEnabled: (option: Option) => boolean;
  onPress: (option: Option) => void;
}

/** The option boxes of a grid or wrap form. */
function boxes({ options, multiple, isEnabled, onPress }: FormProps, style: OptionStyle, inGrid: boolean): ReactNode[] {
  return options.map((option, i) => (
    <OptionBox key={i} option={option} checked={option.checked} enabled={isEnabled(option)} multiple={multiple} style={style} inGrid={inGrid} onPress={onPress} />
  ));
}

/** One full-width row per option, `spacing` apart. */
export function ListForm({ options, multiple, isEnabled, onPress, style }: FormProps & { style: ListSelectorStyle }): ReactNode {
  return (
    <div data-selector-form="list" style={{ display: 'flex', flexDirection: 'column', gap: style.spacing }}>
      {options.map((option, i) => (
        <IconOptionRow
          key={i}
          option={option}
          checked={option.checked}
          enabled={isEnabled(option)}
          multiple={multiple}
          style={style.optionStyle as IconOptionStyle}
          onPress={onPress}
        />
      ))}
    </div>
  );
}

/**
 * Rows of `columnCount` cells of equal width, in order; the last row keeps empty cells
 * where it runs short, so that its cells are as wide as the others.
 */
export function GridForm(props: FormProps & { style: GridSelectorStyle }): ReactNode {
  const { style } = props;
  return (
    <div
      data-selector-form="grid"
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${Math.max(1, style.columnCount)}, minmax(0, 1fr))`,
        columnGap: style.crossAxisSpacing,
        rowGap: style.mainAxisSpacing,
      }}
    >
      {boxes(props, style.optionStyle, true)}
    </div>
  );
}

/** Boxes as wide as their texts flowing in lines across the full width. */
export function WrapForm(props: FormProps & { style: WrapSelectorStyle }): ReactNode {
  const { style } = props;
  return (
    <div data-selector-form="wrap" style={{ display: 'flex', flexWrap: 'wrap', columnGap: style.spacing, rowGap: style.runSpacing }}>
      {boxes(props, style.optionStyle, false)}
    </div>
  );
}
