/*
 * Draws a flat, pressable button whose label comes from the inherited text control. At build, the
 * style map is resolved against the route and scope into one inline CSS object, and the label gets
 * its own text style. A click runs `onPressed`, which hands over to the press action.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { BUTTON_BASE_CSS, densityCss } from '../helpers/button-style';
import { ColorHelper, cssColor, PRESET_COLORS } from '../helpers/color-helper';
import { CommonStyleHelper, paddingCss } from '../helpers/common-style-helper';
import { getFieldValue } from '../helpers/field-helper';
import { PressAction } from '../helpers/press-action';
import { TextStyleHelper, textStyleCss } from '../helpers/text-style-helper';
import { TextController } from '../text/text-controller';
import type { TextButtonDefinition } from './text-button-definition';

const TEXT_BUTTON_MIN_HEIGHT = 36;
const TEXT_BUTTON_RADIUS = 4;

/** A flat button whose label is a text in the control's text style, never in a theme colour. */
export class TextButtonController extends TextController<TextButtonDefinition> {
  /**
   * The closure puts off reading `on-pressed` until the press action asks for it, while route
   * name, scope and context are read once, when the controller is created.
   */
  private readonly pressAction = new PressAction(() => this.definition.onPressed, this.routeName, this.scope, this.context);

  onPressed(): void {
    this.pressAction.press();
  }

  override buildWidget(_viewContext: ViewContext): ReactNode {
    const route = this.routeName;
    const textStyle = TextStyleHelper.getTextStyle(route, this.definition.style, this.scope);
    const style = getFieldValue('map', route, this.definition.style, this.scope) ?? {};
    const background = ColorHelper.getColor(route, style['background-color'], this.scope);
    // Order matters: later entries win, so `padding: 0` must stand before the style's own padding.
    const css: CSSProperties = {
      ...BUTTON_BASE_CSS,
      ...densityCss(route, style['visual-density'], this.scope, TEXT_BUTTON_MIN_HEIGHT),
      padding: 0,
      ...paddingCss(CommonStyleHelper.getEdgeInsets(route, style.padding)),
      backgroundColor: background === null ? 'transparent' : cssColor(background),
      border: 'none',
      borderRadius: TEXT_BUTTON_RADIUS,
    };
    // A border map also replaces the default corners: with only `width: 2` the button gets a 2px
    // line and radius 0, not 4.
    const border = getFieldValue('map', route, style.border, this.scope);
    if (border) {
      const width = getFieldValue('double', route, border.width, this.scope) ?? 1;
      const color = ColorHelper.getColor(route, border.color, this.scope) ?? PRESET_COLORS.black ?? 0xff000000;
      css.border = `${width}px solid ${cssColor(color)}`;
      css.borderRadius = getFieldValue('double', route, border['border-radius'], this.scope) ?? 0;
    }
    return (
      <button type="button" data-widget="text-button" style={css} onClick={() => this.onPressed()}>
        <span style={textStyleCss(textStyle)}>{this.text()}</span>
      </button>
    );
  }
}
