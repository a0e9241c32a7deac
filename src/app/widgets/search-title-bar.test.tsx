/*
 * Drives the search bar as a user would, through its field, buttons and form, and compares what
 * reaches its handlers. A recording toast service takes the place of the app's for each test, so
 * the blank-keyword message can be checked as text. The `bar` helper renders the bar and collects
 * the handler calls in one object that the tests read afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setToastService, type ToastService } from '../utils/toast';
import { SearchTitleBar } from './search-title-bar';

let toasts: string[];
let restore: ToastService;
beforeEach(() => {
  toasts = [];
  // The returned service is kept so that `afterEach` can put it back; otherwise later code would
  // go on writing to this list.
  restore = setToastService({ showText: (t: string) => void toasts.push(t), showLoading: () => {}, dismissAll: () => {} });
});
afterEach(() => void setToastService(restore));

/**
 * `showClear` is fixed for the whole render: the bar does not work it out from the text, its owner
 * passes it.
 */
function bar(showClear = false) {
  const calls = { changed: [] as string[], searched: [] as string[], back: 0 };
  const view = render(
    <SearchTitleBar onBack={() => void calls.back++} onChanged={(t) => void calls.changed.push(t)} showClear={showClear} onSearch={(k) => void calls.searched.push(k)} />,
  );
  return { calls, view, field: screen.getByPlaceholderText('请输入搜索关键字') as HTMLInputElement };
}

describe('SearchTitleBar', () => {
  it.each([
    { typed: '  张三  ', searched: ['张三'], toast: [] },
    { typed: ' 张 三 ', searched: ['张 三'], toast: [] },
    { typed: '', searched: [], toast: ['请输入需要查询的关键字！'] },
    { typed: '   ', searched: [], toast: ['请输入需要查询的关键字！'] },
    { typed: '\t\n', searched: [], toast: ['请输入需要查询的关键字！'] },
  ])('"$typed" searches $searched', ({ typed, searched, toast }) => {
    const { calls, field } = bar();
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    // The keyboard's search key submits the same form.
    fireEvent.submit(field.form!);
    // Everything is expected twice, once for the button and once for the submit event. The bar
    // keeps its text after a search, so the second submit sees the same keyword.
    expect(calls.searched).toEqual([...searched, ...searched]);
    expect(toasts).toEqual([...toast, ...toast]);
  });

  it('hands every edit on as typed, and the clear icon empties the field with ""', () => {
    const { calls, field } = bar(true);
    fireEvent.change(field, { target: { value: ' 李' } });
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(field.value).toBe('');
    // The leading blank survives here because only `submit` trims; edits go to `onChanged` as
    // typed.
    expect(calls.changed).toEqual([' 李', '']);
  });

  it('is focused as soon as it is shown, has the search key and no clear icon without the flag', () => {
    const { field } = bar(false);
    // This works because `render` attaches its container to the document; an element outside it
    // cannot take the focus.
    expect(document.activeElement).toBe(field);
    expect(field.getAttribute('enterkeyhint')).toBe('search');
    expect(screen.queryByRole('button', { name: '清除' })).toBeNull();
  });

  it('the back arrow calls the back handler only', () => {
    const { calls } = bar();
    // The arrow sits inside the form, so it must stay `type="button"`; a default button would
    // submit the form as well.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(calls).toMatchObject({ back: 1, searched: [] });
  });
});
