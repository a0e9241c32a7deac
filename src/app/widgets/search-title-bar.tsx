import { LeftOutline } from 'antd-mobile-icons';
import { useState, type FormEvent } from 'react';
import { Styles } from '../res/styles';
import { Toast } from '../utils/toast';
import { SearchField } from './search-field';
import { InputLimits } from '../res/input-limits';

/** Height the bar asks for below the status bar. */
export const SEARCH_TITLE_BAR_HEIGHT = 60;

export interface SearchTitleBarProps {
  onBack: () => void;
  /** Every edit, untrimmed; "" after the clear icon. */
  onChanged: (text: string) => void;
  showClear: boolean;
  /** The button and the keyboard's search key, with the trimmed text. */
  onSearch: (keyword: string) => void;
  /** The band's colour; white unless given. */
  background?: string;
}

/**
 * The keyword bar that stands in place of a title bar: back, the field, its clear icon and "搜索".
 * A blank keyword searches nothing and says so; the handler gets the keyword without its outer blanks.
 */
export function SearchTitleBar({ onBack, onChanged, showClear, onSearch, background = Styles.c_FFFFFF }: SearchTitleBarProps) {
  const [text, setText] = useState('');
  const submit = (e?: FormEvent) => {
    e?.preventDefault();
    const keyword = text.trim();
    if (keyword === '') Toast.show('请输入需要查询的关键字！');
    else onSearch(keyword);
  };
  return (
    <form role="search" onSubmit={submit} className="search-title-bar"
      style={{ height: SEARCH_TITLE_BAR_HEIGHT, flex: 'none', display: 'flex', alignItems: 'center', gap: 8, padding: '0 10px', background }}
    >
      <button type="button" aria-label="返回" onClick={onBack} style={{ border: 'none', background: 'none', padding: 4, display: 'flex' }}>
        <LeftOutline fontSize={20} color={Styles.c_0C1C33} />
      </button>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', height: 36, borderRadius: 18, background: Styles.c_f6f6f6, padding: '0 12px' }}>
        {/* The page is for typing a keyword: the keyboard opens with it. */}
        <SearchField
          text={text}
          autoFocus
          showClear={showClear}
          maxLength={InputLimits.searchKeyword}
          onText={(next) => {
            setText(next);
            onChanged(next);
          }}
        />
      </div>
      <button type="submit" style={{ border: 'none', background: 'none', color: Styles.c_2d8cf0, fontSize: 15 }}>
        搜索
      </button>
    </form>
  );
}
