/*
 * Checks what a capture sheet answers, how high it is and how it shows its texts, on the rendered
 * DOM. Each case opens a sheet through the local open helper, taps a row or the mask inside act,
 * then awaits the promise the sheet resolves.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showCaptureSheet } from './capture-sheet';

/**
 * Opens a sheet and waits for its rows. Sheets of earlier cases may still be fading out and may be
 * taken down meanwhile, so the new sheet is the element that was not there before, not the count.
 */
async function open(texts: string[], look?: Parameters<typeof showCaptureSheet>[1]) {
  const sheets = () => [...document.querySelectorAll<HTMLElement>('.vx-capture-sheet')];
  const old = new Set(sheets());
  let result!: Promise<number | null>;
  // The void makes the callback return nothing. Handing the promise to act would make it wait for
  // an answer that comes only after a tap.
  act(() => void (result = showCaptureSheet(texts, look)));
  const sheet = await waitFor(() => {
    const fresh = sheets().filter((s) => !old.has(s));
    expect(fresh).toHaveLength(1);
    return fresh[0];
  });
  return { result, sheet, rows: [...sheet.querySelectorAll<HTMLElement>('[role="option"]')] };
}

describe('the capture sheet', () => {
  it.each([
    [0, 0],
    [1, 1],
    [2, null],
  ])('row %s answers %s', async (row, answer) => {
    const s = await open(['拍照', '相册', '取消']);
    act(() => fireEvent.click(s.rows[row]));
    expect(await s.result).toBe(answer);
  });

  it('is as high as its rows and their lines, and shows its texts as text', async () => {
    const s = await open(['<b>拍照</b>', '相册', '取消']);
    // Three rows of 55 and two lines of 0.5 give 166.
    expect(s.sheet.style.height).toBe('166px');
    expect(s.sheet.style.borderTopLeftRadius).toBe('20px');
    expect(s.rows.map((r) => r.textContent)).toEqual(['<b>拍照</b>', '相册', '取消']);
    expect(s.sheet.querySelector('b')).toBeNull();
    act(() => fireEvent.click(s.rows[2]));
    await s.result;
  });

  it('takes the measures of another panel, and a tap beside it answers nothing', async () => {
    const s = await open(['拍照', '从相册选择', '取消'], { rowHeight: 60, fontSize: 18, radius: 0, divider: 0 });
    // Three rows of 60 with no lines give 180.
    expect(s.sheet.style.height).toBe('180px');
    expect(s.rows[1].style.fontSize).toBe('18px');
    // Masks of earlier sheets may still be in the document, so the last one is taken as this
    // sheet's.
    const mask = [...document.querySelectorAll<HTMLElement>('.adm-mask')].at(-1)!;
    act(() => fireEvent.click(mask));
    expect(await s.result).toBeNull();
  });
});
