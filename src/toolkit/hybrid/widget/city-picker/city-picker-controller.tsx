import { DownOutline } from 'antd-mobile-icons';
import { keyPressable } from '../../../common/key-press';
import { useEffect, type ReactNode } from 'react';
import type { ViewContext } from '../../core/hooks';
import { SrcInfo } from '../../entity';
import { Address } from '../../../widget/picker/address';
import type { CityTable } from '../../../widget/picker/city-table';
import { VxCityPicker } from '../../../widget/picker/vx-city-picker';
import { WidgetController } from '../framework/widget-controller';
import { ColorHelper, cssColor } from '../helpers/color-helper';
import { getFieldValue } from '../helpers/field-helper';
import { runEvent } from '../helpers/event-action';
import { dropKeyboardFocus, PickerLook } from '../helpers/picker-look';
import { loadCityAsset } from './city-asset';
import type { CityPickerDefinition } from './city-picker-definition';

const BLACK = 0xff000000;
const DEFAULT_HEIGHT = 45;

/** Counts the field's views on screen, so that a table read late opens no sheet for a gone field. */
function Shown({ onShown, children }: { onShown: (delta: number) => void; children: ReactNode }) {
  useEffect(() => {
    onShown(1);
    return () => onShown(-1);
  }, [onShown]);
  return children;
}

/**
 * A field that opens the province–city–area picker. It neither reads nor writes its bound
 * variable: the page learns the address through "on-changed".
 */
export class CityPickerController extends WidgetController<CityPickerDefinition> {
  /** The address chosen so far; none at first. */
  address: Address | null = null;
  private shownViews = 0;
  private readonly onShown = (delta: number) => {
    this.shownViews += delta;
  };

  private pageText(field: unknown): string | null {
    return getFieldValue('text', this.routeName, field);
  }

  getText(): string {
    const text = this.pageText(this.definition.text);
    if (text !== null) return text;
    const a = this.address;
    return a ? `${a.province}/${a.city}/${a.area}` : '';
  }

  /**
   * Opens the sheet from the chosen address, else from the initial keys (which become the chosen
   * address, without an event, when all three are given), over the built-in table or the table
   * the page names in `src`. A new address is reported through "on-changed"; the same address,
   * or a sheet dismissed, changes nothing.
   */
  async showCityPicker(): Promise<void> {
    const province = this.address?.province ?? this.pageText(this.definition.initialProvince);
    const city = this.address?.city ?? this.pageText(this.definition.initialCity);
    const area = this.address?.area ?? this.pageText(this.definition.initialArea);
    if (province !== null && city !== null && area !== null) this.address ??= new Address(province, city, area);

    let data: CityTable | null = null;
    const src = getFieldValue('map', this.routeName, this.definition.src);
    if (src !== null) {
      let info: SrcInfo;
      try {
        info = SrcInfo.fromJson(src);
      } catch {
        return;
      }
      if (!info.isAssets()) return;
      data = await loadCityAsset(info.path);
      if (!data || this.shownViews <= 0) return;
    }
    const chosen = await VxCityPicker.showPicker({ province, city, area, data });
    if (!chosen || chosen.equals(this.address)) return;
    this.address = chosen;
    // The action runs in its own scope: the control's is not linked in.
    runEvent(this.routeName, this.context, this.definition.onChanged, null, [chosen.province, chosen.city, chosen.area]);
    this.rebuild?.();
  }

  buildWidget(_viewContext: ViewContext): ReactNode {
    const height = getFieldValue('double', this.routeName, this.definition.height) ?? DEFAULT_HEIGHT;
    const width = getFieldValue('double', this.routeName, this.definition.width);
    const enabled = getFieldValue('bool', this.routeName, this.definition.enabled) ?? true;
    const style = getFieldValue('map', this.routeName, this.definition.style, this.scope);
    const borderColor = ColorHelper.getColor(this.routeName, style?.['border-color'], this.scope) ?? BLACK;
    const borderWidth = getFieldValue('double', this.routeName, style?.['border-width']) ?? 1;
    const chosen = this.address !== null;
    return (
      <Shown onShown={this.onShown}>
        <div
          data-widget="city-picker"
          role="button"
          {...keyPressable()}
          onClick={() => {
            this.showCityPicker().catch(() => {});
            dropKeyboardFocus();
          }}
          style={{
            width: width ?? undefined,
            height,
            boxSizing: 'border-box',
            paddingLeft: 15,
            background: PickerLook.transparent,
            borderRadius: height / 2,
            border: `${borderWidth}px solid ${cssColor(borderColor)}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            cursor: 'pointer',
          }}
        >
          <span style={{ fontSize: 16, color: chosen ? PickerLook.text : PickerLook.grey }}>
            {chosen ? this.getText() : (this.pageText(this.definition.hint) ?? '')}
          </span>
          <DownOutline style={{ color: enabled ? PickerLook.text : PickerLook.grey, marginRight: 12 }} />
        </div>
      </Shown>
    );
  }
}
