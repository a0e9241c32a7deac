/*
 * Drives a `Navigator` through a rendered `NavigatorView` and checks what the user sees, what a
 * push resolves with and how the browser history moves along. `setup` builds both over the jsdom
 * history, with small pages that keep state, pop with a value or take the back press first. The
 * cases read the stack from `navigator.entries` and the drawn pages through `layer` and `shown`.
 * The history is shared by the cases and moves asynchronously, so the second group waits for
 * `popstate` or for the `vxDepth` label before it asserts.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect, useState, type ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserHistoryLink } from './history-link';
import { Navigator, type RouteArguments, type RouteFactory } from './navigator';
import { NavigatorView } from './navigator-view';
import { useNavigator, useRouteArguments } from './route-context';
import { useBackHandler, useRootBackHandler } from './use-back-handler';

/** A page with state of its own (a counter and a typed text) to see whether it survives. */
function CounterPage({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <div>
      <h1>{label}</h1>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        {label}:{count}
      </button>
      <input aria-label={label + '-input'} />
    </div>
  );
}

/**
 * Shows the patient's name from its argument map, or 无 when there is no map or no patient in it,
 * so the heading tells whether the arguments arrived.
 */
function ArgsPage() {
  const args = useRouteArguments<{ patient?: { name: string } }>();
  return <h1>患者 {args.patient?.name ?? '无'}</h1>;
}

/**
 * Starts open and takes back presses through `useBackHandler` just while `open` holds: the first
 * press changes the heading, the next one is left to close the page.
 */
function DialogPage() {
  const [open, setOpen] = useState(true);
  useBackHandler(open, () => setOpen(false));
  return <h1>{open ? '对话框开' : '对话框关'}</h1>;
}

/**
 * Pops with a fixed city, so that a real answer can be told from a page closed by back, whose push
 * resolves with undefined.
 */
function PickerPage() {
  const navigator = useNavigator();
  return (
    <button type="button" onClick={() => navigator.pop('深圳市')}>
      选深圳
    </button>
  );
}

/** A first page with a mode of its own (as the sign-in page's password reset), left by back. */
function ModePage() {
  const [reset, setReset] = useState(false);
  useRootBackHandler(reset, () => setReset(false));
  return (
    <button type="button" onClick={() => setReset(true)}>
      {reset ? '重置中' : '登录'}
    </button>
  );
}

/** A page with a sheet of its own, open while its button says so; it closes by back or by "关闭". */
function SheetPage() {
  const navigator = useNavigator();
  const [open, setOpen] = useState(false);
  // The comma expression closes the sheet and answers true. What `addLayer` returns becomes the
  // effect's cleanup, so the layer ends when `open` turns false, whether by back or by the 关闭
  // button.
  useEffect(() => (open ? navigator.addLayer(() => (setOpen(false), true)) : undefined), [navigator, open]);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        {open ? '筛选开' : '筛选'}
      </button>
      <button type="button" onClick={() => setOpen(false)}>
        关闭
      </button>
    </>
  );
}

/** Throws while it renders as long as `failing.on` holds. */
const failing = { on: false };
function FailingPage() {
  if (failing.on) throw new Error('no "info" argument');
  return <h1>恢复了</h1>;
}

/**
 * "/" is missing here because the first page comes from `home`; pushing "/" still opens it, as a
 * case below shows.
 */
const table: Record<string, (args?: RouteArguments) => ReactElement> = {
  '/failing': () => <FailingPage />,
  '/a': () => <CounterPage label="A" />,
  '/b': () => <CounterPage label="B" />,
  '/args': () => <ArgsPage />,
  '/dialog': () => <DialogPage />,
  '/picker': () => <PickerPage />,
  '/sheet': () => <SheetPage />,
};
/**
 * A name outside the table gives null, the factory's answer for "no page". Only the name is used:
 * `ArgsPage` reads its arguments through `useRouteArguments`, not from the factory.
 */
const onGenerateRoute: RouteFactory = ({ name }) => table[name]?.() ?? null;

/**
 * Gives a case its own navigator over the one jsdom history. `blocked` plays the loading overlay
 * and `home` swaps the first page. The view attaches the history in an effect, which `render` has
 * already flushed when this returns.
 */
