/*
 * Turns a container's raw definition into one styled div around its optional child. A build reads
 * the decoration map first, then resolves colours, border, corners, sizes and limits, and merges
 * them into a single style object; a null fill, size or limit leaves its property unset. The scope
 * is passed for decoration, clipping, colours and limits, but not for width, height, alignment,
 * margin or padding, which therefore don't see an item's variables.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { SingleChildWidgetController } from '../framework/single-child-widget-controller';
import { ColorHelper, cssColor } from '../helpers/color-helper';
import {
  alignmentCss,
  borderCss,
  CommonStyleHelper,
  paddingCss,
  radiusCss,
} from '../helpers/common-style-helper';
import { getFieldValue } from '../helpers/field-helper';
import type { ContainerDefinition } from './container-definition';

export type ClipMode = 'hard-edge' | 'anti-alias';

/** A box: margin, then decoration (fill, border, corners), then padding, then the aligned child. */
export class ContainerController extends SingleChildWidgetController<ContainerDefinition> {
  /**
   * The empty body replaces the inherited initState, so the base version does not run for a
   * container.
   */
  override initState(): void {}

  /** The "decoration" key as a map; only its "color", "border" and "border-radius" are read. */
  getDecoration(): Record<string, unknown> | null {
    return getFieldValue('map', this.routeName, this.definition.decoration, this.scope);
  }

  /**
   * Blanks around the name are trimmed, but the spelling must match exactly: ' anti-alias ' is
   * accepted, 'antiAlias' gives null and no clipping.
   */
  getClip(): ClipMode | null {
    const name = getFieldValue('text', this.routeName, this.definition.clipBehavior, this.scope)?.trim();
    return name === 'hard-edge' || name === 'anti-alias' ? name : null;
  }

  buildWidget(viewContext: ViewContext): ReactNode {
    const d = this.definition;
    const route = this.routeName;
    const decoration = this.getDecoration() ?? {};
    // The decoration's colour wins whenever it is given, even when it is no colour.
    const fill = Object.hasOwn(decoration, 'color')
      ? ColorHelper.getColor(route, decoration.color, this.scope)
      : ColorHelper.getColor(route, d.color, this.scope);
    const border = CommonStyleHelper.getBorder(route, decoration.border, this.scope);
    const radius = CommonStyleHelper.getBorderRadius(route, decoration['border-radius'], this.scope);
    const alignment = CommonStyleHelper.getAlignment(route, d.alignment);
    const clip = this.getClip();
    const width = CommonStyleHelper.getWidth(route, d.width);
    const height = CommonStyleHelper.getWidth(route, d.height);
    const minWidth = getFieldValue('double', route, d.minWidth, this.scope);
    const maxWidth = getFieldValue('double', route, d.maxWidth, this.scope);
    const minHeight = getFieldValue('double', route, d.minHeight, this.scope);
    const maxHeight = getFieldValue('double', route, d.maxHeight, this.scope);

    // With border-box, width covers padding and border: width 120 with padding 8 leaves 120 - 16 =
    // 104 for the child.
    const style: CSSProperties = {
      boxSizing: 'border-box',
      ...paddingCss(CommonStyleHelper.getEdgeInsets(route, d.margin), 'margin'),
      ...paddingCss(CommonStyleHelper.getEdgeInsets(route, d.padding)),
      ...borderCss(border),
      ...radiusCss(radius),
      ...(alignment ? alignmentCss(alignment) : {}),
    };
    // Tested against null and not for truth, because 0 is a real value: a max-height of 0 must
    // still reach the style.
    if (fill !== null) style.backgroundColor = cssColor(fill);
    if (width !== null) style.width = width;
    if (height !== null) style.height = height;
    if (minWidth !== null) style.minWidth = minWidth;
    if (maxWidth !== null) style.maxWidth = maxWidth;
    if (minHeight !== null) style.minHeight = minHeight;
    if (maxHeight !== null) style.maxHeight = maxHeight;
    // Both clip names give the same overflow; the difference survives only in data-clip.
    if (clip) style.overflow = 'hidden';

    return (
      <div data-widget="container" data-clip={clip ?? undefined} style={style}>
        {this.getChild()?.build(viewContext)}
      </div>
    );
  }
}
