/*
 * Tests the photo viewer control through a rendered page: which picture it starts on, when its
 * list follows the data, and what a change of picture runs. The helper makes the control from its
 * keys, builds it once and hands back the page, whose data the tests then alter to see what the
 * control reads afresh and what it settled when it was made.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { describe, expect, it } from 'vitest';
import { setUpWidgetPage } from '../widget-fixture';
import type { PhotoViewerController } from './photo-viewer-controller';

function show(keys: Record<string, unknown>, data: Record<string, unknown>) {
  const page = setUpWidgetPage(data);
  const control = page.make({ type: 'photo-viewer', id: 'pv', ...keys }) as PhotoViewerController;
  // The strip is windowed; jsdom lays nothing out, so the window is given its size.
  const view = render(
    <VirtuosoMockContext.Provider value={{ viewportHeight: 100, viewportWidth: 390, itemHeight: 75, itemWidth: 75 } as never}>
      {control.build(null)}
    </VirtuosoMockContext.Provider>,
  );
  // Reads "shown/total" with the shown picture counted from 1, so index 1 of three pictures gives
  // "2/3".
  const position = () => view.container.querySelector('[data-viewer-position]')?.textContent;
  return { page, control, position };
}

describe('photo-viewer', () => {
  it('shows "data" from "initial-position", with the close button unless "show-close" is false', () => {
    const v = show({ data: '${pictures}', 'initial-position': '${at}', 'show-close': '${closable}' }, { pictures: ['assets/a.png', 'assets/b.png', 'assets/c.png'], at: 1, closable: false });
    expect(v.position()).toBe('2/3');
    expect(screen.queryByRole('button', { name: '关闭' })).toBeNull();
  });

  it.each<[string, Record<string, unknown>]>([
    ['nothing', {}],
    ['keys of the wrong kind', { data: 'no list', 'initial-position': 'first', 'show-close': 3 }],
  ])('with %s it shows no picture from the start, with the close button', (_name, keys) => {
    const v = show(keys, {});
    // Neither row yields a list or a start index, so the index falls back to 0 and the list stays
    // empty: 0 + 1 over a length of 0 reads "1/0".
    expect(v.position()).toBe('1/0');
    expect(screen.getByRole('button', { name: '关闭' })).toBeInTheDocument();
  });

  it('keeps its list while the data reads the same, and while it is empty', () => {
    const v = show({ data: '${pictures}' }, { pictures: ['Aa'] });
    const list = v.control.getPhotos();
    expect(list).toEqual(['Aa']);
    // A new array with equal contents has the same text, so the stored list is not refilled.
    v.page.data.pictures = ['Aa'];
    expect(v.control.getPhotos()).toBe(list);
    // "[Aa]" and "[BB]" share a 32-bit string hash; the texts differ, so the list follows.
    v.page.data.pictures = ['BB'];
    expect(v.control.getPhotos()).toEqual(['BB']);
    // An empty list changes the remembered text but skips the splice, which leaves "BB" in place.
    v.page.data.pictures = [];
    expect(v.control.getPhotos()).toEqual(['BB']);
    v.page.data.pictures = null;
    expect(v.control.getPhotos()).toEqual(['BB']);
    v.page.data.pictures = ['C', 'D'];
    // The contents are replaced inside the one array, so the reference taken at the start of the
    // test now holds C and D as well.
    expect(v.control.getPhotos()).toBe(list);
    expect(list).toEqual(['C', 'D']);
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    ['an action with args gets the index', { args: ['i'], execute: ['${shown} = ${i}'] }, 2],
    ['an action without args still runs', { execute: ["${shown} = 'ran'"] }, 'ran'],
  ])('"on-changed": %s', (_name, action, want) => {
    const v = show({ data: '${pictures}', 'on-changed': action }, { pictures: ['assets/a.png', 'assets/b.png', 'assets/c.png'], shown: null });
    // The button labels count from 1 and the reported index from 0: the third button gives 2.
    act(() => void fireEvent.click(screen.getByRole('button', { name: '第3张' })));
    expect(v.page.data.shown).toBe(want);
  });

  it('"on-changed" given as a text is resolved once, when the control is made', () => {
    const v = show({ data: '${pictures}', 'on-changed': '${changed}' }, { pictures: ['assets/a.png', 'assets/b.png'], changed: { action: 'default', args: ['i'], execute: ['${first} = ${i}'] } });
    // The control resolved its action on creation, so replacing the page value now has no effect:
    // the tap writes index 1 to "first" and "second" stays unset.
    v.page.data.changed = { action: 'default', args: ['i'], execute: ['${second} = ${i}'] };
    act(() => void fireEvent.click(screen.getByRole('button', { name: '第2张' })));
    expect([v.page.data.first, v.page.data.second]).toEqual([1, undefined]);
  });
});

