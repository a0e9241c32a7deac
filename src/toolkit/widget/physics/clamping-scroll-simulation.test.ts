/*
 * Checks the friction fling through its public numbers: which lift speeds start one, how position
 * and speed run over time, and where an extent cuts it short. The expected values follow from the
 * exponential decay and a tolerance of 10 px/s at device pixel ratio 2, so a change to the default
 * friction or the tolerance moves the durations these cases sample.
 */
import { describe, expect, it } from 'vitest';
import { ClampingScrollSimulation, createBallisticSimulation, toleranceFor } from './clamping-scroll-simulation';

describe('createBallisticSimulation', () => {
  // At exactly 10 a simulation is returned, though its duration is 0, because the constructor
  // needs a speed above the tolerance. NaN passes the speed comparison, so the finite check is
  // what rejects it.
  it.each([
    { velocity: 0, flings: false },
    { velocity: 9.9, flings: false },
    { velocity: -9.9, flings: false },
    { velocity: 10, flings: true },
    { velocity: -2000, flings: true },
    { velocity: Number.NaN, flings: false },
  ])('at device pixel ratio 2 a lift at $velocity px/s flings: $flings', ({ velocity, flings }) => {
    expect(toleranceFor(2).velocity).toBe(10);
    expect(createBallisticSimulation({ position: 0, velocity, devicePixelRatio: 2 }) !== null).toBe(flings);
  });
});

describe('ClampingScrollSimulation', () => {
  it.each([2000, -2000, 300])('a fling at %d px/s slows down monotonically and comes to rest', (velocity) => {
    const sim = new ClampingScrollSimulation({ position: 100, velocity, tolerance: toleranceFor(2) });
    expect(sim.duration).toBeGreaterThan(0);
    let last = sim.x(0);
    let lastSpeed = Math.abs(sim.dx(0));
    expect(last).toBe(100);
    expect(lastSpeed).toBe(Math.abs(velocity));
    // At 2000 px/s the loop samples up to ln(200) / 2.5 ≈ 2.12 s.
    for (let t = 0.05; t < sim.duration; t += 0.05) {
      const x = sim.x(t);
      expect(Math.sign(x - last)).toBe(Math.sign(velocity));
      expect(Math.abs(sim.dx(t))).toBeLessThan(lastSpeed);
      last = x;
      lastSpeed = Math.abs(sim.dx(t));
    }
    expect(sim.isDone(sim.duration - 0.001)).toBe(false);
    expect(sim.isDone(sim.duration)).toBe(true);
    expect(sim.dx(sim.duration)).toBe(0);
    expect(sim.x(sim.duration + 5)).toBe(sim.x(sim.duration));
    // At rest the velocity is within the tolerance.
    expect(Math.abs(sim.dx(sim.duration - 1e-6))).toBeLessThanOrEqual(10.01);
  });

  it('frame steps of velocity × dt add up to the distance travelled', () => {
    const sim = new ClampingScrollSimulation({ position: 0, velocity: -1500, tolerance: toleranceFor(2) });
    let t = 0;
    let moved = 0;
    const dt = 1 / 240;
    while (!sim.isDone(t)) {
      t += dt;
      moved += sim.dx(t) * dt;
    }
    // Precision -1 allows an error under 5 px; summing end-of-step speeds falls about 3 px short
    // of the 596 px travelled.
    expect(moved).toBeCloseTo(sim.x(sim.duration), -1);
  });

  it.each([
    { velocity: 3000, bound: 'maxExtent' as const, at: 250 },
    { velocity: -3000, bound: 'minExtent' as const, at: -250 },
  ])('stops exactly at its $bound instead of passing it', ({ velocity, bound, at }) => {
    const free = new ClampingScrollSimulation({ position: 0, velocity, tolerance: toleranceFor(2) });
    // 250 × 2.5 / 3000 ≈ 0.208, so the extent is reached after about 0.09 s instead of 2.28 s.
    const sim = new ClampingScrollSimulation({ position: 0, velocity, tolerance: toleranceFor(2), [bound]: at });
    expect(sim.duration).toBeLessThan(free.duration);
    expect(sim.x(sim.duration)).toBeCloseTo(at, 6);
    expect(sim.x(100)).toBe(at);
    expect(sim.isDone(sim.duration)).toBe(true);
  });

  it('a fling that starts at the extent it moves towards is over at once', () => {
    const sim = new ClampingScrollSimulation({ position: 0, velocity: 800, maxExtent: 0 });
    expect(sim.duration).toBe(0);
    expect(sim.dx(0)).toBe(0);
    expect(sim.x(1)).toBe(0);
  });
});
