import { CloseCircleFill } from 'antd-mobile-icons';
import { Styles } from '../res/styles';

export interface SearchFieldProps {
  text: string;
  /** Every edit as typed; "" after the clear icon. */
  onText: (text: string) => void;
  showClear: boolean;
  autoFocus?: boolean;
  label?: string;
  /** The most characters it takes: the server refuses longer searches. */
  maxLength?: number;
}

/** The text field of the search bars with its clear icon; the bar draws the box around it. */
export function SearchField({ text, onText, showClear, autoFocus = false, label, maxLength }: SearchFieldProps) {
  return (
    <>
      <input
        // A plain field with the keyboard's search key: a search field would draw the browser's
        // own clear cross beside the bar's one.
        type="text"
        enterKeyHint="search"
        autoFocus={autoFocus}
        aria-label={label}
        placeholder="请输入搜索关键字"
        maxLength={maxLength}
        value={text}
        onChange={(e) => onText(e.target.value)}
        style={{ flex: 1, minWidth: 0, border: 'none', outline: 'none', background: 'transparent', ...Styles.ts_0C1C33_14sp }}
      />
      {showClear && (
        <button type="button" aria-label="清除" onClick={() => onText('')} style={{ border: 'none', background: 'none', padding: 0, display: 'flex' }}>
          <CloseCircleFill fontSize={18} color={Styles.c_8E9AB0} />
        </button>
      )}
    </>
  );
}
