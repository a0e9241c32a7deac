import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { Dialog } from 'antd-mobile';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { confirmHandler } from './hybrid-helper';

const gone = (text: string) => waitFor(() => expect(screen.queryByText(text)).toBeNull(), { timeout: 5000 });

afterEach(async () => {
  document.body.innerHTML = '';
});

describe('the confirmation dialog of JSON pages', () => {
  it.each([
    ['default texts, confirmed', null, null, '取消', '确定', 1],
    ['own texts, cancelled', '保存', '放弃', '放弃', '保存', 0],
  ])('%s: cancel left, confirm right; a choice closes the dialog, then runs its function', async (_c, positive, negative, left, right, pick) => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    act(() => confirmHandler({}, '提示', '确定提交吗？', positive, negative, onConfirm, onCancel, true));
    await screen.findByText('确定提交吗？');
    expect(screen.getByText('提示')).toBeInTheDocument();
    const buttons = [...document.querySelectorAll('.adm-dialog-button')].map((b) => b.textContent);
    expect(buttons).toEqual([left, right]);
    fireEvent.click(screen.getByText(pick ? right : left));
    await gone('确定提交吗？');
    expect(onConfirm).toHaveBeenCalledTimes(pick);
    expect(onCancel).toHaveBeenCalledTimes(1 - pick);
  });

  it.each([
    [false, false],
    [true, true],
    [null, true],
  ])('with the dismissible flag %s a tap outside closes it: %s', (dismissible, closes) => {
    const show = vi.spyOn(Dialog, 'show').mockReturnValue({ close: () => {} } as never);
    confirmHandler({}, null, '外部点击', null, null, () => {}, () => {}, dismissible as boolean);
    expect(show).toHaveBeenCalledWith(expect.objectContaining({ closeOnMaskClick: closes }));
    show.mockRestore();
  });
});
