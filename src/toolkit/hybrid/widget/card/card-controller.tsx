/*
 * Draws a box with a fill, margin and shadow around an optional child. `buildWidget` resolves the
 * definition's raw values against the page route and scope on each build, fills in defaults, and
 * picks the outline by whether there is a border entry.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { SingleChildWidgetController } from '../framework/single-child-widget-controller';
import { ColorHelper, cssColor } from '../helpers/color-helper';
import { CommonStyleHelper, radiusCss } from '../helpers/common-style-helper';
import { getFieldValue } from '../helpers/field-helper';
import type { CardDefinition } from './card-definition';

/** The card's own shape when no border is given: slightly rounded, white, a little apart from its neighbours. */
export const DEFAULT_CARD_RADIUS = 4;
export const DEFAULT_CARD_COLOR = 0xffffffff;
const CARD_MARGIN = 4;

/**
 * Elevation 4 gives `0 2px 6px` and `0 1px 2px` shadows; zero or less gives undefined, which
 * leaves the box without a shadow.
 */
export function elevationShadow(elevation: number): string | undefined {
  if (elevation <= 0) return undefined;
  return `0 ${elevation / 2}px ${elevation * 1.5}px rgba(0, 0, 0, 0.2), 0 ${elevation / 4}px ${elevation / 2}px rgba(0, 0, 0, 0.14)`;
}

/** A raised surface with a shadow, clipped at its outline. */
export class CardController extends SingleChildWidgetController<CardDefinition> {
  buildWidget(viewContext: ViewContext): ReactNode {
    const route = this.routeName;
    const d = this.definition;
    const elevation = getFieldValue('double', route, d.elevation, this.scope) ?? 0;
    const color = ColorHelper.getColor(route, d.color, this.scope) ?? DEFAULT_CARD_COLOR;
    const border = CommonStyleHelper.getBorderInfo(route, d.border);
    const style: CSSProperties = {
      boxSizing: 'border-box',
      margin: CARD_MARGIN,
      overflow: 'hidden',
      backgroundColor: cssColor(color),
      boxShadow: elevationShadow(elevation),
    };
    // The `border-radius` value is read only in this branch; a card without a border entry takes
    // the default radius.
    if (border) {
      const width = getFieldValue('double', route, border.width, this.scope) ?? 1;
      const sideColor = ColorHelper.getColor(route, border.color, this.scope) ?? 0;
      style.border = `${width}px solid ${cssColor(sideColor)}`;
      Object.assign(style, radiusCss(CommonStyleHelper.getBorderRadius(route, d.borderRadius, this.scope)) ?? {});
      // Runs after the merge above, so it squares the corners only when no `borderRadius` came out
      // of it.
      style.borderRadius ??= 0;
    } else {
      style.borderRadius = DEFAULT_CARD_RADIUS;
    }
    return (
      <div data-widget="card" style={style}>
        {this.getChild()?.build(viewContext)}
      </div>
    );
  }
}
