/*
 * Checks the delivery widgets and pages through the DOM they render, with the courier calls of the
 * shared `Http.instance` replaced by spies. A spy records the arguments and the callback instead
 * of answering, so the test decides when a reply comes and whether it succeeds or fails. Pages run
 * inside a real Navigator without routes or history, and a short wait lets them send their first
 * requests before the record is read.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Navigator, NavigatorView } from '../../core/navigator';
import { DeliveryCourierInfo, DeliveryInfo } from '../../entity';
import type { JsonMap } from '../../entity/json';
import { Http } from '../../http/http';
import type { HttpMapCallback } from '../../http/http-callback';
import { DeliveryAllInfo, maxPageOf } from './delivery-all-info-page';
import { DeliveryDetails, deliveryAddressText } from './delivery-details-page';
import { DeliveryStepWidget } from './delivery-step-widget';
import type { ReactNode } from 'react';

/**
 * The day is written with a fixed leading 0, so n has to stay between 1 and 9 to give a real date.
 */
const step = (n: number) => new DeliveryCourierInfo({ time: `2026-12-0${n} 10:00`, status: `status ${n}`, title: `title ${n}` });

/**
 * Renders the steps as neighbours, with the flags set from their index, and reduces each row to
 * the four things that depend on its position. `rail` is the rail's top offset, or null where the
 * row has none.
 */
function timeline(count: number) {
  const steps = Array.from({ length: count }, (_, i) => step(i + 1));
  const { container } = render(
    <>
      {steps.map((s, i) => (
        <DeliveryStepWidget key={i} stepInfo={s} isFirst={i === 0} isLast={i === count - 1} />
      ))}
    </>,
  );
  return [...container.querySelectorAll('.delivery-step')].map((el) => ({
    title: el.textContent!.includes('title'),
    rail: (el.querySelector('.delivery-step-rail') as HTMLElement | null)?.style.top ?? null,
    connector: el.querySelector('.delivery-step-connector') != null,
    stub: el.querySelector('.delivery-last-step') != null,
  }));
}

describe('DeliveryStepWidget', () => {
  it('one step: title, no rail, connector or stub', () => {
    expect(timeline(1)).toEqual([{ title: true, rail: null, connector: false, stub: false }]);
  });

  it('three steps: the rail starts under the first dot, runs through the middle, and the stub reaches the last', () => {
    expect(timeline(3)).toEqual([
      { title: true, rail: '13px', connector: true, stub: false },
      { title: false, rail: '0px', connector: true, stub: false },
      { title: false, rail: null, connector: false, stub: true },
    ]);
  });
});

/**
 * Goes through `fromJson`, so the fields carry their JSON names. `over` is spread last: a field
 * given there wins, and a null replaces the default instead of falling back to it.
 */
const parcel = (over: JsonMap = {}) =>
  DeliveryInfo.fromJson({ courier_number: 'SF100', remark: '患者ID:12', j_contact: '王医生', j_tel: '13800000001', j_province: '浙江省', j_city: '杭州市', j_county: '西湖区', j_address: '文三路1号', address: '上海市某路', mr_id: '12', patient_name: '张三', process_type: '矫治器', ...over });

describe('deliveryAddressText', () => {
  // A missing phone keeps its separators, so two commas follow each other; a missing receiving
  // address gives an empty string, not the word "null".
  it.each([
    ['send', {}, '王医生， 13800000001， 浙江省杭州市文三路1号'],
    ['send', { j_tel: null }, '王医生， ， 浙江省杭州市文三路1号'],
    ['receive', {}, '上海市某路'],
    ['receive', { address: null }, ''],
  ])('%s %j reads %s', (type, over, want) => {
    expect(deliveryAddressText(parcel(over as JsonMap), type)).toBe(want);
  });
});

function host(page: () => ReactNode) {
  const navigator = new Navigator({ onGenerateRoute: () => null, home: page });
  render(<NavigatorView navigator={navigator} history={null} />);
}
/**
 * Waits 30 ms of real time inside `act`, so that effects and timers started by the first drawing
 * have run and their state updates are applied.
 */
const frames = () => act(async () => void (await new Promise((r) => setTimeout(r, 30))));

