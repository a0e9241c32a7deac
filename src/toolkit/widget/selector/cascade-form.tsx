/*
 * Draws two levels of choice: a row per top option and, under it, a panel of categories, groups
 * and the options within them. Enabled states travel downwards, from top option to category to
 * group to option, while presses travel upwards through two callbacks, one for each level. The
 * selection stays in the option objects, so the caller must render again after changing it.
 */
import { Fragment, useCallback, type ReactNode } from 'react';
import { cssColor } from '../../hybrid/widget/helpers/color-helper';
import { CascadeOption, type Option, type OptionCategory, type OptionGroup } from './option';
import { IconOptionRow } from './option-views';
import { GridForm, ListForm, WrapForm } from './plain-forms';
import { GroupType } from './selector-enums';
import { categoryEnabled, groupEnabled, optionEnabled } from './selector-press';
import { SELECTOR_COLORS, type CascadeSelectorStyle, type GridSelectorStyle, type IconOptionStyle, type ListSelectorStyle, type WrapSelectorStyle } from './selector-style';
import { Unfold } from './unfold';

/** How long a cascade option's panel takes to unfold or fold. */
export const CASCADE_UNFOLD_MS = 150;

/**
 * A group with no options, or with hidden ones only, counts as hidden, so that no title stands
 * beside an empty space.
 */
const hasVisibleOption = (group: OptionGroup) => group.visible && group.options.some((o) => o.visible);
const shownGroups = (category: OptionCategory) => category.groups.filter(hasVisibleOption);

/** A colour with its alpha set to `alpha` (0–255). */
function withAlpha(argb: number, alpha: number): number {
  // Multiplying keeps the result unsigned, where a shift by 24 would turn negative from alpha 128
  // upwards. The old alpha is masked off: 0xff0000ff with alpha 26 becomes 0x1a0000ff. Only the
  // low byte of alpha counts, so 256 would act as 0.
  return ((alpha & 0xff) * 0x1000000 + (argb & 0xffffff)) >>> 0;
}

export interface CascadeFormProps {
  /** The visible top options; all of them are `CascadeOption`s. */
  options: Option[];
  selectorEnabled: boolean;
  style: CascadeSelectorStyle;
  onPressTop: (option: Option) => void;
  /**
   * Hands over the group and the top option too, because an option holds no link to its parents.
   */
  onPressInGroup: (option: Option, group: OptionGroup, top: CascadeOption) => void;
}

/**
 * Expects a group with at least one visible option; Panel filters out the others before it gets
 * here.
 */
