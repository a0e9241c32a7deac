import type { LinkedData } from '../../core/linked-data';
import type { ActionInfo } from '../../entity';
import { PressActivity, withinActivity } from '../../action/press-activity';
import { runAction } from '../framework/run-action';
import type { WidgetContext } from '../widget-context';

/**
 * The last press of each button's action, by its description (a control made again for the same
 * description, at a rebuild, knows the press still under way); by the press action itself for an
 * action given as an expression.
 */
const lastPress = new WeakMap<object, PressActivity>();

/**
 * The press action of a button, resolved at the first press that yields one and kept:
 * later presses run that same action even when `on-pressed` would now give another.
 * While a request or a dialog the last press started is under way, a press does nothing.
 */
export class PressAction {
  private action: ActionInfo | null = null;
  private key: object = this;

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
      if (typeof field === 'object' && field !== null) this.key = field;
    }
    const action = this.action;
    if (!action) return;
    if (lastPress.get(this.key)?.busy) return;
    const activity = new PressActivity();
    lastPress.set(this.key, activity);
    withinActivity(activity, () => runAction(this.routeName, action, this.scope));
  }
}
