/*
 * Drives two pieces of UI through the DOM: the re-login alert, closed by either of its buttons,
 * and the text shorthand, from builder object to rendered span. Both alert runs share one test and
 * one dialog state, so the first alert has to be gone before the second is shown.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { StrExt } from './str-ext';
import { VXADialog } from './vxa-dialog';

describe('the re-login alert', () => {
  it('ignores taps beside it, closes on "取消", and hands "确定" its close function', async () => {
    const onConfirm = vi.fn((close: () => void) => close());
    expect(VXADialog.isShowing()).toBe(false);
    act(() => VXADialog.show(onConfirm));
    await screen.findByText('登录超时，请重新登录');
    // The back button stays blocked for as long as the alert is up.
    expect(VXADialog.isShowing()).toBe(true);
    const mask = document.querySelector('.adm-mask');
    if (mask) fireEvent.click(mask);
    expect(screen.getByText('登录超时，请重新登录')).toBeInTheDocument();
    fireEvent.click(screen.getByText('取消'));
    // The text may leave the page some time after the tap, so its absence is polled for up to five
    // seconds.
    await waitFor(() => expect(screen.queryByText('登录超时，请重新登录')).toBeNull(), { timeout: 5000 });
    expect(onConfirm).not.toHaveBeenCalled();
    expect(VXADialog.isShowing()).toBe(false);

    act(() => VXADialog.show(onConfirm));
    const confirm = await screen.findAllByText('确定');
    fireEvent.click(confirm[confirm.length - 1]);
    expect(onConfirm).toHaveBeenCalledTimes(1);
    // The close function handed to "确定" ends the block; calling it twice changes nothing.
    expect(VXADialog.isShowing()).toBe(false);
    // The mock already called this close function once during the tap, so this is the second call.
    act(() => onConfirm.mock.calls[0][0]());
    expect(VXADialog.isShowing()).toBe(false);
  });
});

describe('text shorthand', () => {
  it('shows its text, reacts to taps only with a handler, and cuts to one line with an ellipsis', () => {
    const plain = StrExt.toText('病例');
    const tapped = StrExt.toText('查看');
    const onTap = vi.fn();
    tapped.onTap = onTap;
    const cut = StrExt.toText('一段很长很长的文字');
    // A limit of exactly 1 takes the nowrap branch of build; a larger one would use the line-clamp
    // styles instead.
    cut.maxLines = 1;
    cut.overflow = 'ellipsis';
    render(
      <div>
        {plain.build(1)}
        {tapped.build(2)}
        {cut.build(3)}
      </div>,
    );
    expect(screen.getByText('病例')).not.toHaveAttribute('role');
    fireEvent.click(screen.getByText('查看'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('一段很长很长的文字')).toHaveStyle({ whiteSpace: 'nowrap', textOverflow: 'ellipsis', overflow: 'hidden' });
  });
});
