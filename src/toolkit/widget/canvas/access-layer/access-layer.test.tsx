/*
 * Exercises the element layer over a canvas from its timing up to its DOM. The sync's quiet time
 * and longest lag are tested alone on a hand-moved clock, the arrow-key geometry on plain
 * rectangles, and the mounted layer through rendered buttons. In the mounted tests the model is
 * just a function returning a snapshot: a test changes what it returns, reports the change to the
 * sync, and lets time pass before looking at the elements.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { neighbourIndex, type AccessRect, type AccessSnapshot, type AccessTarget, type Direction } from './access-target';
import { CanvasAccessLayer, type AccessLayerHandle } from './canvas-access-layer';
import { SettledSync, type SyncClock } from './settled-sync';

/** A clock the test moves by hand. */
function manualClock() {
  let now = 0;
  let timers: { at: number; run: () => void }[] = [];
  const clock: SyncClock = {
    now: () => now,
    setTimeout: (run, ms) => {
      const t = { at: now + ms, run };
      timers.push(t);
      return t;
    },
    clearTimeout: (t) => (timers = timers.filter((x) => x !== t)),
  };
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      // The list is read afresh each round, earliest timer first, so a timer set by a callback
      // still fires if it falls due within the same advance.
      const next = timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      timers = timers.filter((t) => t !== next);
      // The clock stands at the due time while the callback runs, so delays it starts count from
      // there.
      now = next.at;
      next.run();
    }
    now = end;
  };
  return { clock, advance };
}

describe('the layer follows a canvas once it rests', () => {
  it('a burst of repaints syncs once, after the quiet time; a canvas that never rests syncs once per longest lag', () => {
    const { clock, advance } = manualClock();
    const sync = new SettledSync(100, 1000, clock);
    const runs: number[] = [];
    let t = 0;
    sync.listen(() => runs.push(t));
    // A repaint every 16 ms for 300 ms (the last at 288 ms), then quiet.
    for (; t < 300; t += 16) {
      sync.changed();
      advance(16);
    }
    // The last repaint was at 288 ms and the loop ended at 304, so this reaches 387, just short of
    // 288 + 100; the next 2 ms pass it.
    advance(83);
    expect(runs).toEqual([]);
    advance(2);
    expect(runs).toHaveLength(1);
    // Repaints without end (an upload reporting every 20 ms): at most a second behind.
    runs.length = 0;
    // 150 repaints 20 ms apart last 3000 ms without a 100 ms gap, so only the 1000 ms limit can
    // cause a run.
    for (let i = 0; i < 150; i++) {
      t += 20;
      sync.changed();
      advance(20);
    }
    expect(runs.length).toBeGreaterThanOrEqual(2);
    expect(runs.length).toBeLessThanOrEqual(3);
  });
});

describe('the neighbour an arrow key moves to', () => {
  // A 3-column grid of 100 × 100 cells 10 apart, two rows, and a lone cell below the middle one.
  const cell = (col: number, row: number): AccessRect => ({ x: col * 110, y: row * 110, w: 100, h: 100 });
  // Indexes 0 to 2 are the top row, 3 to 5 the middle, 6 the lone cell. Going down from 5, cell 6
  // lies 110 below and 110 aside and scores 110 + 2 × 110 = 330; it wins as the only cell below.
  const grid = [cell(0, 0), cell(1, 0), cell(2, 0), cell(0, 1), cell(1, 1), cell(2, 1), cell(1, 2)];
  it.each<[number, Direction, number | null]>([
    [0, 'right', 1],
    [2, 'right', null],
    [3, 'left', null],
    [4, 'left', 3],
    [0, 'down', 3],
    [5, 'down', 6],
    [6, 'up', 4],
    [1, 'up', null],
  ])('from %d going %s: %s', (from, direction, want) => {
    expect(neighbourIndex(grid, from, direction)).toBe(want);
  });
});

