/*
 * Renders the title bars into a test document and checks what a user would meet: title alignment,
 * which buttons exist, colours, icon paths and heights. Buttons are looked up by their spoken
 * label, so those labels are under test too. Alignment and scale are read from data attributes,
 * since the test document does no layout. The bar with notifiers is mounted inside a small
 * counting page, which lets a test change a notifier and see that the page itself was not drawn
 * again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../utils/notifier';
import { ChatTitleBar } from './chat-title-bar';
import { TitleBar } from './title-bar';

/**
 * A bar without a title element makes this throw, so a test cannot pass by comparing a missing
 * attribute.
 */
const titleAlign = (container: HTMLElement) => container.querySelector('.title-bar-title')!.getAttribute('data-align');

describe('TitleBar', () => {
  // The third case sets `middleIsCenter` without `titleOnly`: the title moves to the centre and
  // the action stays, so centring and hiding are checked apart.
  it.each([
    ['titleOnly, no middleIsCenter', { titleOnly: true }, 'center', false],
    ['not titleOnly, no middleIsCenter', { titleOnly: false }, 'start', true],
    ['not titleOnly, middleIsCenter', { titleOnly: false, middleIsCenter: true }, 'center', true],
  ])('center with %s', (_n, extra, align, hasSave) => {
    const onTapRight = vi.fn();
    const { container } = render(<TitleBar.center backgroundColor="#fff" onBack={() => {}} title="修改邮箱" darkStyle onTapRight={onTapRight} {...extra} />);
    expect(titleAlign(container)).toBe(align);
    // `queryByText` gives null instead of throwing, which lets one line check both presence and
    // absence.
    expect(screen.queryByText('保存') !== null).toBe(hasSave);
    if (hasSave) {
      fireEvent.click(screen.getByText('保存'));
      expect(onTapRight).toHaveBeenCalledOnce();
    }
  });

  it('calls onBack from the back button and colours the foreground by style', () => {
    const onBack = vi.fn();
    const { rerender } = render(<TitleBar.normal onBack={onBack} title="继续生产" darkStyle={false} />);
    const back = screen.getByRole('button', { name: '返回' });
    fireEvent.click(back);
    expect(onBack).toHaveBeenCalledOnce();
    expect(back).toHaveStyle({ color: '#ffffff' });
    expect(screen.getByText('继续生产')).toHaveStyle({ color: '#ffffff' });
    rerender(<TitleBar.normal onBack={onBack} title="物流详情" darkStyle />);
    expect(screen.getByRole('button', { name: '返回' })).toHaveStyle({ color: '#0c1c33' });
  });

  it('reports 50 as its height unless given one', () => {
    expect(TitleBar.preferredHeight()).toBe(50);
    expect(TitleBar.preferredHeight(60)).toBe(60);
  });

  describe('withCollectAndDocument', () => {
    function mount(titleOnly: boolean) {
      const collect = new ValueNotifier(true);
      const document = new ValueNotifier(false);
      const onCollect = vi.fn();
      // Called in the body of `Page`, so its call count is the number of times the page was drawn.
      const pageRenders = vi.fn();
      function Page() {
        pageRenders();
        return <TitleBar.withCollectAndDocument collectNotifier={collect} documentNotifier={document} onCollect={onCollect} onDocument={() => {}} onBack={() => {}} titleOnly={titleOnly} />;
      }
      const utils = render(<Page />);
      return { ...utils, collect, document, onCollect, pageRenders };
    }
    // The picture has an empty alt text and cannot be found by a name of its own, so it is reached
    // through its labelled button.
    const src = (label: string) => screen.getByRole('button', { name: label }).querySelector('img')!.getAttribute('src');

    it('shows only the back button and the centred title for an unconfirmed case', () => {
      const { container } = mount(true);
      expect(titleAlign(container)).toBe('center');
      expect(screen.getByText('病例详情')).toBeInTheDocument();
      expect(screen.queryByRole('button', { name: '收藏' })).toBeNull();
    });

    it('swaps one icon when its notifier changes, without rebuilding the page', () => {
      const { container, collect, document, onCollect, pageRenders } = mount(false);
      expect(titleAlign(container)).toBe('start');
      expect(src('收藏')).toBe('/assets/images/collect.png');
      expect(src('归档')).toBe('/assets/images/not_documentation.png');
      // Taken as a baseline, so the comparison below holds however many times mounting drew the
      // page.
      const rendersBefore = pageRenders.mock.calls.length;
      // `act` flushes the redraw set off by the notifier before the next line reads the icon.
      act(() => {
        collect.value = false;
      });
      expect(src('收藏')).toBe('/assets/images/collection_black.png');
      act(() => {
        document.value = true;
      });
      expect(src('归档')).toBe('/assets/images/documentation.png');
      expect(pageRenders.mock.calls.length).toBe(rendersBefore);
      fireEvent.click(screen.getByRole('button', { name: '收藏' }));
      expect(onCollect).toHaveBeenCalledOnce();
    });
  });
});

describe('ChatTitleBar', () => {
  // The width getter is faked on a shared prototype; left in place it would leak into later tests.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [320, 0.5],
    [120, 1],
  ])('draws a title %ipx wide at scale %d', (natural, scale) => {
    // Without layout no real width can be measured, so every element reports `natural`. The fake
    // goes in before `render` so that a measurement made on mount sees it. A 320px title is
    // expected at half size, while a 120px one stays at 1 and is not enlarged.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(natural);
    const onBack = vi.fn();
    render(<ChatTitleBar title="一个很长很长的聊天群组名称" onBack={onBack} />);
    const title = screen.getByText('一个很长很长的聊天群组名称');
    expect(title.getAttribute('data-scale')).toBe(String(scale));
    expect(title).toHaveStyle({ whiteSpace: 'nowrap' });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledOnce();
    expect(ChatTitleBar.preferredHeight()).toBe(48);
  });
});
