import type { ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { SingleChildWidgetController } from '../framework/single-child-widget-controller';
import { judgeWrittenCondition } from '../helpers/written-condition';
import type { IgnorePointerDefinition } from './ignore-pointer-definition';
import './ignore-pointer.css';

/** While the condition holds, its child and everything in it take no taps, drags or other pointer input. */
export class IgnorePointerController extends SingleChildWidgetController<IgnorePointerDefinition> {
  isIgnoring(): boolean {
    return judgeWrittenCondition(this.routeName, this.definition.ignore, this.scope);
  }

  buildWidget(viewContext: ViewContext): ReactNode {
    const ignoring = this.isIgnoring();
    return (
      <div data-widget="ignore-pointer" className={ignoring ? 'vx-ignore-pointer' : undefined} style={{ display: 'contents' }}>
        {this.getChild()?.build(viewContext)}
      </div>
    );
  }
}
