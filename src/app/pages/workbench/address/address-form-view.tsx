/*
 * Draws the address forms without keeping any of their values: inputs come in as props, and each
 * change goes back out for the owner to merge and hand in again. The frame supplies the title bar,
 * the scrolling middle and the bottom button, and takes the panel of fields as its children. The
 * panel lines its fields up in rows of one fixed width and shows hints, digit filtering and the
 * recognition box as its props ask. Dropping the focus is exported as well, since a page may need
 * it before it opens something over the form.
 */
import { Input } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { useNavigator } from '../../../core/navigator';
import { Styles } from '../../../res/styles';
import { container } from '../../../widgets/form-rows';
import { TitleBar } from '../../../widgets/title-bar';
import { digitsOnly } from '../../cases/detail/edit-patient/edit-patient-form';
import type { AddressInputs } from './address-form-logic';
import { InputLimits } from '../../../res/input-limits';
import { PrimaryButton } from '../../../widgets/primary-button';
import { NamedTextArea } from '../../../widgets/named-text-area';

/**
 * Shared by the right column of Row and by `box`, so the fields line up. The three landline boxes
 * take 60 + 110 + 60 = 230 of it, and `space-between` splits the remaining 10 into two gaps of 5.
 */
const FIELD_WIDTH = 240;
/**
 * With `border-box` the padding counts inside the width, leaving 240 - 16 = 224 for the text.
 * Without it a box would be 256 wide and stick out of its 240 column.
 */
const box: CSSProperties = { width: FIELD_WIDTH, padding: 8, boxSizing: 'border-box', background: Styles.c_f8f8f8, borderRadius: 5 };

/**
 * Takes the focus from whatever holds it, which also closes an on-screen keyboard.
 */
