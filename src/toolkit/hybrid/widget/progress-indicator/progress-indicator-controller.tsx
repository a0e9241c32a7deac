/*
 * Draws the bar from values evaluated anew at each build. The "value" key goes through
 * `progressValue` and a clamp to 0..1; the result becomes the width of the done part, or null
 * selects the endless element instead. Colours and sizes fall back to the constants below when
 * their key yields null.
 */
import type { ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { WidgetController } from '../framework/widget-controller';
import { ColorHelper, cssColor } from '../helpers/color-helper';
import { getFieldValue } from '../helpers/field-helper';
import type { ProgressIndicatorDefinition } from './progress-indicator-definition';
import { progressValue } from './progress-value';
import './progress-indicator.css';

export const DEFAULT_PROGRESS_HEIGHT = 4;
export const DEFAULT_PROGRESS_RADIUS = 5;
/**
 * Follows the toolkit's theme variable; the hex colour applies where that variable is not defined.
 */
const TOOLKIT_BAR = 'var(--adm-color-primary, #1677ff)';
/**
 * The same blue as the fallback above (#1677ff is 22, 119, 255) at 24% opacity. It does not follow
 * the theme variable.
 */
const TOOLKIT_TRACK = 'rgba(22, 119, 255, 0.24)';

/** A horizontal bar: the part done in `color` over the track; endless while the value is unknown. */
export class ProgressIndicatorController extends WidgetController<ProgressIndicatorDefinition> {
  buildWidget(_viewContext: ViewContext): ReactNode {
    const d = this.definition;
    const route = this.routeName;
    // Evaluated as 'any' because both a number and a "done/total" text are valid here;
    // `progressValue` tells them apart.
    const value = progressValue(getFieldValue('any', route, d.value, this.scope));
    const bar = ColorHelper.getColor(route, d.color, this.scope);
    const track = ColorHelper.getColor(route, d.backgroundColor, this.scope);
    // `??` replaces only a missing value, so an explicit 0 stays 0, here and for the radius.
    const height = getFieldValue('double', route, d.height, this.scope) ?? DEFAULT_PROGRESS_HEIGHT;
    const radius = getFieldValue('double', route, d.borderRadius, this.scope) ?? DEFAULT_PROGRESS_RADIUS;
    const barColor = bar === null ? TOOLKIT_BAR : cssColor(bar);
    // `progressValue` returns plain numbers unbounded, so 1.5 becomes 1 and -0.2 becomes 0. Null
    // must bypass the clamp: `Math.max(0, null)` is 0, which would show an empty bar instead of an
    // endless one. It also leaves out `aria-valuenow`.
    const fraction = value === null ? null : Math.min(1, Math.max(0, value));
    return (
      <div
        data-widget="progress-indicator"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={1}
        aria-valuenow={fraction ?? undefined}
        style={{
          position: 'relative',
          overflow: 'hidden',
          width: '100%',
          minHeight: height,
          borderRadius: radius,
          backgroundColor: track === null ? TOOLKIT_TRACK : cssColor(track),
        }}
      >
        {fraction === null ? (
          <div className="vx-progress-endless" style={{ backgroundColor: barColor, borderRadius: radius }} />
        ) : (
          <div
            data-progress-done=""
            style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: `${fraction * 100}%`, backgroundColor: barColor, borderRadius: radius }}
          />
        )}
      </div>
    );
  }
}
