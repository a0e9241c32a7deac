import { DownOutline, UpOutline } from 'antd-mobile-icons';
import { keyPressable } from '../../../common/key-press';
import type { ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { textForm } from '../../expression/value-text';
import { parseIntegerText } from '../../utils/engine-number';
import { openBottomSheet } from '../../../widget/picker/bottom-sheet';
import { MultiChildWithItemBuilderWidgetController } from '../framework/multi-child-with-item-builder-widget-controller';
import { ColorHelper, cssColor } from '../helpers/color-helper';
import { getFieldValue } from '../helpers/field-helper';
import { runEvent } from '../helpers/event-action';
import { dropKeyboardFocus, PickerLook } from '../helpers/picker-look';
import type { PickerDefinition } from './picker-definition';
import { PickerSheet } from './picker-sheet';

const BLACK = 0xff000000;

/** The whole number an argument's text holds, trimmed; −1 when it holds none. */
export function readIndexArgument(argument: unknown): number {
  if (argument === null || argument === undefined) return -1;
  return parseIntegerText(textForm(argument).trim()) ?? -1;
}

/**
 * A field that opens a wheel of the controls its item builder makes; the choice is an index,
 * written into the bound variable and reported through "on-changed".
 */
export class PickerController extends MultiChildWithItemBuilderWidgetController<PickerDefinition> {
  /** True while the sheet is shown. */
  open = false;
  /** The chosen index; −1 while nothing is chosen. */
  chosenIndex = -1;

  private pageValue<K extends 'text' | 'int' | 'double'>(kind: K, field: unknown) {
    return getFieldValue(kind, this.routeName, field);
  }

  getText(): string {
    if (this.chosenIndex === -1) {
      this.chosenIndex = getFieldValue('int', this.routeName, this.definition.initialPosition, this.scope) ?? -1;
    }
    if (this.chosenIndex < 0) return this.pageValue('text', this.definition.hint) ?? '';
    const text = this.pageValue('text', this.definition.text);
    if (text !== null) return text;
    const bound = this.getBindValue();
    return bound === null || bound === undefined ? '' : textForm(bound);
  }

  isEnabled(): boolean {
    return getFieldValue('bool', this.routeName, this.definition.enabled, this.scope) ?? true;
  }

  override callMethod(name: string, argument: unknown): unknown {
    if (name === 'set') {
      // Shown from the next build on; nothing is written and no event runs.
      this.chosenIndex = readIndexArgument(argument);
      return null;
    }
    return super.callMethod(name, argument);
  }

  /** The view of item `index`: the control the item builder (or the children) gives for it. */
  private itemView(index: number, viewContext: ViewContext): ReactNode {
    const item = this.itemBuilder ? (this.itemControllers.get(index) ?? this.buildItemController(index)) : (this.getChildren()[index] ?? null);
    return item ? item.build(viewContext) : null;
  }

  async showPicker(viewContext: ViewContext): Promise<void> {
    const initial = this.pageValue('int', this.definition.initialPosition);
    const start = this.chosenIndex >= 0 ? this.chosenIndex : (initial ?? 0);
    const count = Math.max(0, this.itemBuilder ? this.getItemCount() : this.getChildren().length);
    const items = Array.from({ length: count }, (_, i) => this.itemView(i, viewContext));
    let wheelIndex = start;
    await openBottomSheet<true>(
      (close) => (
        <PickerSheet
          title={this.pageValue('text', this.definition.title) ?? ''}
          items={items}
          start={start}
          onCentred={(index) => {
            wheelIndex = index;
            this.rebuild?.();
          }}
          onConfirm={() => close(true)}
        />
      ),
      { label: this.pageValue('text', this.definition.title) || '请选择', className: 'vx-picker', bodyStyle: { background: 'transparent' } },
    );
    // However the sheet closed, the item in the middle of the wheel is the choice.
    this.open = false;
    if (wheelIndex !== this.chosenIndex) {
      this.chosenIndex = wheelIndex;
      this.syncBindValue(wheelIndex);
      // The action runs in its own scope: the control's is not linked in.
      runEvent(this.routeName, this.context, this.definition.onChanged, null, [wheelIndex]);
    }
    this.rebuild?.();
  }

  buildIndexedWidget(viewContext: ViewContext): ReactNode {
    const enabled = this.isEnabled();
    const text = this.getText();
    const style = getFieldValue('map', this.routeName, this.definition.style, this.scope);
    const borderColor = enabled ? (ColorHelper.getColor(this.routeName, style?.['border-color'], this.scope) ?? BLACK) : null;
    const borderWidth = getFieldValue('double', this.routeName, style?.['border-width']) ?? 1;
    const faint = this.chosenIndex < 0 || !enabled;
    const Arrow = this.open ? UpOutline : DownOutline;
    return (
      <div
        data-widget="picker"
        role="button"
        aria-disabled={!enabled || undefined}
        aria-expanded={this.open}
        {...keyPressable()}
        onClick={() => {
          if (!enabled || this.open) return;
          dropKeyboardFocus();
          this.open = true;
          this.rebuild?.();
          this.showPicker(viewContext).catch(() => {});
        }}
        style={{
          height: 40,
          boxSizing: 'border-box',
          padding: '0 20px',
          borderRadius: 20,
          border: `${borderWidth}px solid ${borderColor === null ? PickerLook.grey : cssColor(borderColor)}`,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          cursor: enabled ? 'pointer' : 'default',
        }}
      >
        <span style={{ fontSize: 16, color: faint ? PickerLook.grey : PickerLook.text }}>{text}</span>
        <Arrow style={{ color: enabled ? PickerLook.text : PickerLook.grey }} />
      </div>
    );
  }
}