describe('the layer over a canvas', () => {
  // Keys come from the position, so a renamed target keeps its key; a name ending in 锁定 makes it
  // disabled.
  const snapshot = (names: string[], offsetY = 0): AccessSnapshot => ({
    offsetY,
    targets: [{ key: 'title', name: '面像', rect: { x: 0, y: 0, w: 100, h: 20 }, kind: 'text' }, ...names.map((name, i) => ({ key: `k${i}`, name, rect: { x: i * 50, y: 30, w: 40, h: 40 }, disabled: name.endsWith('锁定') }))],
  });

  function mount(read: () => AccessSnapshot, onKey: (target: AccessTarget, key: string) => boolean = () => false) {
    const sync = new SettledSync();
    const onActivate = vi.fn();
    const handle = createRef<AccessLayerHandle>();
    render(<CanvasAccessLayer ref={handle} sync={sync} read={read} label="照片" onActivate={onActivate} onKey={onKey} />);
    return { sync, onActivate, handle };
  }

  it('shows a transparent button per target, placed over it under the scroll offset, and text to be read', () => {
    mount(() => snapshot(['正面，有照片', '侧面，锁定'], -30));
    const group = screen.getByRole('group', { name: '照片' });
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(['正面，有照片', '侧面，锁定']);
    expect(buttons[1]).toHaveAttribute('aria-disabled', 'true');
    expect(buttons[1].style.left).toBe('50px');
    expect(group.querySelector('.vx-access-content')).toHaveStyle({ transform: 'translateY(-30px)' });
    expect(screen.getByText('面像').tagName).toBe('SPAN');
  });

  it('a press does what a tap does, but not on a locked target; a key the view takes goes no further', () => {
    const onKey = vi.fn((_t: AccessTarget, key: string): boolean => key === 'Enter');
    const { onActivate } = mount(() => snapshot(['正面', '侧面，锁定']), onKey);
    const [front, side] = screen.getAllByRole('button');
    fireEvent.click(front);
    fireEvent.click(side);
    expect(onActivate.mock.calls.map(([t]) => t.key)).toEqual(['k0']);
    // fireEvent returns false when a handler called preventDefault, which the layer does once
    // onKey reports the key as used.
    const enter = fireEvent.keyDown(front, { key: 'Enter' });
    expect(enter).toBe(false);
    expect(onKey).toHaveBeenCalledWith(expect.objectContaining({ key: 'k0' }), 'Enter');
  });

  it('follows the model when the canvas rests, keeps focus on the same target, and speaks through its live region', async () => {
    vi.useFakeTimers();
    try {
      let names = ['正面，无照片', '侧面'];
      const { sync, handle } = mount(() => snapshot(names));
      const front = screen.getAllByRole('button')[0];
      // Focus comes before the rename because focusing a button flushes the sync, which would show
      // the new name at once.
      act(() => front.focus());
      names = ['正面，有照片', '侧面'];
      sync.changed();
      expect(front).toHaveAttribute('aria-label', '正面，无照片');
      await act(async () => vi.advanceTimersByTimeAsync(200));
      expect(front).toHaveAttribute('aria-label', '正面，有照片');
      expect(document.activeElement).toBe(front);
      act(() => handle.current!.announce('已移到面像 侧面'));
      // The first message has round 1, so a zero-width space follows the text; the matcher accepts
      // a substring.
      expect(screen.getByRole('status')).toHaveTextContent('已移到面像 侧面');
      // Focus asked for a target that is not shown yet lands once it is.
      act(() => handle.current!.focus('k2'));
      // The third name gets the key k2, so the pending focus finds its button after this update,
      // well within the 2000 ms it may wait.
      names = ['正面，有照片', '侧面', '微笑'];
      sync.changed();
      await act(async () => vi.advanceTimersByTimeAsync(200));
      expect(document.activeElement).toHaveAttribute('aria-label', '微笑');
    } finally {
      vi.useRealTimers();
    }
  });

  it('the arrow keys move focus to the neighbouring button when the view does not take them', () => {
    mount(() => snapshot(['a', 'b', 'c']));
    const [a, b] = screen.getAllByRole('button');
    act(() => a.focus());
    // With centres at x 20, 70 and 120, b scores 50 and c 100, so b is chosen.
    fireEvent.keyDown(a, { key: 'ArrowRight' });
    expect(document.activeElement).toBe(b);
    fireEvent.keyDown(b, { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(a);
  });
});
