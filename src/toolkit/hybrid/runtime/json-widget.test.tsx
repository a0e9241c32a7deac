/*
 * Records the callbacks and builds of one JsonWidget in a single list, so that their order is
 * checked as well as their number. The same list shows that a rebuild request after unmounting has
 * no effect.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { JsonWidget } from './json-widget';

describe('JsonWidget', () => {
  it('initialises before its first build, mounts after it, rebuilds on request only while shown, and disposes', async () => {
    const events: string[] = [];
    let label = 'one';
    let trySetState: () => void = () => {};
    const { unmount } = render(
      <JsonWidget
        onInit={() => events.push('init')}
        onMounted={() => events.push('mounted')}
        onDispose={() => events.push('dispose')}
        setStateReceiver={(set) => (trySetState = set)}
        builder={() => {
          events.push('build ' + label);
          return <span>{label}</span>;
        }}
      />,
    );
    expect(events).toEqual(['init', 'build one', 'mounted']);
    label = 'two';
    act(() => trySetState());
    expect(screen.getByText('two')).toBeTruthy();
    unmount();
    // Disposal is decided in a microtask after the unmount, so the test yields once before it
    // reads the events.
    await Promise.resolve();
    label = 'three';
    act(() => trySetState());
    expect(events).toEqual(['init', 'build one', 'mounted', 'build two', 'dispose']);
  });
});
