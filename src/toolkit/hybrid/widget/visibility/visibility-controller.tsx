import { Fragment, type ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { SingleChildWidgetController } from '../framework/single-child-widget-controller';
import type { WidgetController } from '../framework/widget-controller';
import { getFieldValue } from '../helpers/field-helper';
import { judgeWrittenCondition } from '../helpers/written-condition';
import type { VisibilityDefinition } from './visibility-definition';

/**
 * Its child while the condition holds, else the replacement. The side not shown has no view:
 * each time the child shows again it gets a new view and lifecycle wrapper (its "mounted" runs
 * again), while both controllers are made once and kept.
 */
export class VisibilityController extends SingleChildWidgetController<VisibilityDefinition> {
  /** Replacement controllers by the JSON text of the map they were made from. */
  readonly replacementCache = new Map<string, WidgetController>();

  isVisible(): boolean {
    return judgeWrittenCondition(this.routeName, this.definition.visible, this.scope);
  }

  getReplacement(): WidgetController | null {
    const map = getFieldValue('map', this.routeName, this.definition.replacement, this.scope);
    return map ? this.keptController(this.replacementCache, map, this.definition.replacement) : null;
  }

  heldControllers(): Iterable<WidgetController> {
    return this.replacementCache.values();
  }

  override refreshData(): void {
    if (this.isVisible()) this.getChild()?.refreshData();
    else this.getReplacement()?.refreshData();
  }

  buildWidget(viewContext: ViewContext): ReactNode {
    const shown = this.isVisible();
    const content = shown ? this.getChild() : this.getReplacement();
    return (
      <div data-widget="visibility" data-visible={shown} style={{ display: 'contents' }}>
        {/* A key per side, so that the side that shows again is mounted afresh. */}
        <Fragment key={shown ? 'child' : 'replacement'}>{content?.build(viewContext)}</Fragment>
      </div>
    );
  }
}