// The spies sit on a shared instance; left in place they would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('DeliveryDetails', () => {
  let asked: { mr: unknown; number: string; cb: HttpMapCallback }[];
  beforeEach(() => {
    asked = [];
    vi.spyOn(Http.instance, 'getCourier').mockImplementation((mr, number, cb) => void asked.push({ mr, number, cb }));
  });

  it('asks for the tracking by courier number alone and lists the steps, the first highlighted', async () => {
    host(() => <DeliveryDetails arguments={{ item: parcel(), type: 'send' }} />);
    expect(screen.getByText(/物流单号: SF100/)).toBeInTheDocument();
    expect(screen.getByText('患者ID:12')).toBeInTheDocument();
    await frames();
    expect(asked.map((a) => [a.mr, a.number])).toEqual([[null, 'SF100']]);
    // The reply lists step 2 before step 1. The highlight goes by the place in the list, not by
    // the time, so "title 2" shows and "title 1" does not.
    act(() => asked[0].cb.onSuccess!({ data: { list: [step(2).toJson(), step(1).toJson()] } }));
    expect(document.querySelectorAll('.delivery-step')).toHaveLength(2);
    expect(screen.getByText('title 2')).toBeInTheDocument();
    expect(screen.queryByText('title 1')).toBeNull();
  });

  it('an empty list counts as loaded and leaves the timeline empty', async () => {
    host(() => <DeliveryDetails arguments={{ item: parcel(), type: 'receive' }} />);
    expect(screen.getByText('张三')).toBeInTheDocument();
    await frames();
    act(() => asked[0].cb.onSuccess!({ data: { list: [] } }));
    const box = document.querySelector('.delivery-timeline')!;
    // No rows alone would not tell an empty answer from one still awaited, so the loaded mark is
    // checked as well.
    expect(box.getAttribute('data-loaded')).toBe('true');
    expect(box.children).toHaveLength(0);
  });
});

describe('DeliveryAllInfo', () => {
  // Ten parcels make a page and a started page counts whole: 11 needs a second one, while 0 needs
  // none.
  it.each([
    [0, 0],
    [10, 1],
    [11, 2],
  ])('a total of %i makes %i pages', (n, pages) => {
    expect(maxPageOf(n)).toBe(pages);
  });

  it('asks the same page again after a failed load instead of skipping it', async () => {
    // jsdom lays nothing out; the list's pull-up needs its footer to count as shown.
    const offsetParent = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent')!;
    // `configurable` has to be true, or the original property could not be put back afterwards.
    Object.defineProperty(HTMLElement.prototype, 'offsetParent', { configurable: true, get: () => document.body });
    // `restoreAllMocks` knows nothing of a property defined by hand, so this test restores it
    // itself, even when an expectation fails.
    onTestFinished(() => {
      Object.defineProperty(HTMLElement.prototype, 'offsetParent', offsetParent);
    });
    const asked: { type: string; page: number | string; cb: HttpMapCallback }[] = [];
    vi.spyOn(Http.instance, 'getCourier2').mockImplementation((type, page, cb) => void asked.push({ type, page, cb }));
    // `n` is the number of parcels in this reply, `count` the total over all pages: `page(10, 21)`
    // is a full first page of three.
    const page = (n: number, count: number) => ({ data: { count, data: Array.from({ length: n }, (_, i) => parcel({ courier_number: `SF${i}` }).toJson()) } });
    host(() => <DeliveryAllInfo />);
    await frames();
    // Both totals and the received tab's first page.
    expect(asked.map((a) => `${a.type} ${a.page}`).sort()).toEqual(['receive 1', 'receive 1', 'send 1']);
    await act(async () => {
      for (const a of asked) a.cb.onSuccess!(a.type === 'send' ? page(0, 0) : page(10, 21));
    });
    expect(screen.getByText('当前共21条数据')).toBeInTheDocument();
    // The fourth request comes from the list itself: 10 of 21 parcels are there and its footer
    // counts as shown, so it goes on to page 2.
    await waitFor(() => expect(asked).toHaveLength(4));
    expect(asked[3].page).toBe(2);
    await act(async () => asked[3].cb.onError!(new Error('offline') as never));
    act(() => screen.getByText('加载失败，点击重试').click());
    await waitFor(() => expect(asked).toHaveLength(5));
    // Were the page number moved on by a failed load, this would be 3 and the parcels 11 to 20
    // would never appear.
    expect(asked[4].page).toBe(2);
  });
});
