import { isJsonMap } from '../../entity/json-value';
import { rawKey, WidgetDefinition, type WidgetMap } from '../framework/widget-definition';

/** The entries of a scaffold's "app-bar", kept raw; a bar that is not a map has none. */
export interface AppBarKeys {
  title: unknown;
  centerTitle: unknown;
  autoLeading: unknown;
  leading: unknown;
  ending: unknown;
  leadingWidth: unknown;
  backgroundColor: unknown;
}

function readAppBar(value: unknown): AppBarKeys | null {
  if (!isJsonMap(value)) return null;
  const entry = (key: string, absent: unknown = undefined) => rawKey(value, key) ?? absent;
  return {
    title: entry('title'),
    // Given without these entries, an app bar centres its title and leads with a back button.
    centerTitle: entry('center-title', true),
    autoLeading: entry('auto-leading', true),
    leading: entry('leading'),
    ending: entry('ending'),
    leadingWidth: entry('leading-width'),
    backgroundColor: entry('background-color'),
  };
}

export class ScaffoldDefinition extends WidgetDefinition {
  readonly appBar: AppBarKeys | null;
  readonly body: unknown;
  readonly backgroundColor: unknown;

  constructor(map: WidgetMap) {
    super(map, 'scaffold');
    this.appBar = readAppBar(rawKey(map, 'app-bar'));
    this.body = rawKey(map, 'body');
    this.backgroundColor = rawKey(map, 'background-color');
  }
}
