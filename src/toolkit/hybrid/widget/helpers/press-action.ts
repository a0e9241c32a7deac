import type { LinkedData } from '../../core/linked-data';
import type { ActionInfo } from '../../entity';
import { runAction } from '../framework/run-action';
import type { WidgetContext } from '../widget-context';

/**
 * The press action of a button, resolved at the first press that yields one and kept:
 * later presses run that same action even when `on-pressed` would now give another.
 */
export class PressAction {
  private action: ActionInfo | null = null;

  constructor(
    private readonly field: () => unknown,
    private readonly routeName: string,
    private readonly scope: LinkedData,
    private readonly context: WidgetContext,
  ) {}

  press(): void {
    if (!this.action) {
      const field = this.field();
      if (field !== undefined) this.action = this.context.getActionInfo(this.routeName, field);
    }
    if (this.action) runAction(this.routeName, this.action, this.scope);
  }
}
