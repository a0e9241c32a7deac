/*
 * Checks that confirming a receipt from the timeline sends one request however often it is tapped,
 * until that request has been answered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Navigator } from '../../../core/navigator';
import { PropertyBtn } from '../../../entity';
import type { Http } from '../../../http/http';
import type { HttpMapCallback } from '../../../http/http-callback';
import { setToastService } from '../../../utils/toast';
import { handleBtn } from './handle-btn';

afterEach(() => vi.restoreAllMocks());

describe('确认收货 on the timeline', () => {
  it('a double tap records the receipt once; the next tap after the reply records again', () => {
    setToastService({ showLoading: () => {}, showText: () => {}, dismissAll: () => {} });
    // Keeps each request's callback unanswered, so the second tap falls while the first request is
    // still open.
    const sent: HttpMapCallback[] = [];
    const http = { addStatusRecord: (_fields: unknown, cb: HttpMapCallback) => void sent.push(cb) } as unknown as Http;
    const refreshCallback = vi.fn();
    const ctx = { navigator: {} as Navigator, http, buttonCase: { mrId: '100024', patientName: '张三', host: 'https://api.example' }, refreshCallback };
    const btn = PropertyBtn.fromJson({ type: 'receive_appliance', treatment_id: 9, start: 16, end: 30, record_id: '44', is_treatment: true, name: '确认收货' });
    handleBtn(btn, ctx);
    handleBtn(btn, ctx);
    expect(sent).toHaveLength(1);
    sent[0].onDone?.();
    sent[0].onSuccess?.({ errcode: '0', errmsg: 'OK' });
    expect(refreshCallback).toHaveBeenCalledWith(true);
    handleBtn(btn, ctx);
    expect(sent).toHaveLength(2);
    // The guard lives in the module and outlasts the test, so the second request is finished as
    // well and does not leave it held.
    sent[1].onDone?.();
  });
});
