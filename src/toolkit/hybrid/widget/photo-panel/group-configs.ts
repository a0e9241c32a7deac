import { CommonGroupConfig, GroupButton, TemplateGroupConfig, TemplateUnitConfig, TitleBar, type GroupConfig } from '../../../widget/photo-panel';
import type { LinkedData } from '../../core/linked-data';
import { ownValue } from '../../entity/json-value';
import { isValueMap, textForm, type ValueMap } from '../../expression/value-text';
import { runAction } from '../framework/run-action';
import { getFieldValue } from '../helpers/field-helper';
import type { WidgetContext } from '../widget-context';

/** The add cell's icon of every common group. */
export const ADD_ICON = 'assets/images/icon_add.png';

/**
 * The group configurations of "groups", in order: "template" groups of fixed slots (left out when
 * they have no "templates"), any other a common group with an add cell. Title-bar buttons come from
 * "actions", each pressing the action its "on-pressed" gives now. Titles and labels are texts; a
 * slot's own "title" names it to screen readers (the panel draws only its placeholder).
 */
export function getGroups(routeName: string, groups: unknown, scope: LinkedData, context: WidgetContext): GroupConfig[] {
  const list = getFieldValue('list', routeName, groups, scope);
  if (!list) return [];
  const configs: GroupConfig[] = [];
  for (const entry of list) {
    if (!isValueMap(entry)) continue;
    const text = (key: string) => getFieldValue('text', routeName, ownValue(entry, key), scope);
    const key = textForm(getFieldValue('any', routeName, ownValue(entry, 'key'), scope));
    const titleBar = new TitleBar(text('title'), buttonsOf(routeName, entry, scope, context));
    if (text('group-type') === 'template') {
      const templates = getFieldValue('list', routeName, ownValue(entry, 'templates'), scope);
      if (!templates || templates.length === 0) continue;
      const slots = templates.filter(isValueMap).map((slot) => {
        const identifier = getFieldValue('any', routeName, ownValue(slot, 'identifier'), scope);
        const title = getFieldValue('text', routeName, ownValue(slot, 'title'), scope);
        return new TemplateUnitConfig(identifier === null ? '' : textForm(identifier), getFieldValue('any', routeName, ownValue(slot, 'icon'), scope), title);
      });
      configs.push(new TemplateGroupConfig({ key, titleBar, templates: slots, recycleTo: text('recycle-to') }));
    } else {
      configs.push(new CommonGroupConfig({ key, titleBar, addable: true, addIcon: ADD_ICON }));
    }
  }
  return configs;
}

function buttonsOf(routeName: string, entry: ValueMap, scope: LinkedData, context: WidgetContext): GroupButton[] {
  const actions = getFieldValue('list', routeName, ownValue(entry, 'actions'), scope);
  if (!actions || actions.length === 0) return [];
  return actions.filter(isValueMap).map((action) => {
    const label = getFieldValue('text', routeName, ownValue(action, 'text'), scope) ?? '';
    const pressed = ownValue(action, 'on-pressed');
    const info = pressed === undefined ? null : context.getActionInfo(routeName, pressed);
    return new GroupButton(label, () => {
      if (info) runAction(routeName, info, scope);
    });
  });
}
