import { Radio } from 'antd-mobile';
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode, type SyntheticEvent } from 'react';
import { rowContainer } from '../../widgets/form-rows';
import { Styles } from '../../res/styles';
import { ScaleDownText } from '../../widgets/scale-down-text';
import { useKeyboard } from '../use-keyboard';
import { AFTERNOON, MORNING } from './schedule-times';
import { InputLimits } from '../../res/input-limits';

/** Every row of the editor sheets is a form row without an icon. */
export function sheetRow(label: string, field: ReactNode, alignTop = false): ReactNode {
  return rowContainer(null, label, alignTop, field);
}

const divider = <div role="separator" style={{ height: 1, background: Styles.c_DCDCDC_opacity50, flex: 'none' }} />;

const headerButton: CSSProperties = { border: 0, background: 'transparent', padding: '0 16px', height: '100%', ...Styles.ts_0C1C33_15sp };

/**
 * The frame of both editor sheets: "取消", the title and "确认" in the header, then the rows with a
 * thin line between neighbours, in a column that scrolls and stands above the on-screen keyboard.
 */
export function EditorSheetFrame({ title, onCancel, onConfirm, rows }: { title: string; onCancel: () => void; onConfirm: () => void; rows: ReactNode[] }) {
  const keyboard = useKeyboard();
  return (
    <div className="editor-sheet" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Styles.c_FFFFFF }}>
      <div style={{ height: 50, flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-between', borderBottom: `1px solid ${Styles.c_DCDCDC_opacity50}` }}>
        <button type="button" onClick={onCancel} style={{ ...headerButton, color: Styles.c_808080 }}>
          取消
        </button>
        <span className="editor-sheet-title" style={Styles.ts_0C1C33_16sp_medium}>
          {title}
        </span>
        <button type="button" onClick={onConfirm} style={{ ...headerButton, ...Styles.ts_2D98F0_15sp_medium }}>
          确认
        </button>
      </div>
      <div className="editor-sheet-rows" data-keyboard={keyboard.height} style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 16px ${keyboard.height}px`, boxSizing: 'border-box' }}>
        {rows.map((row, i) => (
          <div key={i}>
            {i > 0 && divider}
            {row}
          </div>
        ))}
      </div>
    </div>
  );
}

/** Text inputs of the sheets offer no selection: the caret may be placed, but nothing selected or copied. */
const noSelection: CSSProperties = { userSelect: 'none', WebkitUserSelect: 'none', WebkitTouchCallout: 'none' };

function collapseSelection(e: SyntheticEvent<HTMLTextAreaElement>): void {
  const el = e.currentTarget;
  if (el.selectionStart !== el.selectionEnd) el.setSelectionRange(el.selectionEnd, el.selectionEnd);
}

const LINE_HEIGHT = 22;

/**
 * A multi-line text input of `minLines` to `maxLines` lines (it grows as it fills, then scrolls),
 * without text selection. It keeps what is typed by itself: typing rebuilds nothing.
 */
export function SheetTextArea({
  label,
  initial,
  placeholder,
  minLines,
  maxLines,
  onChanged,
  inputRef,
  maxLength,
}: {
  label: string;
  initial: string;
  placeholder: string;
  minLines: number;
  maxLines: number;
  onChanged: (text: string) => void;
  inputRef?: React.RefObject<HTMLTextAreaElement | null>;
  /** The most characters it takes (the server's limit). */
  maxLength?: number;
}) {
  const own = useRef<HTMLTextAreaElement>(null);
  const ref = inputRef ?? own;
  const fit = () => {
    const el = ref.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = Math.min(Math.max(el.scrollHeight, minLines * LINE_HEIGHT), maxLines * LINE_HEIGHT) + 'px';
  };
  useLayoutEffect(fit);
  return (
    <textarea
      ref={ref}
      aria-label={label}
      defaultValue={initial}
      placeholder={placeholder}
      maxLength={maxLength}
      rows={minLines}
      onChange={(e) => {
        onChanged(e.currentTarget.value);
        fit();
      }}
      onSelect={collapseSelection}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        ...noSelection,
        ...Styles.ts_0C1C33_15sp,
        display: 'block',
        width: '100%',
        boxSizing: 'border-box',
        border: 0,
        outline: 'none',
        resize: 'none',
        padding: 0,
        lineHeight: LINE_HEIGHT + 'px',
        background: 'transparent',
        fontFamily: 'inherit',
      }}
    />
  );
}

/** "病例": the case id and the patient's name, read only. */
export function CaseBox({ mrId, patientName }: { mrId: number; patientName: string }) {
  return (
    <div className="case-box" style={{ display: 'inline-block', maxWidth: '100%', background: Styles.c_f5f5f5, borderRadius: 5, padding: '6px 10px' }}>
      <ScaleDownText maxWidth={200} style={Styles.ts_808080_14sp}>
        {mrId + ' ' + patientName}
      </ScaleDownText>
    </div>
  );
}

/**
 * "病例" of an entry whose case is chosen in the sheet: a bordered box with "选择" while none is
 * chosen, else the case id, two blanks and the name. Without `onTap` (an edit) a tap does nothing.
 */
export function CaseChooser({ chosen, onTap }: { chosen: { id: string; name: string } | null; onTap?: () => void }) {
  return (
    <button
      type="button"
      className="case-chooser"
      aria-label="病例"
      onClick={onTap}
      style={{
        maxWidth: '100%',
        textAlign: 'left',
        border: `1px solid ${Styles.c_DCDCDC_opacity50}`,
        borderRadius: 5,
        padding: '5px 12px',
        background: 'transparent',
      }}
    >
      <ScaleDownText maxWidth={220} style={chosen ? Styles.ts_0C1C33_15sp : Styles.ts_808080_14sp}>
        {chosen ? chosen.id + '  ' + chosen.name : '选择'}
      </ScaleDownText>
    </button>
  );
}

/** A date field: the date, or its placeholder in grey; greyed and deaf to taps while disabled. */
export function DateField({ label, value, onTap, disabled = false }: { label: string; value: string | null; onTap: () => void; disabled?: boolean }) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-disabled={disabled}
      onClick={disabled ? undefined : onTap}
      style={{
        minWidth: 200,
        textAlign: 'left',
        border: `1px solid ${Styles.c_DCDCDC_opacity50}`,
        borderRadius: 5,
        padding: '5px 12px',
        background: disabled ? Styles.c_f0f0f0 : 'transparent',
        opacity: disabled ? 0.6 : 1,
        ...(value != null && !disabled ? Styles.ts_0C1C33_15sp : Styles.ts_808080_14sp),
      }}
    >
      {value ?? label}
    </button>
  );
}

/** "时间" of the half-day form: "上午" or "下午", neither marked while none was chosen. */
export function PeriodRadios({ period, onChanged }: { period: string | null; onChanged: (period: string) => void }) {
  return (
    <Radio.Group value={period} onChange={(v) => onChanged(String(v))}>
      <div role="radiogroup" aria-label="时间" style={{ display: 'flex', gap: 24 }}>
        {[MORNING, AFTERNOON].map((p) => (
          <Radio key={p} value={p} style={{ '--font-size': '15px', '--icon-size': '18px' } as CSSProperties}>
            {p}
          </Radio>
        ))}
      </div>
    </Radio.Group>
  );
}

/** "内容": the content input in a bordered box; a tap anywhere in the box puts the caret in it. */
export function ContentBox({ initial, onChanged }: { initial: string; onChanged: (text: string) => void }) {
  const input = useRef<HTMLTextAreaElement>(null);
  return (
    <div
      className="content-box"
      onClick={() => input.current?.focus()}
      style={{ border: `1px solid ${Styles.c_DCDCDC_opacity50}`, borderRadius: 5, padding: 8 }}
    >
      <SheetTextArea label="内容" initial={initial} placeholder="请输入内容" minLines={3} maxLines={10} maxLength={InputLimits.scheduleContent} onChanged={onChanged} inputRef={input} />
    </div>
  );
}
