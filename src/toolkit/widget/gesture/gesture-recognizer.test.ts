/*
 * Drives the gesture recogniser with synthetic pointer events on a detached-looking but real div
 * and compares the calls it makes, in order, with expected text logs. A scripted list of steps is
 * played against the element under fake timers, so delays and velocities come out the same on
 * every run. Recording handlers turn each call into a short string, and the table cases share one
 * body that plays a script and compares the whole log. Double taps, handler replacement with
 * disposal, and click suppression have their own tests because they need checks between steps or
 * other kinds of event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GestureRecognizer, type GestureHandlers } from './gesture-recognizer';

/**
 * Either a pointer event as kind, pointer id, x and y, or a pause in milliseconds.
 */
type Step = ['down' | 'move' | 'up' | 'cancel', number, number, number] | ['wait', number];

let element: HTMLDivElement;
// The fake clock has to be in place before a recogniser sets its long-press or tap timers, or
// advancing the time would not fire them.
beforeEach(() => {
  vi.useFakeTimers();
  element = document.createElement('div');
  document.body.append(element);
});
afterEach(() => {
  vi.useRealTimers();
  element.remove();
});

/**
 * Two decimals hide floating-point noise in scales and velocities while keeping a value such as
 * 156.25 intact.
 */
const r = (v: number) => Math.round(v * 100) / 100;
const pt = (p: { x: number; y: number }) => `${r(p.x)},${r(p.y)}`;

/** Handlers that log every call in a short form; only the kinds asked for are installed. */
function recorder(kinds: ('tap' | 'double' | 'long' | 'scale' | 'pan' | 'down')[]) {
  const log: string[] = [];
  // Which handlers exist changes the recogniser's behaviour: a double-tap handler delays taps, a
  // long-press one starts a timer, and scale handlers win over pan. A case must therefore install
  // no more than it means to test.
  const h: GestureHandlers = {};
  if (kinds.includes('down')) h.onPointerDown = (e) => log.push(`down ${pt(e.position)} n${e.pointerCount}`);
  if (kinds.includes('tap')) h.onTap = (e) => log.push(`tap ${pt(e.position)}`);
  if (kinds.includes('double')) h.onDoubleTap = (e) => log.push(`double ${pt(e.position)}`);
  if (kinds.includes('long')) {
    h.onLongPressStart = (e) => log.push(`longStart ${pt(e.position)}`);
    h.onLongPressMove = (e) => log.push(`longMove ${pt(e.offsetFromOrigin)}`);
    h.onLongPressEnd = (e) => log.push(`longEnd ${pt(e.position)}`);
  }
  if (kinds.includes('scale')) {
    h.onScaleStart = (e) => log.push(`scaleStart ${pt(e.focalPoint)} n${e.pointerCount}`);
    h.onScaleUpdate = (e) => log.push(`scale ${pt(e.focalPoint)} d${pt(e.focalPointDelta)} s${r(e.scale)}`);
    // The count is of pointers still down: 1 after one of two fingers lifts, but 2 when a second
    // finger lands and ends a one-finger scale, since the newcomer is already counted.
    h.onScaleEnd = (e) => log.push(`scaleEnd n${e.pointerCount}`);
  }
  if (kinds.includes('pan')) {
    h.onPanStart = (e) => log.push(`panStart ${pt(e.position)}`);
    h.onPanUpdate = (e) => log.push(`pan d${pt(e.delta)}`);
    h.onPanEnd = (e) => log.push(`panEnd v${pt(e.velocity)}`);
  }
  return { log, handlers: h };
}

function play(steps: Step[]): void {
  for (const step of steps) {
    if (step[0] === 'wait') {
      // Timers due within the pause fire here, so a wait of 600 after a press passes the 500 ms
      // long-press delay.
      vi.advanceTimersByTime(step[1]);
      continue;
    }
    const [kind, id, x, y] = step;
    const type = kind === 'down' ? 'pointerdown' : kind === 'move' ? 'pointermove' : kind === 'up' ? 'pointerup' : 'pointercancel';
    element.dispatchEvent(new PointerEvent(type, { pointerId: id, clientX: x, clientY: y, button: 0, pointerType: 'touch', bubbles: true }));
    // Spacing events 16 ms apart gives the velocity samples distinct times. In the pan case the
    // samples run from 0,0 at 0 ms to 30,5 at 32 ms, and the lift adds none, so the speed is 30 /
    // 0.032 = 937.5 and 5 / 0.032 = 156.25.
    vi.advanceTimersByTime(16);
  }
}

