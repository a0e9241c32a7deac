/*
 * Opens the bundled demo pages through a fixture, presses their buttons by label and checks the
 * page data or the recorded sheets, dialogs and pops. The tests exercise actions, timers,
 * navigation and chunked uploads together rather than one method at a time. Hooks set on the
 * engine or router are shared state, so they must be put back before another test runs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDataEnhance } from '../core/data-enhance';
import { pageDataMap } from '../core/registries';
import { engine } from '../core/vx-json';
import { initBundle, open } from './bundle-page-fixture';
import { VxRouter } from './vx-router';

beforeEach(initBundle);

afterEach(() => {
  setDataEnhance(null);
  vi.useRealTimers();
  VxRouter.setNavigatorHook(null);
});

describe('the control-flow demo page', () => {
  it('runs its lifecycle lists and every flow button as the labels promise', async () => {
    const page = await open('runtime-actions');
    expect(page.data()['log_vx']).toBe('页面已创建 → 已显示');
    // Three presses are needed because the later log check expects the message for a count of 3.
    for (let i = 0; i < 3; i++) page.press('计数加一（default + if）');
    page.press('评级（switch 的返回值）');
    page.press('遍历牙位（for-each 与 break）');
    page.press('遍历就诊（for-each 键值）');
    page.press('数到五（for，含终点）');
    page.press('明天的日期（DateTime.now）');
    const data = page.data();
    expect(data['count_vx']).toBe(3);
    expect(data['level_vx']).toBe('完成');
    const log = String(data['log_vx']);
    expect(log).toContain('计数已到 3');
    expect(log).toContain('遍历到 21 为止：11 12');
    expect(log).toContain('初诊：2024-03-01');
    expect(log).toContain('第 5 次');
    // The loop includes its end value, so the fifth line must be there and a sixth must not.
    expect(log).not.toContain('第 6 次');
    const tomorrow = new Date(Date.now() + 24 * 3600 * 1000);
    expect(log).toContain(`明天：${tomorrow.getMonth() + 1} 月 ${tomorrow.getDate()} 日`);
  });

  it('the timer stops after five ticks, the delayed note arrives, and the closed page lets go of everything', async () => {
    // The fake clock is installed before the buttons start their timers, so that advancing it by
    // eight seconds drives both.
    vi.useFakeTimers();
    const page = await open('runtime-actions');
    page.press('计时五次（timer）');
    page.press('两秒后提醒（delayed）');
    vi.advanceTimersByTime(8000);
    expect(page.data()['ticks_vx']).toBe(5);
    expect(page.context.snacks).toEqual(['两秒到了']);
    page.host.dispose();
    expect(pageDataMap.has(page.host.routeName)).toBe(false);
  });
});

describe('the navigation demo page', () => {
  it('hands the detail page its arguments and shows the plan it closes with', async () => {
    const pushed: unknown[] = [];
    VxRouter.setNavigatorHook({ push: (_n, args) => (pushed.push(args), Promise.resolve({ plan: '方案二' })), pop: vi.fn() });
    const page = await open('runtime-navigation', { host: 'http://127.0.0.1' });
    page.press('打开详情页（push）');
    await vi.waitFor(() => expect(page.data()['picked_vx']).toBe('方案二'));
    expect(pushed).toEqual([{ route: 'runtime-detail', args: { name: '王小明', age: 12 } }]);
  });

  it('a sheet answer and a dialog from a template reach the page', async () => {
    const page = await open('runtime-navigation', { host: 'http://127.0.0.1' });
    page.press('选择复诊间隔（底部弹窗）');
    expect(page.context.sheets.map((s) => s.ratio)).toEqual([0.4]);
    page.context.pop('六周');
    await vi.waitFor(() => expect(page.data()['answer_vx']).toBe('复诊间隔六周'));
    page.press('佩戴提示（对话框）');
    expect(page.context.dialogs).toHaveLength(1);
  });

  it('the detail page closes with the chosen plan', async () => {
    const page = await open('runtime-detail', { name: '王小明', age: 12 });
    page.press('选择方案二');
    page.press('不选，返回');
    // The fixture only records a pop and leaves the page open, so both buttons can be pressed in
    // one test. Returning without a choice passes null.
    expect(page.context.pops).toEqual([{ plan: '方案二' }, null]);
  });

  it('uploads a picked file in chunks until the chunk method answers null', async () => {
    const { setFilePicker } = await import('../action/navigation-actions');
    const file = new File([new Uint8Array(150_000)], 'scan.stl');
    setFilePicker(() => Promise.resolve(file));
    // Collects the byte size of every posted part, in the order the uploads are made.
    const sizes: number[] = [];
    engine.httpWorker = {
      post: (_url, data) => {
        sizes.push(((data as Record<string, { blob: Blob }>).file).blob.size);
        return Promise.resolve({ ok: true, data: { errcode: '0' } });
      },
      get: () => Promise.resolve({ ok: true, data: null }),
    };
    const page = await open('runtime-navigation', { host: 'http://127.0.0.1' });
    page.press('选择文件并分段上传（select-file）');
    await vi.waitFor(() => expect(page.data()['uploaded_vx']).toBe('上传完成，共 3 段'));
    // The file's 150,000 bytes split at 65,536 into two full chunks and a last one of 18,928.
    // Index 3 would start at 196,608, past the end, so toMultipartChunk answers null and the loop
    // finishes after three posts.
    expect(sizes).toEqual([65536, 65536, 150_000 - 131072]);
    // The engine outlives this test, so the fake worker is taken off it again.
    engine.httpWorker = null;
  });
});
