import type { ClipboardEvent, CSSProperties } from 'react';
import { Styles } from '../../../res/styles';

const block = (e: ClipboardEvent | React.MouseEvent) => e.preventDefault();

/**
 * A single-line field without a frame, with a grey hint. Selection and the copy and paste menu are
 * off; with `digitsOnly` every character that is not a digit is dropped as it is typed.
 */
export function EditorField({
  value,
  onChange,
  hint,
  digitsOnly = false,
  password = false,
  label,
  maxLength,
  style,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  digitsOnly?: boolean;
  password?: boolean;
  /** The field's accessible name; the hint when absent. */
  label?: string;
  /** The most characters the field takes (the server's limit); none when absent. */
  maxLength?: number;
  style?: CSSProperties;
}) {
  return (
    <input
      className="editor-field"
      aria-label={label ?? hint}
      type={password ? 'password' : 'text'}
      inputMode={digitsOnly ? 'numeric' : undefined}
      autoComplete={password ? 'off' : undefined}
      placeholder={hint}
      maxLength={maxLength}
      value={value}
      onChange={(e) => onChange(digitsOnly ? e.target.value.replace(/\D/g, '') : e.target.value)}
      onCopy={block}
      onCut={block}
      onPaste={block}
      onContextMenu={block}
      style={{
        ...Styles.ts_0C1C33_15sp,
        width: '100%',
        minWidth: 0,
        height: 50,
        border: 0,
        outline: 'none',
        padding: 0,
        background: 'transparent',
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        ...style,
      }}
    />
  );
}
