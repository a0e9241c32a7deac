/*
 * Mounts a small page that loads through `useInitData` and checks when the load runs: after the
 * first frame, once per mount, and not at all when the page is gone before that frame. `Page`
 * reports a run through `onInit` and shows it as changed text.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useInitData } from './basic-state';

function Page({ onInit }: { onInit: () => void }) {
  const [text, setText] = useState('空');
  // Nothing reads this counter; a click bumps it to render the page again, which a second load
  // would need to show itself.
  const [, force] = useState(0);
  useInitData(() => {
    onInit();
    setText('已加载');
  });
  return (
    <button type="button" onClick={() => force((n) => n + 1)}>
      {text}
    </button>
  );
}

afterEach(cleanup);

/**
 * Its frame callback is queued behind the page's, so the load has run before the timeout resolves.
 */
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

describe('useInitData', () => {
  it('shows the initial state first and runs initData once after the first frame', async () => {
    const onInit = vi.fn();
    render(<Page onInit={onInit} />);
    expect(screen.getByRole('button')).toHaveTextContent('空');
    expect(onInit).not.toHaveBeenCalled();
    await nextFrame();
    expect(screen.getByRole('button')).toHaveTextContent('已加载');
    act(() => screen.getByRole('button').click());
    await nextFrame();
    expect(onInit).toHaveBeenCalledTimes(1);
  });

  it('runs once per page object, not once per page type', async () => {
    const onInit = vi.fn();
    render(
      <>
        <Page onInit={onInit} />
        <Page onInit={onInit} />
      </>,
    );
    await nextFrame();
    expect(onInit).toHaveBeenCalledTimes(2);
  });

  it('does not run for a page closed before its first frame', async () => {
    const onInit = vi.fn();
    const { unmount } = render(<Page onInit={onInit} />);
    unmount();
    await nextFrame();
    expect(onInit).not.toHaveBeenCalled();
  });
});