function GroupView({ group, passed, selectorEnabled, top, onPress, last }: {
  group: OptionGroup;
  passed: boolean;
  selectorEnabled: boolean;
  top: CascadeOption;
  onPress: CascadeFormProps['onPressInGroup'];
  last: boolean;
}): ReactNode {
  // Joins the group's own state with what came down from its category; each option's check below
  // takes the result.
  const handed = groupEnabled(passed, group);
  // The function stays the same between renders while its inputs do. Option boxes and rows are
  // memoised, and a press handler made anew each time would force them to redraw.
  const press = useCallback((option: Option) => onPress(option, group, top), [onPress, group, top]);
  // The props common to all three forms; hidden options are dropped here, so a form receives only
  // what it shows.
  const form = {
    options: group.options.filter((o) => o.visible),
    multiple: group.multiple,
    isEnabled: (option: Option) => optionEnabled(selectorEnabled, option, handed),
    onPress: press,
  };
  const style = group.style;
  // Any type other than grid and list falls through to the wrap form. The casts hold because the
  // group's constructor derives its style from this same type.
  const options =
    group.type === GroupType.grid ? (
      <GridForm {...form} style={style as GridSelectorStyle} />
    ) : group.type === GroupType.list ? (
      <ListForm {...form} style={style as ListSelectorStyle} />
    ) : (
      <WrapForm {...form} style={style as WrapSelectorStyle} />
    );
  // With both names empty the title column is left out and the options take the whole width.
  // Otherwise the two share it by flex weights: a width factor of 0.25 gives 25 to 100, so the
  // title gets a fifth.
  const titled = group.name !== '' || group.subName !== '';
  return (
    <>
      <div data-group={group.name} style={{ display: 'flex', alignItems: 'center' }}>
        {titled ? (
          <div style={{ flex: `${style.titleWidthFactor * 100} 1 0`, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
            {group.name !== '' ? <span style={{ fontSize: style.titleFontSize, color: cssColor(style.titleColor) }}>{group.name}</span> : null}
            {group.subName !== '' ? <span style={{ fontSize: style.subtitleFontSize, color: cssColor(style.subtitleColor) }}>{group.subName}</span> : null}
          </div>
        ) : null}
        <div style={{ flex: '100 1 0', minWidth: 0 }}>{options}</div>
      </div>
      {last ? null : <div role="separator" style={{ height: 1, margin: '5px 10px', background: cssColor(SELECTOR_COLORS.divider) }} />}
    </>
  );
}

function Panel({ top, selectorEnabled, onPressInGroup }: { top: CascadeOption; selectorEnabled: boolean; onPressInGroup: CascadeFormProps['onPressInGroup'] }): ReactNode {
  // A category whose groups are all hidden is dropped along with its heading.
  const categories = top.categories.filter((c) => c.visible && shownGroups(c).length > 0);
  // Returning null here also avoids the padding of an empty panel.
  if (categories.length === 0) return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', padding: '5px 5px 5px 10px' }}>
      {categories.map((category, c) => {
        // Worked out once per category and shared by its groups.
        const passed = categoryEnabled(top, category);
        return (
          <Fragment key={c}>
            {category.name ? (
              <span style={{ fontSize: category.style.fontSize, color: cssColor(category.style.color), margin: '10px 0', textAlign: 'left' }}>{category.name}</span>
            ) : null}
            {category.groups.map((group, g) =>
              hasVisibleOption(group) ? (
                <GroupView
                  key={g}
                  group={group}
                  passed={passed}
                  selectorEnabled={selectorEnabled}
                  top={top}
                  onPress={onPressInGroup}
                  last={g === category.groups.length - 1}
                />
              ) : null,
            )}
          </Fragment>
        );
      })}
    </div>
  );
}

/**
 * One block per top option: its row, then, when it has categories, a panel that unfolds
 * while the option is checked (or always expanded), tinted while it is checked.
 */
export function CascadeForm({ options, selectorEnabled, style, onPressTop, onPressInGroup }: CascadeFormProps): ReactNode {
  const rowStyle = style.optionStyle as IconOptionStyle;
  // Alpha 26 of 255 is about a tenth, so the panel gets a faint wash of the row's selected colour.
  const tint = cssColor(withAlpha(rowStyle.selectedColor, 26));
  return (
    <div data-selector-form="cascade" style={{ display: 'flex', flexDirection: 'column' }}>
      {options.map((option, i) => {
        const top = option as CascadeOption;
        // The cast above is for the types alone; this check is the one that works at run time. A
        // plain option, or a cascade option without categories, gets its row and no panel.
        const hasPanel = top instanceof CascadeOption && top.categories.length > 0;
        // The checked state is passed beside the option because the row is memoised and options
        // change in place: the same object alone would not make it redraw. An always expanded
        // panel stays open while unchecked, but then without the tint.
        return (
          <div key={i} data-cascade-option={i}>
            <IconOptionRow
              option={top}
              checked={top.checked}
              enabled={optionEnabled(selectorEnabled, top)}
              multiple={false}
              style={rowStyle}
              onPress={onPressTop}
            />
            {hasPanel ? (
              <Unfold
                name="cascade-panel"
                open={top.alwaysExpanded || top.checked}
                durationMs={CASCADE_UNFOLD_MS}
                style={{ background: top.checked ? tint : 'transparent' }}
              >
                {() => <Panel top={top} selectorEnabled={selectorEnabled} onPressInGroup={onPressInGroup} />}
              </Unfold>
            ) : null}
          </div>
        );
      })}
    </div>
  );
}
