/*
 * Drives the gap sheet as a user would, with clicks on wheel items, drags on the header and key
 * presses. `open` renders a small host component, calls the hook's `show` and hands back the
 * pending answer; the tests then act on the sheet and await it. A confirmed gap comes back as a
 * `Decimal`, a closed sheet as null. `gapValue` is tested by itself, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Decimal } from '../../hybrid/utils/engine-number';
import { gapValue, useSpaceBottomSheet } from './space-bottom-sheet';

/**
 * A hook can only run inside a component, so this one runs it, draws the sheet and passes `show`
 * out on each render.
 */
function Host({ onShow }: { onShow: (show: () => Promise<Decimal | null>) => void }) {
  const [sheet, show] = useSpaceBottomSheet();
  onShow(show);
  return <>{sheet}</>;
}

async function open() {
  // The placeholder only satisfies the type: `render` runs Host synchronously, so the real `show`
  // has replaced it before the call below.
  let show: () => Promise<Decimal | null> = async () => null;
  render(<Host onShow={(s) => (show = s)} />);
  let result: Promise<Decimal | null> = Promise.resolve(null);
  await act(async () => {
    result = show();
  });
  // Wrapped, so that awaiting the opening does not wait for the answer.
  return { result };
}

const column = (n: number) => document.querySelectorAll('.adm-picker-view-column')[n] as HTMLElement;
const items = (n: number) => [...column(n).querySelectorAll('.adm-picker-view-column-item')].map((e) => e.textContent);

describe('the gap sheet', () => {
  it.each([
    [0, 35, 0.35, '0.35'],
    [1, 5, 1.05, '1.05'],
    [2, 7, 2.07, '2.07'],
    [25, 0, 25, '25.0'],
  ])('gives %d and %d as the exact decimal %d', (whole, hundredths, value, text) => {
    const gap = gapValue(whole, hundredths);
    expect(gap).toBeInstanceOf(Decimal);
    // `toBe` leaves no room for a rounding error. The zero padding matters too: 1 and 5 must be
    // read as 1.05, not 1.5.
    expect(gap.value).toBe(value);
    expect(String(gap)).toBe(text);
  });

  it('starts at 0.00, keeps only 00 at 25 millimetres, and confirms the chosen gap', async () => {
    const { result } = await open();
    expect(screen.getByTestId('space-sheet-value').textContent).toBe('当前已选择间隙值：0.00 mm');
    expect(items(0)).toHaveLength(26);
    expect(items(1)).toHaveLength(100);
    const item25 = [...column(0).querySelectorAll('.adm-picker-view-column-item')].find((e) => e.textContent === '25')!;
    // Choosing 25 also resets the hundredths and cuts their column to one item, so no gap above
    // 25.00 can be set.
    await act(async () => fireEvent.click(item25));
    expect(items(1)).toEqual(['00']);
    expect(screen.getByTestId('space-sheet-value').textContent).toBe('当前已选择间隙值：25.00 mm');
    await act(async () => fireEvent.click(screen.getByText(/确\s+定/)));
    expect(String(await result)).toBe('25.0');
  });

  it('gives nothing when closed with the clear button', async () => {
    const { result } = await open();
    await act(async () => fireEvent.click(column(0).querySelectorAll('.adm-picker-view-column-item')[3]));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '清除' })));
    expect(await result).toBeNull();
  });
});

describe('the gap sheet’s header', () => {
  it('closes the sheet without a gap when dragged down far enough', async () => {
    const { result } = await open();
    let settled = false;
    // Awaiting `result` here would hang while the sheet is open, so a flag records whether it has
    // settled.
    void result.then(() => (settled = true));
    const header = screen.getByTestId('space-sheet-header');
    const at = (type: string, y: number) => header.dispatchEvent(new PointerEvent(type, { pointerId: 1, clientX: 10, clientY: y, button: 0, bubbles: true }));
    await act(async () => {
      at('pointerdown', 0);
      at('pointermove', 30);
      at('pointermove', 40);
      at('pointerup', 40);
    });
    expect(settled).toBe(false);
    await act(async () => {
      // The distance counts from 0 again with each drag: the 40 before stayed under the limit of
      // 60, this one goes 90 down.
      at('pointerdown', 0);
      at('pointermove', 40);
      at('pointermove', 90);
      at('pointerup', 90);
    });
    expect(await result).toBeNull();
  });
});

describe('the gap sheet by keyboard', () => {
  it('opens on the millimetre wheel; the arrow keys step both wheels within their items, and the result is the gap chosen', async () => {
    const { result } = await open();
    const [mm, hundredths] = screen.getAllByRole('spinbutton');
    expect(document.activeElement).toBe(mm);
    // A key press steps from the value last rendered, so each press gets its own `act`: 0 to 1,
    // then 1 to 2.
    for (let i = 0; i < 2; i++) await act(async () => fireEvent.keyDown(mm, { key: 'ArrowDown' }));
    act(() => hundredths.focus());
    await act(async () => fireEvent.keyDown(hundredths, { key: 'PageDown' }));
    // A change keeps the focus where it is.
    expect(document.activeElement).toBe(hundredths);
    await act(async () => fireEvent.keyDown(hundredths, { key: 'ArrowUp' }));
    expect(screen.getByTestId('space-sheet-value').textContent).toBe('当前已选择间隙值：2.09 mm');
    expect(hundredths).toHaveAttribute('aria-valuenow', '9');
    // At the top end of the millimetres only 00 is left for the hundredths.
    await act(async () => fireEvent.keyDown(mm, { key: 'End' }));
    expect(screen.getByTestId('space-sheet-value').textContent).toBe('当前已选择间隙值：25.00 mm');
    // With 25 chosen the hundredths' maximum is 0, so 0 + 1 is clamped back to 0.
    await act(async () => fireEvent.keyDown(hundredths, { key: 'ArrowDown' }));
    expect(hundredths).toHaveAttribute('aria-valuenow', '0');
    await act(async () => fireEvent.keyDown(mm, { key: 'Home' }));
    // 0 - 1 is clamped to 0; the wheel does not wrap round to 25.
    await act(async () => fireEvent.keyDown(mm, { key: 'ArrowUp' }));
    expect(mm).toHaveAttribute('aria-valuenow', '0');
    await act(async () => fireEvent.keyDown(mm, { key: 'ArrowDown' }));
    await act(async () => fireEvent.click(screen.getByText(/确\s+定/)));
    expect(String(await result)).toBe('1.0');
  });
});