describe('GestureRecognizer', () => {
  // Each row holds a name, the handler kinds, the steps and the full log. In the pinch row the
  // fingers start at x 100 and 200, a mean distance of 50 from their focal point; moving one to
  // 260 puts the focal point at 180 and the distance at 80, hence scale 80 / 50 = 1.6.
  it.each<[string, ('tap' | 'double' | 'long' | 'scale' | 'pan' | 'down')[], Step[], string[]]>([
    ['a tap, within the slop', ['tap', 'down'], [['down', 1, 10, 10], ['move', 1, 20, 15], ['up', 1, 20, 15]], ['down 10,10 n1', 'tap 10,10']],
    ['no tap after moving beyond the slop', ['tap'], [['down', 1, 10, 10], ['move', 1, 40, 10], ['up', 1, 40, 10]], []],
    ['no tap once held for a long press', ['tap', 'long'], [['down', 1, 5, 5], ['wait', 600], ['move', 1, 60, 5], ['up', 1, 60, 5]], ['longStart 5,5', 'longMove 55,0', 'longEnd 60,5']],
    ['a slow tap without long-press handlers', ['tap'], [['down', 1, 5, 5], ['wait', 900], ['up', 1, 5, 5]], ['tap 5,5']],
    ['a drag before the delay is no long press', ['long', 'tap'], [['down', 1, 0, 0], ['move', 1, 30, 0], ['wait', 600], ['up', 1, 30, 0]], []],
    ['a one-finger drag reports scale 1', ['scale', 'tap'], [['down', 1, 0, 0], ['move', 1, 30, 0], ['move', 1, 50, 10], ['up', 1, 50, 10]], ['scaleStart 30,0 n1', 'scale 30,0 d30,0 s1', 'scale 50,10 d20,10 s1', 'scaleEnd n0']],
    [
      'a pinch scales by the change of span about the focal point',
      ['scale'],
      [['down', 1, 100, 100], ['down', 2, 200, 100], ['move', 2, 260, 100], ['move', 1, 40, 100], ['up', 1, 40, 100], ['up', 2, 260, 100]],
      ['scaleStart 180,100 n2', 'scale 180,100 d30,0 s1.6', 'scale 150,100 d-30,0 s2.2', 'scaleEnd n1', 'scaleStart 260,100 n1', 'scaleEnd n0'],
    ],
    [
      'a second finger restarts a running scale from 1',
      ['scale'],
      [['down', 1, 0, 0], ['move', 1, 40, 0], ['down', 2, 140, 0], ['move', 2, 240, 0], ['up', 2, 240, 0], ['up', 1, 40, 0]],
      ['scaleStart 40,0 n1', 'scale 40,0 d40,0 s1', 'scaleEnd n2', 'scaleStart 90,0 n2', 'scale 140,0 d50,0 s2', 'scaleEnd n1', 'scaleStart 40,0 n1', 'scaleEnd n0'],
    ],
    ['two fingers lifted in place make no tap', ['tap', 'scale'], [['down', 1, 0, 0], ['down', 2, 50, 0], ['up', 1, 0, 0], ['up', 2, 50, 0]], []],
    ['a pan, when there is no scale handler', ['pan', 'tap'], [['down', 1, 0, 0], ['move', 1, 20, 0], ['move', 1, 30, 5], ['up', 1, 30, 5]], ['panStart 0,0', 'pan d20,0', 'pan d10,5', 'panEnd v937.5,156.25']],
    ['a cancelled pointer ends the gesture without a tap', ['scale', 'tap'], [['down', 1, 0, 0], ['move', 1, 30, 0], ['cancel', 1, 30, 0]], ['scaleStart 30,0 n1', 'scale 30,0 d30,0 s1', 'scaleEnd n0']],
  ])('%s', (_name, kinds, steps, want) => {
    const { log, handlers } = recorder(kinds);
    const g = new GestureRecognizer(element, handlers);
    play(steps);
    g.dispose();
    expect(log).toEqual(want);
  });

  it('holds a tap back for a double tap, and lets a lone tap through after the timeout', () => {
    const { log, handlers } = recorder(['tap', 'double']);
    const g = new GestureRecognizer(element, handlers);
    // The second tap lifts 132 ms after the first and about 10 pixels away, inside the 300 ms and
    // 100 pixel limits.
    play([['down', 1, 10, 10], ['up', 1, 10, 10], ['wait', 100], ['down', 2, 20, 12], ['up', 2, 20, 12]]);
    expect(log).toEqual(['double 20,12']);
    play([['down', 3, 10, 10], ['up', 3, 10, 10]]);
    expect(log).toEqual(['double 20,12']);
    // Only 16 ms have passed since the lift, so the held tap is still waiting until this advance.
    vi.advanceTimersByTime(300);
    expect(log).toEqual(['double 20,12', 'tap 10,10']);
    // Two taps too far apart are two taps.
    play([['down', 4, 0, 0], ['up', 4, 0, 0], ['down', 5, 300, 0], ['up', 5, 300, 0], ['wait', 400]]);
    // At 300 pixels apart the second tap flushes the first at once and is then held itself until
    // the wait runs out; the slice skips the two entries logged earlier.
    expect(log.slice(2)).toEqual(['tap 0,0', 'tap 300,0']);
    g.dispose();
  });

  it('takes the latest handlers, ignores other mouse buttons, and stops listening when disposed', () => {
    const { log, handlers } = recorder(['tap']);
    const g = new GestureRecognizer(element, {});
    g.setHandlers(handlers);
    // The refused press is never tracked, so the matching release is ignored too.
    element.dispatchEvent(new PointerEvent('pointerdown', { pointerId: 9, clientX: 1, clientY: 1, button: 2, pointerType: 'mouse' }));
    element.dispatchEvent(new PointerEvent('pointerup', { pointerId: 9, clientX: 1, clientY: 1, button: 2, pointerType: 'mouse' }));
    play([['down', 1, 3, 4], ['up', 1, 3, 4]]);
    g.dispose();
    play([['down', 1, 3, 4], ['up', 1, 3, 4]]);
    expect(log).toEqual(['tap 3,4']);
  });

  it.each([
    [{ suppressClicks: true }, true],
    [{}, false],
  ])('with %o the end of a touch is kept from making a click: %s', (options, prevented) => {
    const g = new GestureRecognizer(element, recorder(['tap']).handlers, options);
    // It must be cancelable, or defaultPrevented would stay false even with the option on.
    const end = new Event('touchend', { cancelable: true, bubbles: true });
    element.dispatchEvent(end);
    expect(end.defaultPrevented).toBe(prevented);
    g.dispose();
    const later = new Event('touchend', { cancelable: true, bubbles: true });
    element.dispatchEvent(later);
    expect(later.defaultPrevented).toBe(false);
  });
});
