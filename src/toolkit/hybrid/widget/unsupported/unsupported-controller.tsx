import type { ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { textForm } from '../../expression/value-text';
import { rawKey } from '../framework/widget-definition';
import { WidgetController } from '../framework/widget-controller';
import type { UnsupportedDefinition } from './unsupported-definition';

export const UNSUPPORTED_TEXT = '不支持的组件 type: ';

/** Shows the app's view for the map when it has one, else names the unknown type. */
export class UnsupportedController extends WidgetController<UnsupportedDefinition> {
  buildWidget(viewContext: ViewContext): ReactNode {
    const map = this.definition.map;
    const custom = this.context.buildCustomWidget(viewContext, map);
    if (custom !== null && custom !== undefined) return custom;
    return <span>{UNSUPPORTED_TEXT + textForm(rawKey(map, 'type') ?? null)}</span>;
  }
}
