import type { ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { textForm } from '../../expression/value-text';
import { WidgetController } from '../framework/widget-controller';
import { ColorHelper, cssColor } from '../helpers/color-helper';
import { runEvent } from '../helpers/event-action';
import { getFieldValue } from '../helpers/field-helper';
import { TOOLKIT_LOOK } from '../helpers/toolkit-look';
import { applyInputRules, inputModeOf, type InputBorder, type InputRules } from './input-rules';
import type { TextFieldDefinition } from './text-field-definition';
import { TextInput, type TextInputOwner } from './text-input';
import './text-field.css';

const TOOLKIT_BORDER: InputBorder = { type: 'toolkit', width: 1, color: TOOLKIT_LOOK.inputLine, radius: 0 };
const TOOLKIT_FOCUSED_BORDER: InputBorder = { type: 'toolkit', width: 2, color: TOOLKIT_LOOK.primary, radius: 0 };

/**
 * A text input bound two-way to a variable. At every build a bound value that differs
 * from the trimmed text of the input becomes the input's text; what the doctor types is
 * written back trimmed and handed to "on-changed".
 *
 * The written value is trimmed in every case: the "trim" key is read by no one (a page
 * cannot ask for untrimmed values). The input is not overwritten while the bound value
 * equals its trimmed text, so a rebuild between two keystrokes keeps a just-typed blank
 * (and the caret) where they are. "cursor-width" is read by no one either: a browser
 * draws its caret at its own width.
 */
export class TextFieldController extends WidgetController<TextFieldDefinition> implements TextInputOwner {
  /** The input's text, kept for the life of the controller (the text-editing controller). */
  text = '';
  private element: HTMLInputElement | HTMLTextAreaElement | null = null;
  private composing = false;
  /** The text last handed on, so that one change is reported once. */
  private reported = '';
  private rules: InputRules = { digitsOnly: false, maxLength: null };

  attach(element: HTMLInputElement | HTMLTextAreaElement | null): void {
    this.element = element;
    if (!element) this.composing = false;
  }

  showText(): void {
    const element = this.element;
    if (!element || this.composing || element.value === this.text) return;
    element.value = this.text;
  }

  compositionStarted(): void {
    this.composing = true;
  }

  /**
   * The browser reports a change. While an input method composes (pinyin, say) the
   * bound variable keeps its old value; the composition's end reports the text. This
   * stands in for looking again every 100 ms until no composition is open.
   */
  changed(element: HTMLInputElement | HTMLTextAreaElement, composing: boolean): void {
    this.composing = composing;
    if (composing) {
      this.text = element.value;
      return;
    }
    const value = element.value;
    const allowed = applyInputRules(value, element.selectionStart ?? value.length, this.rules);
    if (allowed.text !== value) {
      element.value = allowed.text;
      element.setSelectionRange(allowed.caret, allowed.caret);
    }
    this.text = allowed.text;
    if (allowed.text === this.reported) return;
    this.reported = allowed.text;
    const written = allowed.text.trim();
    this.syncBindValue(written);
    runEvent(this.routeName, this.context, this.definition.onChanged, this.scope, [written]);
  }

  /** Sets the input's text without touching the bound variable or running "on-changed". */
  setText(text: string): void {
    this.text = text;
    this.reported = text;
    this.showText();
  }

  override callMethod(name: string, argument: unknown): unknown {
    if (name === 'text') {
      this.setText(argument === null || argument === undefined ? '' : textForm(argument));
      return null;
    }
    if (name === 'clear') {
      this.setText('');
      return null;
    }
    return super.callMethod(name, argument);
  }

  private border(field: unknown, fallback: InputBorder): InputBorder {
    const route = this.routeName;
    const map = getFieldValue('map', route, field, this.scope);
    if (!map) return fallback;
    const type = getFieldValue('text', route, map.type, this.scope);
    if (type !== 'outline' && type !== 'underline' && type !== 'none') return fallback;
    const color = ColorHelper.getColor(route, map.color, this.scope);
    return {
      type,
      width: getFieldValue('double', route, map.width, this.scope) ?? 1,
      color: color === null ? TOOLKIT_LOOK.inputAccent : cssColor(color),
      radius: getFieldValue('double', route, map['border-radius'], this.scope) ?? (type === 'outline' ? 4 : 0),
    };
  }

  buildWidget(_viewContext: ViewContext): ReactNode {
    const route = this.routeName;
    const d = this.definition;
    const bound = this.getBindValue();
    if (bound !== null && bound !== undefined && !this.composing) {
      // A bound value that is not text is shown as its text form.
      const boundText = typeof bound === 'string' ? bound : textForm(bound);
      if (boundText !== this.text.trim()) {
        this.text = boundText;
        this.reported = boundText;
      }
    }
    const format = getFieldValue('list', route, d.inputFormat, this.scope);
    const maxLength = getFieldValue('int', route, d.maxLength, this.scope);
    this.rules = { digitsOnly: format?.includes('number-only') ?? false, maxLength: maxLength !== null && maxLength >= 0 ? maxLength : null };
    const lines = Math.max(1, getFieldValue('int', route, d.maxLines, this.scope) ?? 1);
    const caret = ColorHelper.getColor(route, d.cursorColor, this.scope);
    const filled = getFieldValue('bool', route, d.filled, this.scope) ?? false;
    const fill = ColorHelper.getColor(route, d.fillColor, this.scope);
    return (
      <div data-widget="text-field" style={{ width: '100%', minWidth: 0 }}>
        <TextInput
          owner={this}
          lines={lines}
          hint={getFieldValue('text', route, d.hint, this.scope)}
          inputMode={inputModeOf(getFieldValue('text', route, d.keyboardType, this.scope))}
          caretColor={caret === null ? TOOLKIT_LOOK.inputAccent : cssColor(caret)}
          fill={filled ? (fill === null ? TOOLKIT_LOOK.inputFill : cssColor(fill)) : null}
          enabledBorder={this.border(d.enabledBorder, TOOLKIT_BORDER)}
          focusedBorder={this.border(d.focusedBorder, TOOLKIT_FOCUSED_BORDER)}
          textColor={TOOLKIT_LOOK.inputText}
          hintColor={TOOLKIT_LOOK.inputHint}
        />
      </div>
    );
  }
}