function setup(options: { blocked?: () => boolean; home?: () => ReactElement } = {}) {
  const navigator = new Navigator({ onGenerateRoute, home: options.home ?? (() => <CounterPage label="首页" />), isBackBlocked: options.blocked });
  const link = createBrowserHistoryLink(window);
  const view = render(<NavigatorView navigator={navigator} history={link} />);
  return { navigator, view };
}

/**
 * Covered pages stay in the DOM, so this finds them too. A route opened twice gives two elements
 * in stack order, the upper one at index 1.
 */
const layer = (name: string) => document.querySelectorAll(`[data-route="${name}"]`);
/**
 * `getByRole` passes over hidden elements, and the layers below the top are hidden, so the one
 * heading found is the top page's.
 */
const shown = () => screen.getByRole('heading').textContent;

afterEach(() => {
  // Unmounting comes first, so that the cleanup from `attachHistory` runs before the entry's state
  // is wiped. `depthOf` then reads null, which means an entry that is not the navigator's.
  cleanup();
  // Leave the shared jsdom history on a plain entry for the next case.
  window.history.replaceState(null, '');
});

describe('Navigator', () => {
  it('a page that throws while it renders shows its own error layer; "重试" makes it afresh and back closes it', async () => {
    // React logs errors caught by a boundary through `console.error`, and this case throws on
    // purpose several times.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { navigator } = setup();
    fireEvent.click(screen.getByRole('button', { name: '首页:0' }));
    failing.on = true;
    // `void` keeps the push's promise away from `act`, which would otherwise treat the callback as
    // asynchronous and have to be awaited, while the promise stays pending as long as the page is
    // open.
    act(() => void navigator.push('/failing'));
    expect(within(layer('/failing')[0] as HTMLElement).getByRole('alert')).toHaveTextContent('页面出错了');
    expect(layer('/')[0]).toHaveStyle({ visibility: 'hidden' });
    // The flag still holds, so this retry throws again and the alert comes back; the retry after
    // the flag is cleared draws the page.
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByRole('alert')).toHaveTextContent('页面出错了');
    failing.on = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(screen.getByRole('heading', { name: '恢复了' })).toBeInTheDocument();

    failing.on = true;
    // Opened again on top of itself after a double tap's time, which is no repeat of a tap.
    const later = Date.now() + 1000;
    vi.spyOn(Date, 'now').mockReturnValue(later);
    act(() => void navigator.push('/failing'));
    fireEvent.click(within(layer('/failing')[1] as HTMLElement).getByRole('button', { name: '返回' }));
    expect(navigator.entries.map((e) => e.name)).toEqual(['/', '/failing']);
    // `failing.on` is still true here, so the lower page can show 恢复了 only because closing the
    // upper one did not render it again.
    expect(screen.getByRole('heading', { name: '恢复了' })).toBeVisible();
    failing.on = false;
    vi.restoreAllMocks();
  });

  it('push resolves with the value the page pops with; the page below keeps its state', async () => {
    const { navigator } = setup();
    // The click puts 1 into React state, and the text below lives in the uncontrolled input's DOM
    // node. Both would be lost if the covered page were unmounted.
    fireEvent.click(screen.getByRole('button', { name: '首页:0' }));
    fireEvent.change(screen.getByLabelText('首页-input'), { target: { value: '张三' } });

    let result: Promise<string | undefined>;
    // The promise is assigned, not returned: `act` would wait for it, and it settles only once the
    // picker has been clicked.
    act(() => {
      result = navigator.push<string>('/picker');
    });
    expect(layer('/')[0]).toHaveStyle({ visibility: 'hidden' });
    expect(layer('/')[0]).toHaveAttribute('inert');
    fireEvent.click(screen.getByRole('button', { name: '选深圳' }));
    await expect(result!).resolves.toBe('深圳市');

    expect(screen.getByRole('button', { name: '首页:1' })).toBeVisible();
    expect(screen.getByLabelText('首页-input')).toHaveValue('张三');
    expect(layer('/picker')).toHaveLength(0);
  });

  it('pushPage opens a page without a name that pops like any other, on back too', async () => {
    const { navigator } = setup();
    let picked: Promise<string | undefined>;
    act(() => {
      picked = navigator.pushPage<string>(<PickerPage />);
    });
    expect(navigator.current.name).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '选深圳' }));
    await expect(picked!).resolves.toBe('深圳市');
    let left: Promise<unknown>;
    act(() => {
      left = navigator.pushPage(<CounterPage label="裁剪" />);
    });
    // Back closes the page without a value, so the waiting push resolves with undefined instead of
    // staying pending.
    act(() => void navigator.handleBack());
    await expect(left!).resolves.toBeUndefined();
    expect(shown()).toBe('首页');
  });

  it('pages receive their argument map with entities as the same objects', () => {
    const { navigator } = setup();
    const patient = { name: '李四' };
    act(() => void navigator.push('/args', { patient }));
    expect(shown()).toBe('患者 李四');
    // `toBe` compares identity, so a copied patient would fail here even with an equal name.
    expect(navigator.current.arguments?.patient).toBe(patient);
  });

  it('replace puts the new page in place of the top one and answers the old push with the result', async () => {
    const { navigator } = setup();
    let first: Promise<unknown>;
    act(() => {
      first = navigator.push('/a');
    });
    // The second argument is the new page's map, the third the answer for the page it replaces:
    // "done" settles the push of `/a`, not that of `/b`.
    act(() => void navigator.replace('/b', undefined, 'done'));
    await expect(first!).resolves.toBe('done');
    expect(navigator.entries.map((e) => e.name)).toEqual(['/', '/b']);
    expect(layer('/a')).toHaveLength(0);
  });

  it('pushAndClear leaves only the new page and closes every push below with no value', async () => {
    const { navigator } = setup();
    let a: Promise<unknown>;
    let b: Promise<unknown>;
    // Both pushes run before the clear, so the stack is "/", "/a", "/b" when all three have to go.
    act(() => {
      a = navigator.push('/a');
      b = navigator.push('/b');
    });
    act(() => void navigator.pushAndClear('/args'));
    await expect(Promise.all([a!, b!])).resolves.toEqual([undefined, undefined]);
    expect(navigator.entries.map((e) => e.name)).toEqual(['/args']);
    expect(layer('/')).toHaveLength(0);
    // The one page left now counts as the first page, so `pop` refuses it.
    expect(navigator.pop()).toBe(false);
  });

  // `%j` prints the name as JSON, which keeps the empty name visible in the case title.
  it.each(['/unknown', ''])('a route with no page (%j) opens nothing and answers with no value', async (name) => {
    const { navigator } = setup();
    let result: Promise<unknown>;
    act(() => {
      result = navigator.push(name);
    });
    // A push that opens nothing still settles, so a caller awaiting it goes on.
    await expect(result!).resolves.toBeUndefined();
    expect(navigator.entries).toHaveLength(1);
    expect(shown()).toBe('首页');
  });

  it('"/" shows the first page again, as a new page', () => {
    const { navigator } = setup();
    act(() => void navigator.push('/a'));
    act(() => void navigator.push('/'));
    expect(navigator.entries.map((e) => e.name)).toEqual(['/', '/a', '/']);
    // The old first page has a button with the same label, but it is hidden from `getByRole`, so
    // the one found belongs to the new page.
    expect(screen.getByRole('button', { name: '首页:0' })).toBeVisible();
  });

  describe('a push that repeats the page just opened', () => {
    // A function, so that two calls give separate objects: the maps are equal by content and not
    // by identity.
    const patient = () => ({ patient: { name: '李四', visits: [1, 2] } });
    // `first` falls back to `/args` with the patient, and `opened` is the whole stack afterwards.
    // With equal maps 100 ms apart the second push is dropped and two entries remain; 300 ms apart
    // the same pair leaves three.
    it.each([
      { what: 'the same route and equal arguments within a double tap', second: ['/args', patient()], after: 100, opened: ['/', '/args'] },
      { what: 'no arguments and an empty map', second: ['/a', {}], first: ['/a'], after: 100, opened: ['/', '/a'] },
      { what: 'the same push once the double tap is over', second: ['/args', patient()], after: 300, opened: ['/', '/args', '/args'] },
      { what: 'other arguments', second: ['/args', { patient: { name: '李四', visits: [1, 3] } }], after: 100, opened: ['/', '/args', '/args'] },
      { what: 'another route', second: ['/a', patient()], after: 100, opened: ['/', '/args', '/a'] },
      { what: 'a file, which is equal only to itself', second: ['/args', { f: new Blob(['a']) }], first: ['/args', { f: new Blob(['a']) }], after: 100, opened: ['/', '/args', '/args'] },
    ] as { what: string; first?: [string, RouteArguments?]; second: [string, RouteArguments?]; after: number; opened: string[] }[])('$what', ({ first = ['/args', patient()], second, after, opened }) => {
      let now = 1_000_000;
      // The mock reads `now` at every call, so adding `after` to the variable moves the clock
      // between the two pushes.
      vi.spyOn(Date, 'now').mockImplementation(() => now);
      const { navigator } = setup();
      act(() => void navigator.push(first[0], first[1]));
      now += after;
      act(() => void navigator.push(second[0], second[1]));
      expect(navigator.entries.map((e) => e.name)).toEqual(opened);
      vi.restoreAllMocks();
    });

    it('is ignored without an answer, and the page opens again once the first has gone', async () => {
      // The clock stands still for the whole case, so time cannot be what lets `/picker` open
      // again: the page on top has changed.
      vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
      const { navigator } = setup();
      let first: Promise<unknown>;
      let second: Promise<unknown>;
      act(() => {
        first = navigator.push('/picker');
        second = navigator.push('/picker');
      });
      const settled = vi.fn();
      // Both outcomes are watched, because the ignored push must neither resolve nor reject, even
      // after the first one has been answered.
      void second!.then(settled, settled);
      fireEvent.click(screen.getByRole('button', { name: '选深圳' }));
      await expect(first!).resolves.toBe('深圳市');
      expect(settled).not.toHaveBeenCalled();
      act(() => void navigator.push('/picker'));
      expect(navigator.entries.map((e) => e.name)).toEqual(['/', '/picker']);
      // A page in between: the push is no repeat of the page on top.
      act(() => void navigator.push('/a'));
      act(() => void navigator.push('/picker'));
      expect(navigator.entries.map((e) => e.name)).toEqual(['/', '/picker', '/a', '/picker']);
      vi.restoreAllMocks();
    });
  });

  it('the first page cannot be popped', () => {
    const { navigator } = setup();
    expect(navigator.pop('x')).toBe(false);
    expect(navigator.entries).toHaveLength(1);
  });
});

