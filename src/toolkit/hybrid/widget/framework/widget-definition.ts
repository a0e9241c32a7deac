import { isJsonMap, ownValue } from '../../entity/json-value';

/**
 * One control map as the factory hands it to a definition: the keys as written,
 * except "bind" (the resolved variable reference, or a bind map whose "value" holds
 * it; absent when unresolved) and "listener" (a list of texts; absent when none).
 */
export type WidgetMap = Record<string, unknown>;

/** The raw value of a key: absent and null both read as nothing (undefined). */
export function rawKey(map: WidgetMap, key: string): unknown {
  const value = ownValue(map, key);
  return value === null ? undefined : value;
}

/**
 * The common keys of every control, kept raw: they are evaluated by the controller
 * at the moment they are needed, never here.
 */
export class WidgetDefinition {
  readonly id: unknown;
  readonly type: string;
  readonly bind: unknown;
  readonly created: unknown;
  readonly mounted: unknown;
  readonly updated: unknown;
  readonly listener: readonly string[] | undefined;
  readonly style: unknown;
  readonly cacheEnabled: unknown;

  constructor(map: WidgetMap, type: string) {
    this.id = rawKey(map, 'id');
    this.type = type;
    this.bind = readBind(rawKey(map, 'bind'));
    this.created = rawKey(map, 'created');
    this.mounted = rawKey(map, 'mounted');
    this.updated = rawKey(map, 'updated');
    this.listener = readListener(rawKey(map, 'listener'));
    this.style = rawKey(map, 'style');
    this.cacheEnabled = rawKey(map, 'cache-enabled');
  }
}

export class SingleChildWidgetDefinition extends WidgetDefinition {
  readonly child: unknown;

  constructor(map: WidgetMap, type: string) {
    super(map, type);
    this.child = rawKey(map, 'child');
  }
}

export class MultiChildWidgetDefinition extends WidgetDefinition {
  readonly children: unknown;

  constructor(map: WidgetMap, type: string) {
    super(map, type);
    this.children = rawKey(map, 'children');
  }
}

export class MultiChildWithItemBuilderWidgetDefinition extends MultiChildWidgetDefinition {
  readonly itemBuilder: unknown;
  readonly itemCount: unknown;

  constructor(map: WidgetMap, type: string) {
    super(map, type);
    this.itemBuilder = rawKey(map, 'item-builder');
    this.itemCount = rawKey(map, 'item-count');
  }
}

/** Only a text or a map can name a bound variable; anything else leaves the control unbound. */
function readBind(value: unknown): unknown {
  return typeof value === 'string' || isJsonMap(value) ? value : undefined;
}

function readListener(value: unknown): readonly string[] | undefined {
  const entries = typeof value === 'string' ? [value] : Array.isArray(value) ? value : [];
  const texts = entries.filter((entry): entry is string => typeof entry === 'string');
  return texts.length > 0 ? texts : undefined;
}
