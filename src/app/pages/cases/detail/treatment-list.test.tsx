/*
 * Renders the treatment timeline and reads the card texts back, to pin down how a long list grows
 * without losing or reordering entries. One helper builds raw entries together with the records
 * parsed from them, another lists the descriptions on the page in document order. The tests
 * compare the two straight after a render and again once the later batches have arrived.
 */
import { act, render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../core/navigator';
import { CaseRecordInfo } from '../../../entity';
import type { JsonMap } from '../../../entity/json';
import { Http } from '../../../http/http';
import type { CardShared } from './treatment-expansion-card';
import { FIRST_CARDS, treatmentWidget } from './treatment-list';

vi.mock('../../../../toolkit/hybrid/runtime', () => ({ VxJsonWidget: () => null }));

const shared = (): CardShared => ({
  navigator: new Navigator({ onGenerateRoute: () => null, home: () => null }),
  http: Http.instance,
  mrJson: { id: '7' },
  refreshAll: () => {},
  refreshCallback: () => {},
  buttonCase: { mrId: '7', patientName: '张三', host: 'https://api.example' },
});

function timeline(n: number) {
  // The index goes into the description, so a missing or misplaced card shows up when the texts
  // are compared.
  const raw: JsonMap[] = Array.from({ length: n }, (_, i) => ({ type: 'plan', desc: `阶段 ${i}`, time: '2026-09-05', children: null, property: { id: i, tag: 'block_done', btn: [] } }));
  return { records: raw.map((r) => CaseRecordInfo.fromJson(r)), raw };
}

const descs = () => [...document.querySelectorAll('.timeline-card .timeline-desc')].map((e) => e.textContent);
/**
 * Waits the way the list does between batches, a timeout set inside a frame callback; act flushes
 * the state updates made meanwhile.
 */
const nextFrame = () => act(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))));

describe('the treatment timeline', () => {
  it('a long one shows its first screenful at once and the rest in order over the next frames, the last card last', async () => {
    const { records, raw } = timeline(130);
    const s = shared();
    render(treatmentWidget(records, raw, s));
    expect(descs()).toEqual(raw.slice(0, FIRST_CARDS).map((r) => r.desc));
    expect(document.querySelector('.treatment-list')).toHaveAttribute('aria-busy', 'true');
    // The count goes 20, 60, 100, 130: the last step raises the limit to 140, which is capped at
    // the number of records.
    await waitFor(() => expect(descs()).toHaveLength(130));
    expect(descs()).toEqual(raw.map((r) => r.desc));
    expect(document.querySelector('.treatment-list')).not.toHaveAttribute('aria-busy');
    // Only the true last card ends the rail.
    const cards = document.querySelectorAll('.timeline-card');
    // Last is judged against all 130 records, not the batch drawn so far, hence index 129.
    expect([...cards].filter((c) => !c.querySelector('.rail-below')).map((c) => c.querySelector('.timeline-desc')?.textContent)).toEqual(['阶段 129']);
  });

  it('a short one is whole in its first frame; a re-read of a long one keeps every card, so the page does not shrink under the reader', async () => {
    const short = timeline(5);
    const { rerender } = render(treatmentWidget(short.records, short.raw, shared()));
    expect(descs()).toHaveLength(5);
    const long = timeline(90);
    rerender(treatmentWidget(long.records, long.raw, shared()));
    await waitFor(() => expect(descs()).toHaveLength(90));
    const again = timeline(90);
    rerender(treatmentWidget(again.records, again.raw, shared()));
    // Growing to 90 left the limit at 100 and rerender keeps that state. Checked before any wait,
    // because later frames would hide a drop back to 20.
    expect(descs()).toHaveLength(90);
    await nextFrame();
    expect(descs()).toHaveLength(90);
  });
});