describe('Navigator and the browser back button', () => {
  /** Resolves once the browser has dispatched the event (and the listeners' own follow-up steps ran). */
  const dispatched = (type: string) =>
    new Promise<void>((resolve) => {
      const done = () => setTimeout(resolve, 0);
      window.addEventListener(type, done, { once: true });
      // A busy machine delays the event, never loses it; the guard only ends a test that went wrong.
      setTimeout(resolve, 2000);
    });
  // The listener is set before the call because `history.back()` merely asks for the move and the
  // event follows later. The asynchronous `act` has the resulting updates drawn before the case
  // goes on.
  const back = async () => {
    await act(async () => {
      const popped = dispatched('popstate');
      window.history.back();
      await popped;
    });
  };

  it('adds one history entry per page and pops the top page on back', async () => {
    const { navigator } = setup();
    // Earlier cases leave entries in the shared history, so the length is compared with this start
    // value and not with a fixed number.
    const start = window.history.length;
    let pushed: Promise<unknown>;
    act(() => {
      pushed = navigator.push('/a');
    });
    act(() => void navigator.push('/b'));
    expect(window.history.length).toBe(start + 2);

    await back();
    expect(navigator.entries.map((e) => e.name)).toEqual(['/', '/a']);
    await back();
    await expect(pushed!).resolves.toBeUndefined();
    expect(navigator.entries.map((e) => e.name)).toEqual(['/']);
    expect(shown()).toBe('首页');
  });

  it('stays in step after a page closes itself: the next back closes exactly one more page', async () => {
    const { navigator } = setup();
    act(() => void navigator.push('/a'));
    act(() => void navigator.push('/picker'));
    fireEvent.click(screen.getByRole('button', { name: '选深圳' }));
    // The page closes at once, but the history steps back later. Label 1 says that it is level
    // with the two-page stack again; pressing back before that would mix two moves.
    await waitFor(() => expect(window.history.state?.vxDepth).toBe(1));
    expect(navigator.entries.map((e) => e.name)).toEqual(['/', '/a']);
    await back();
    expect(navigator.entries.map((e) => e.name)).toEqual(['/']);
  });

  it('a back press is taken by an open dialog first, and the history entry is restored', async () => {
    const { navigator } = setup();
    act(() => void navigator.push('/dialog'));
    await back();
    expect(shown()).toBe('对话框关');
    expect(navigator.entries).toHaveLength(2);
    // The browser had already moved to the entry below when the dialog took the press. Label 1
    // shows that the page's entry is back, which gives the next press something to leave.
    expect(window.history.state?.vxDepth).toBe(1);
    await back();
    expect(navigator.entries).toHaveLength(1);
  });

  it('a jump to a #fragment is not taken for a back press', async () => {
    const { navigator } = setup();
    act(() => void navigator.push('/a'));
    await act(async () => {
      const jumped = dispatched('popstate');
      // Setting the hash adds an entry without a `vxDepth` label, so `depthOf` gives null for it
      // and not a smaller depth.
      window.location.hash = 'section';
      await jumped;
    });
    expect(navigator.entries).toHaveLength(2);
    // This press leaves the fragment's entry and lands on that of `/a`, depth 1, which matches the
    // stack. The next one reaches depth 0 and closes the page.
    await back();
    expect(navigator.entries).toHaveLength(2);
    await back();
    expect(navigator.entries).toHaveLength(1);
  });

  it('does nothing while a loading overlay blocks it', async () => {
    let loading = true;
    const { navigator } = setup({ blocked: () => loading });
    act(() => void navigator.push('/a'));
    // The blocked press must not use up the page's history entry: the same press closes `/a` once
    // `loading` is false.
    await back();
    expect(navigator.entries).toHaveLength(2);
    loading = false;
    await back();
    expect(navigator.entries).toHaveLength(1);
  });

  it('a sheet is closed by back before its page: on the first page it holds an entry, so that back never leaves the app', async () => {
    const { navigator } = setup({ home: () => <SheetPage /> });
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    // The stack still holds one page, yet the label is 1: the open sheet has an entry of its own
    // above the first page's depth 0.
    await waitFor(() => expect(window.history.state?.vxDepth).toBe(1));
    await back();
    expect(screen.getByRole('button', { name: '筛选' })).toBeTruthy();
    expect(window.history.state?.vxDepth).toBe(0);

    // Closed by its own button, it gives the entry back.
    fireEvent.click(screen.getByRole('button', { name: '筛选' }));
    await waitFor(() => expect(window.history.state?.vxDepth).toBe(1));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(window.history.state?.vxDepth).toBe(0));

    // On a page above the first, back closes the sheet and keeps the page.
    act(() => void navigator.push('/sheet'));
    // The first page is a `SheetPage` too, with the same button names, so the search is confined
    // to the pushed layer. It runs anew at every call and sees the current DOM.
    const top = () => within(layer('/sheet')[0] as HTMLElement);
    fireEvent.click(top().getByRole('button', { name: '筛选' }));
    await back();
    expect(top().getByRole('button', { name: '筛选' })).toBeTruthy();
    expect(navigator.entries).toHaveLength(2);
    // With the sheet closed, depth 1 is the place of `/sheet` itself, so one more back closes the
    // page.
    expect(window.history.state?.vxDepth).toBe(1);
    await back();
    expect(navigator.entries).toHaveLength(1);
  });

  it('a mode of the first page holds one entry: back leaves the mode, not the app, and gives the entry back', async () => {
    const { navigator } = setup({ home: () => <ModePage /> });
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(window.history.state?.vxDepth).toBe(1));
    await back();
    expect(screen.getByRole('button', { name: '登录' })).toBeTruthy();
    // The mode has ended on screen already, but the history may still be moving, hence the wait
    // for depth 0.
    await waitFor(() => expect(window.history.state?.vxDepth).toBe(0));

    // A page opened from the mode takes the held entry; back closes that page and keeps the mode.
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await waitFor(() => expect(window.history.state?.vxDepth).toBe(1));
    act(() => void navigator.push('/a'));
    // The new page belongs at depth 1, where the mode's entry already stands, so the label stays 1
    // instead of rising to 2.
    expect(window.history.state?.vxDepth).toBe(1);
    await back();
    expect(navigator.entries).toHaveLength(1);
    expect(screen.getByRole('button', { name: '重置中' })).toBeTruthy();
    // Closing `/a` brought the browser down to depth 0 while the mode is still on, so an entry is
    // held for it again and the last back can end the mode.
    await waitFor(() => expect(window.history.state?.vxDepth).toBe(1));
    await back();
    expect(screen.getByRole('button', { name: '登录' })).toBeTruthy();
  });
});
