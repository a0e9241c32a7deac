import type { ReactNode } from 'react';
import type { EngineControl } from '../core/engine-control';
import type { LinkedData } from '../core/linked-data';
import type { WidgetInfo } from '../entity';

/** What the factory and the page host need of a control's controller. */
export interface FactoryController extends EngineControl {
  /** The controller's own scope; callers that pass a scope link it after creation. */
  readonly scope: LinkedData;
  /** The control's view. */
  build(): ReactNode;
}

/** What a control type is given besides the description record. */
export interface WidgetCreateContext {
  routeName: string;
  /** The type as written ("wrap-selector", ...); "unsupported" for the fallback. */
  type: string;
  /** The raw description map. */
  description: Record<string, unknown>;
  /**
   * The resolved binding: "${path}" for a text bind, the bind map with its "value" set to
   * "${path}" for a map bind, null when the control is unbound.
   */
  bind: string | Record<string, unknown> | null;
  /** The listener texts of the description (null for none). */
  listeners: string[] | null;
}

/** One entry of the control catalogue: makes the definition and controller of its type. */
export interface WidgetTypeEntry {
  create(info: WidgetInfo, context: WidgetCreateContext): FactoryController;
}

export type WidgetCatalogue = Record<string, WidgetTypeEntry>;
