import { LeftOutline, SearchOutline } from 'antd-mobile-icons';
import { useState, type FormEvent } from 'react';
import { Styles } from '../../../res/styles';
import { Toast } from '../../../utils/toast';
import { SearchField } from '../../../widgets/search-field';

/** Height the bar asks for below the status bar. */
export const DELIVERY_SEARCH_BAR_HEIGHT = 60;

export interface SearchTitleBarProps {
  onBack: () => void;
  /** Every change of the text, as typed; "" after the clear icon. */
  getText: (text: string) => void;
  showClear: boolean;
}

/**
 * The courier case picker's bar: it filters as the doctor types, so it has no "搜索" button; the
 * keyboard's search key only says when there is nothing to search for.
 */
export function SearchTitleBar({ onBack, getText, showClear }: SearchTitleBarProps) {
  const [text, setText] = useState('');
  const submit = (e: FormEvent) => {
    e.preventDefault();
    if (text.trim() === '') Toast.show('请输入需要查询的关键字！');
  };
  return (
    <form
      role="search"
      onSubmit={submit}
      className="delivery-search-bar"
      style={{ height: DELIVERY_SEARCH_BAR_HEIGHT, paddingTop: 'env(safe-area-inset-top, 0px)', flex: 'none', display: 'flex', alignItems: 'center', gap: 8, padding: '0 10px', background: Styles.c_f5f5f5 }}
    >
      <button type="button" aria-label="返回" onClick={onBack} style={{ border: 'none', background: 'none', padding: 4, display: 'flex' }}>
        <LeftOutline fontSize={20} color={Styles.c_0C1C33} />
      </button>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', gap: 6, height: 36, borderRadius: 18, background: Styles.c_FFFFFF, border: `1px solid ${Styles.c_d8d8d8}`, padding: '0 12px' }}>
        <SearchOutline aria-hidden fontSize={16} color={Styles.c_8E9AB0} />
        <SearchField
          text={text}
          label="搜索病例"
          showClear={showClear}
          onText={(next) => {
            setText(next);
            getText(next);
          }}
        />
      </div>
    </form>
  );
}
