/*
 * Tests the tag chips against a fake Http that records each request and never answers by itself. A
 * test taps a chip, checks the state shown at once, then plays the server by calling a recorded
 * callback and checks whether the chip keeps its state or goes back. Toasts are caught in a list
 * that is emptied before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CaseTagItemInfo } from '../../../../entity';
import type { Http } from '../../../../http/http';
import type { HttpMapCallback } from '../../../../http/http-callback';
import { setToastService } from '../../../../utils/toast';
import { CaseTagGroup } from './case-tag-group';

/**
 * One recorded request; cb is what a test calls to answer it, at a moment and in an order of its
 * own choosing.
 */
type Sent = { add: string; del: string; cb: HttpMapCallback };

function setup(tags: { tagId: string; tagName: string; select: number }[]) {
  const sent: Sent[] = [];
  // Only editMrTags exists on this object, hence the cast through unknown; another request method
  // called by the component would throw.
  const http = { editMrTags: (_id: number, add: string, del: string, cb: HttpMapCallback) => sent.push({ add, del, cb }) } as unknown as Http;
  const items = tags.map((t) => CaseTagItemInfo.fromJson(t));
  render(<CaseTagGroup title="促销" tags={items} mrId={9} http={http} />);
  // Names may repeat, so n picks among the chips of one name, counted from 0 in page order.
  const chip = (name: string, n = 0) => screen.getAllByRole('checkbox', { name })[n];
  // Reads every chip in page order as the strings "true" and "false", not as booleans.
  const states = () => screen.getAllByRole('checkbox').map((c) => c.getAttribute('aria-checked'));
  return { sent, items, chip, states };
}

let toasts: string[] = [];
beforeEach(() => {
  toasts = [];
  setToastService({ showLoading: () => {}, showText: (t) => toasts.push(t), dismissAll: () => {} });
});
// Removes the rendered group, so that the role queries of the next test find only its own chips.
afterEach(cleanup);

describe('CaseTagGroup', () => {
  it('switches a chip at once, with every chip of its name, and sends the two forms', () => {
    const { sent, items, chip, states } = setup([
      { tagId: '11', tagName: '团购', select: 0 },
      { tagId: '12', tagName: '会员', select: 0 },
      { tagId: '13', tagName: '团购', select: 0 },
    ]);
    fireEvent.click(chip('团购'));
    expect(states()).toEqual(['true', 'false', 'true']);
    // The editor's own objects change with the chips.
    expect(items.map((t) => t.select)).toEqual([1, 0, 1]);
    // Both chips of the name are on by now, so tapping the second one turns both off. Each request
    // carries only the id of the tapped chip, 11 and then 13, with "0" in the place not used.
    fireEvent.click(chip('团购', 1));
    expect(states()).toEqual(['false', 'false', 'false']);
    expect(sent.map(({ add, del }) => ({ add, del }))).toEqual([
      { add: '11', del: '0' },
      { add: '0', del: '13' },
    ]);
  });

  it.each([
    ['a refusal (its message shown by the request layer)', (cb: HttpMapCallback) => cb.onFailure?.({ errcode: '1', errmsg: '标签不存在' }), []],
    ['a "0" reply that is not "OK"', (cb: HttpMapCallback) => cb.onSuccess?.({ errcode: '0', errmsg: '稍后再试' }), ['稍后再试']],
    ['a failed request', (cb: HttpMapCallback) => cb.onError?.(new Error('network') as never), ['请求失败，请稍后再试']],
  ])('switches back after %s', (_what, answer, shown) => {
    const { sent, chip, states } = setup([{ tagId: '11', tagName: '团购', select: 1 }]);
    fireEvent.click(chip('团购'));
    expect(states()).toEqual(['false']);
    // The answer changes React state outside an event, so act lets the update finish before the
    // chips are read.
    act(() => answer(sent[0].cb));
    expect(states()).toEqual(['true']);
    expect(toasts).toEqual(shown);
  });

  it('keeps the chip as it is after an "OK" reply', () => {
    const { sent, chip, states } = setup([{ tagId: '11', tagName: '团购', select: 0 }]);
    fireEvent.click(chip('团购'));
    act(() => sent[0].cb.onSuccess?.({ errcode: '0', errmsg: 'OK' }));
    expect(states()).toEqual(['true']);
    expect(toasts).toEqual([]);
  });

  // The taps go off, on, off and leave two open requests. Refusing the first must not touch the
  // chip, because a later tap has replaced its choice; refusing the second brings back the state
  // from before that tap, which is on.
  it('a late refusal of an earlier tap leaves the later choice shown', () => {
    const { sent, chip, states } = setup([{ tagId: '11', tagName: '团购', select: 0 }]);
    fireEvent.click(chip('团购'));
    fireEvent.click(chip('团购'));
    act(() => sent[0].cb.onFailure?.({ errcode: '1', errmsg: 'x' }));
    expect(states()).toEqual(['false']);
    act(() => sent[1].cb.onFailure?.({ errcode: '1', errmsg: 'x' }));
    expect(states()).toEqual(['true']);
  });
});