export function blurFocus(): void {
  const active = document.activeElement;
  // `activeElement` may be null or an element of another kind, such as SVG, hence the check before
  // `blur`.
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The label is a plain span with no tie to the field beside it, so each field carries its own
 * `aria-label`. `alignTop` is for tall fields, where a centred label would sit halfway down the
 * box.
 */
function Row({ label, children, alignTop = false }: { label: string; children: ReactNode; alignTop?: boolean }) {
  return (
    <div className="address-row" data-label={label} style={{ display: 'flex', alignItems: alignTop ? 'flex-start' : 'center', justifyContent: 'space-between', gap: 10, marginTop: 10 }}>
      <span style={{ ...Styles.ts_0C1C33_15sp, flex: 'none' }}>{label}</span>
      <div style={{ width: FIELD_WIDTH, flex: 'none' }}>{children}</div>
    </div>
  );
}

/** The paste-and-recognise box of the add forms. */
export interface RecognitionBox {
  text: string;
  onText: (text: string) => void;
  /**
   * Passes no text along: the owner works from the value it gave as `text`, so it must have stored
   * what `onText` reported.
   */
  onRecognise: () => void;
}

export interface AddressFieldsProps {
  inputs: AddressInputs;
  /**
   * Gets only the field that changed, for example `{ street: '...' }`. The owner has to merge it
   * into the current inputs; replacing them would lose the other fields.
   */
  onInputs: (change: Partial<AddressInputs>) => void;
  /** What the region box shows; null shows the grey prompt. */
  regionLine: string | null;
  /**
   * The region can't be typed: its box is a button, and a choice shows up only when the owner
   * passes a new `regionLine`.
   */
  onPickRegion: () => void;
  /** Mobile and landline take digits only (typed or pasted). */
  digits: boolean;
  /** The add forms hint every field; the edit form only the landline. */
  hints: boolean;
  /**
   * When absent, the whole recognition row is left out.
   */
  recognition?: RecognitionBox;
  /** Lines the street field grows to before it scrolls; unlimited when absent. */
  streetMaxRows?: number;
}

/** The white panel of the address forms: heading, optional recognition box, the fields. */
export function AddressFields({ inputs, onInputs, regionLine, onPickRegion, digits, hints, recognition, streetMaxRows }: AddressFieldsProps) {
  // Builds the change handler of one field. The filter runs before the value is handed up, and the
  // inputs are controlled, so what the box shows is the filtered text. `inputMode` alone would not
  // do: it only suggests a keypad and lets pasted letters through.
  const typed = (key: keyof AddressInputs, onlyDigits: boolean) => (value: string) => onInputs({ [key]: onlyDigits ? digitsOnly(value) : value });
  // Called as a function rather than rendered as a component: a component defined in here would be
  // a new type on each render, so its input would be remounted and lose the focus at every
  // keystroke. The label doubles as the placeholder whatever `hints` says, which is how the edit
  // form still hints the landline.
  const landline = (key: 'areaCode' | 'number' | 'extension', label: string, width: number, maxLength: number) => (
    <div style={{ ...box, width }}>
      <Input aria-label={label} placeholder={label} inputMode={digits ? 'numeric' : undefined} maxLength={maxLength} value={inputs[key]} onChange={typed(key, digits)} />
    </div>
  );
  return (
    <div className="address-fields" style={{ background: Styles.c_FFFFFF, padding: '10px 15px 20px' }}>
      <div style={{ ...Styles.ts_0C1C33_17sp_bold, padding: '6px 0' }}>地址信息</div>
      {recognition && (
        <Row label="自动识别" alignTop>
          <div style={{ ...box, height: 160, position: 'relative' }}>
            <NamedTextArea
              aria-label="自动识别"
              placeholder="请粘贴或输入完整地址文本，点击“识别”，智能识别姓名、电话和地址"
              maxLength={InputLimits.addressRecognition}
              value={recognition.text}
              onChange={recognition.onText}
              rows={5}
              style={{ '--font-size': '14px' } as CSSProperties}
            />
            <button
              type="button"
              onClick={recognition.onRecognise}
              style={{ position: 'absolute', right: 8, bottom: 8, border: 'none', borderRadius: 14, padding: '4px 16px', background: Styles.c_2d8cf0, color: Styles.c_FFFFFF, fontSize: 14 }}
            >
              识别
            </button>
          </div>
        </Row>
      )}
      <Row label="收件人">
        <div style={box}>
          <Input aria-label="收件人" placeholder={hints ? '请输入收件人姓名' : undefined} maxLength={InputLimits.addressName} value={inputs.name} onChange={typed('name', false)} />
        </div>
      </Row>
      <Row label="手机号">
        <div style={box}>
          <Input aria-label="手机号" placeholder={hints ? '请输入收件人手机号' : undefined} inputMode={digits ? 'numeric' : undefined} maxLength={InputLimits.addressMobile} value={inputs.mobile} onChange={typed('mobile', digits)} />
        </div>
      </Row>
      <Row label="固定电话">
        <div style={{ display: 'flex', justifyContent: 'space-between' }}>
          {landline('areaCode', '区号', 60, InputLimits.addressSection)}
          {landline('number', '电话号码', 110, InputLimits.addressCode)}
          {landline('extension', '分机', 60, InputLimits.addressExt)}
        </div>
      </Row>
      <Row label="所在地区">
        <button
          type="button"
          aria-label="所在地区"
          onClick={onPickRegion}
          style={{ border: 0, padding: 0, background: 'transparent', textAlign: 'left', display: 'block' }}
        >
          {container(
            <span className="region-line" style={{ ...(regionLine ? Styles.ts_0C1C33_14sp : Styles.ts_8E9AB0_14sp), display: 'block', minHeight: 20 }}>
              {regionLine ?? '请选择省市区'}
            </span>,
          )}
        </button>
      </Row>
      <Row label="详细地址" alignTop>
        <div style={{ ...box, minHeight: 100 }}>
          <NamedTextArea
            aria-label="详细地址"
            placeholder={hints ? '街道、小区、写字楼等' : undefined}
            maxLength={InputLimits.addressStreet}
            value={inputs.street}
            onChange={typed('street', false)}
            autoSize={{ minRows: 4, maxRows: streetMaxRows }}
          />
        </div>
      </Row>
    </div>
  );
}

/** Title bar, the panel on light grey, and the full-width button below it. */
export function AddressFormFrame({
  title,
  button,
  onButton,
  children,
  scrolls = true,
  busy = false,
}: {
  title: string;
  button: string;
  onButton: () => void;
  children: ReactNode;
  /**
   * When false, content taller than the middle area is cut off instead of scrolling.
   */
  scrolls?: boolean;
  /** The form is on its way: the button looks held (the page's submit guard ignores its taps). */
  busy?: boolean;
}) {
  const navigator = useNavigator();
  // The middle part takes the height left over, and its `minHeight: 0` lets it shrink below its
  // content. Without that, a long form would push the button off the page instead of scrolling.
  return (
    <div className="address-form" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Styles.c_f0f0f0 }}>
      <TitleBar.normal title={title} darkStyle backgroundColor={Styles.c_f8f8f8} onBack={() => navigator.pop()} />
      <div
        style={{ flex: 1, minHeight: 0, overflowY: scrolls ? 'auto' : 'hidden' }}
        onPointerDown={(e) => {
          // A press in the middle area that is not on a text field drops the focus; buttons count
          // as outside too. `closest` also accepts a press on something nested in a field.
          if (!(e.target as HTMLElement).closest('input, textarea')) blurFocus();
        }}
      >
        {children}
      </div>
      <div style={{ padding: '10px 15px', paddingBottom: 'calc(10px + env(safe-area-inset-bottom, 0px))', background: Styles.c_FFFFFF }}>
        <PrimaryButton block onClick={onButton} busy={busy}>
          {button}
        </PrimaryButton>
      </div>
    </div>
  );
}
