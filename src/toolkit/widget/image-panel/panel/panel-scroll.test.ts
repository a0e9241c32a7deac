/*
 * Checks scrolling on a fixture panel with a hand-driven ticker: single steps, flings, the limits
 * at both ends and the visible range that follows the offset. A call to setViewport leaves its
 * movement to later frames, so the tests run the ticker before reading the offset. The expected
 * range is searched afresh over all groups, whereas the panel moves on from the group it last
 * knew, so the two can be compared after each step.
 */
import { describe, expect, it } from 'vitest';
import type { BaseEntity, GroupEntity } from '../entity/entities';
import { commonGrid, makePanel, photos, templateGrid } from '../../../../../test/kits/image-panel-fixture';
import type { Panel } from './panel';
import { groupEnd } from './visible-range';

/** Eight groups of mixed kinds, much taller than a 360 × 500 viewport. */
function tall() {
  return makePanel(
    [templateGrid('t1', ['A', 'B', 'C', 'D', 'E'], 'One'), commonGrid('c1', 'Two'), templateGrid('t2', ['A'], ''), commonGrid('c2', 'Four'), templateGrid('t3', ['A', 'B'], 'Five'), commonGrid('c3', ''), templateGrid('t4', [], 'Seven'), commonGrid('c4', 'Eight')],
    { width: 360, height: 500, data: { c1: photos(9, 'a'), c2: photos(2, 'b'), c3: photos(13, 'c'), c4: photos(6, 'd') } },
  );
}

const groupsOf = (p: Panel) => {
  const out: GroupEntity[] = [];
  for (let g = p.firstGroup; g; g = g.next as GroupEntity | null) out.push(g);
  return out;
};

/** The visible range computed from scratch, by its definition. */
function expectedRange(p: Panel) {
  const top = -p.offset;
  const bottom = top + p.canvasHeight;
  const groups = groupsOf(p);
  // Offsets are zero or negative, so top is the content y at the viewport's upper edge. A group
  // ending exactly there is already out of view.
  const first = groups.find((g) => groupEnd(p, g) > top)!;
  const last = groups.slice(groups.indexOf(first)).find((g) => groupEnd(p, g) >= bottom) ?? p.lastGroup!;
  let firstEntity: BaseEntity | null = null;
  if (first.title && first.title.y + first.title.height > top) firstEntity = first.title;
  else firstEntity = first.images.find((c) => c.y + c.height > top) ?? first.images[first.images.length - 1] ?? first.title;
  return { first: first.key, last: last.key, firstEntity: firstEntity?.id, firstTop: first.y + p.offset };
}

describe('scrolling', () => {
  it('keeps the visible range right after every step, in both directions', () => {
    const { panel, ticker } = tall();
    const check = () => {
      const want = expectedRange(panel);
      expect([panel.firstVisibleGroup!.key, panel.lastVisibleGroup!.key, panel.firstVisibleEntity?.id, panel.firstVisibleTop]).toEqual([want.first, want.last, want.firstEntity, want.firstTop]);
    };
    check();
    // The content is 1611 high, so the offset can go down to 500 - 1611 = -1111. The first five
    // steps reach -795, the sixth is cut off at -1111, and the rest climb back to -339.
    for (const dy of [-37, -120, -260, -333, -45, -500, 80, 211, 17, 400, 64]) {
      panel.setViewport({ dy });
      ticker.runFrames();
      check();
    }
  });

  it.each([
    { name: 'past the top stops at 0', start: -50, dy: 200, end: () => 0 },
    { name: 'past the bottom stops bottom-aligned', start: -100, dy: -100000, end: (p: Panel) => p.canvasHeight - p.height },
  ])('a step $name', ({ start, dy, end }) => {
    const { panel, ticker } = tall();
    panel.offset = start;
    // The offset was written directly, so the visible range is brought in line with it before the
    // step starts from there.
    panel._checkBoundaryEntity();
    panel.setViewport({ dy });
    ticker.runFrames();
    expect(panel.offset).toBe(end(panel));
  });

  it('applies a step once, on one loop, even when two steps come in one frame', () => {
    const { panel, ticker } = tall();
    panel.setViewport({ dy: -30 });
    panel.setViewport({ dy: -20 });
    expect(ticker.pendingFrames).toBe(1);
    ticker.tick();
    // The second step replaces the first instead of adding to it: -20, not -50.
    expect(panel.offset).toBe(-20);
    // A further frame 16 ms later finds no step waiting; were the step kept after use, the offset
    // would become -40.
    panel.scroll.beginFrame(ticker.now() + 16);
    ticker.runFrames();
    expect(panel.offset).toBe(-20);
  });

  it.each([
    { name: 'towards the top ends exactly at the top', start: -600, velocity: 9000, end: () => 0 },
    { name: 'towards the bottom ends exactly bottom-aligned', start: -100, velocity: -9000, end: (p: Panel) => p.canvasHeight - p.height },
  ])('a fling $name', ({ start, velocity, end }) => {
    const { panel, ticker } = tall();
    panel.offset = start;
    panel._checkBoundaryEntity();
    panel.setViewport({ velocity });
    expect(ticker.runFrames()).toBeGreaterThan(1);
    expect(panel.offset).toBe(end(panel));
    // Reaching an end also drops the simulation, so no later frame can push against the limit.
    expect(panel.scroll.simulation).toBeNull();
  });

  it('a slow fling comes to rest inside, and velocity 0 stops a running one', () => {
    const { panel, ticker } = tall();
    panel.setViewport({ velocity: -300 });
    ticker.runFrames();
    const rest = panel.offset;
    expect(rest).toBeLessThan(0);
    expect(rest).toBeGreaterThan(panel.canvasHeight - panel.height);
    panel.setViewport({ velocity: -4000 });
    // Two frames get the new fling under way before it is stopped.
    ticker.tick();
    ticker.tick();
    const moving = panel.offset;
    panel.setViewport({ velocity: 0 });
    ticker.runFrames();
    // Velocity 0 must hold the content exactly where the last frame left it, with no glide
    // afterwards.
    expect(panel.offset).toBe(moving);
  });

  it('content shorter than the viewport never scrolls', () => {
    const { panel, ticker } = makePanel([commonGrid('c', 'Only')], { height: 800, data: { c: photos(3) } });
    panel.setViewport({ dy: -40 });
    panel.setViewport({ velocity: -5000 });
    // The content is 129 high in a viewport of 800, so neither call even asks for a frame.
    expect(ticker.runFrames()).toBe(0);
    expect(panel.offset).toBe(0);
    // No group reaches the viewport's bottom here, so the last group is taken as the last visible
    // one.
    expect(panel.lastVisibleGroup).toBe(panel.lastGroup);
  });
});
