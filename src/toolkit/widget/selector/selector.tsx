import { useCallback, useReducer, useRef, useState, type ReactNode } from 'react';
import { AdvancedListForm } from './advanced-list-form';
import { CascadeForm } from './cascade-form';
import { DrawerForm } from './drawer-form';
import type { CascadeOption, Option, OptionGroup } from './option';
import { GridForm, ListForm, WrapForm } from './plain-forms';
import type { SelectorChange } from './selector-change';
import { SelectorType } from './selector-enums';
import { chooseInDrawer, drawerClosed, optionEnabled, pressCascadeOption, pressOption } from './selector-press';
import type {
  AdvancedListSelectorStyle,
  CascadeSelectorStyle,
  DrawerSelectorStyle,
  GridSelectorStyle,
  ListSelectorStyle,
  SelectorStyle,
  WrapSelectorStyle,
} from './selector-style';

export interface SelectorProps {
  /** The host's options; their `checked` fields are the selection, changed here in place. */
  options: Option[];
  type: SelectorType;
  /** Several options may be checked (list, grid, wrap and advanced-list forms). */
  multiple: boolean;
  /** The whole selector reacts to taps. */
  enabled: boolean;
  style: SelectorStyle;
  onChanged: (change: SelectorChange) => void;
}

/**
 * The option selector in its six forms. The selection is not kept here: a press changes
 * the options' `checked` fields, reports the change and redraws. Of its own the view keeps
 * only whether the drawer's sheet is open.
 */
export function Selector(props: SelectorProps): ReactNode {
  const { options, type, multiple, enabled, style } = props;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [drawerOpened, setDrawerOpened] = useState(false);
  const drawerBefore = useRef(-1);
  // The handlers stay the same functions from build to build, so that unchanged boxes are not redrawn.
  const latest = useRef(props);
  latest.current = props;

  const report = useCallback((change: SelectorChange | null) => {
    if (change) latest.current.onChanged(change);
    redraw();
  }, []);
  const press = useCallback(
    (option: Option) => {
      const p = latest.current;
      report(pressOption(p.options, option, p.multiple, p.type === SelectorType.cascade));
    },
    [report],
  );
  const pressInGroup = useCallback(
    (option: Option, group: OptionGroup, top: CascadeOption) => report(pressCascadeOption(latest.current.options, option, group, top)),
    [report],
  );
  const openDrawer = useCallback(() => {
    drawerBefore.current = latest.current.options.findIndex((o) => o.checked);
    setDrawerOpened(true);
  }, []);
  const closeDrawer = useCallback(() => {
    setDrawerOpened(false);
    report(drawerClosed(latest.current.options, drawerBefore.current));
  }, [report]);
  const choose = useCallback(
    (option: Option) => {
      chooseInDrawer(
        latest.current.options.filter((o) => o.visible),
        option,
      );
      closeDrawer();
    },
    [closeDrawer],
  );

  const visible = options.filter((o) => o.visible);
  const form = { options: visible, multiple, isEnabled: (option: Option) => optionEnabled(enabled, option), onPress: press };
  switch (type) {
    case SelectorType.list:
      return <ListForm {...form} style={style as ListSelectorStyle} />;
    case SelectorType.grid:
      return <GridForm {...form} style={style as GridSelectorStyle} />;
    case SelectorType.wrap:
      return <WrapForm {...form} style={style as WrapSelectorStyle} />;
    case SelectorType.advancedList:
      return <AdvancedListForm {...form} style={style as AdvancedListSelectorStyle} />;
    case SelectorType.drawer:
      return (
        <DrawerForm
          options={visible}
          opened={drawerOpened}
          isEnabled={form.isEnabled}
          style={style as DrawerSelectorStyle}
          onOpen={openDrawer}
          onChoose={choose}
          onClose={closeDrawer}
        />
      );
    case SelectorType.cascade:
      return (
        <CascadeForm options={visible} selectorEnabled={enabled} style={style as CascadeSelectorStyle} onPressTop={press} onPressInGroup={pressInGroup} />
      );
    default:
      return null;
  }
}
