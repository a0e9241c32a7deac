/*
 * Exercises the actions that leave or cover a page: push, pop, confirm, bottom sheets, dialogs and
 * the file picker. Spies or the page's fake context take the place of the real navigation, and
 * tests read what these received or what the follow-up wrote into the page's data. A resume runs
 * after a promise settles, so tests wait for the page's data to change instead of asserting at
 * once. The navigator hook and the dialog flag are shared between tests and are put back after
 * each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createLinkedData } from '../core/linked-data';
import { routes } from '../core/registries';
import { Processor } from '../expression/processor';
import { isFilePart, type FilePart } from '../../http/dio-helper';
import { VxRouter } from '../runtime/vx-router';
import { WidgetControllerFactory } from '../runtime/widget-factory';
import '../runtime/page-effect-methods';
import '../runtime/file-methods';
import { setUpActionPage } from './action-fixture';
import { setFilePicker } from './navigation-actions';

/** One control type that shows its "text"; enough to open sheets and dialogs. */
WidgetControllerFactory.setCatalogue({
  text: {
    // The least a control needs here: a scope of its own, a refresh and a method call that do
    // nothing, and a build that returns its text as a string.
    create: (info) => ({
      scope: createLinkedData(),
      refresh() {},
      callMethod: () => null,
      build: () => String(info.text),
    }),
  },
});

// These values outlive a single test. A dialog flag left set would keep the next showDialog from
// opening anything, and a leftover navigator hook would receive the pushes of a later test.
afterEach(() => {
  VxRouter.setNavigatorHook(null);
  VxRouter.context = null;
  Processor.of('test-page').dialogShowing = false;
});

describe('push', () => {
  it('opens the page with evaluated arguments and resumes with the value it closes with', async () => {
    const push = vi.fn((_name: string, _args: Record<string, unknown>) => Promise.resolve({ chosen: 2 }));
    VxRouter.setNavigatorHook({ push, pop: vi.fn() });
    const page = setUpActionPage({ id: 5, target: 'detail', result: null });
    // The route is evaluated and trimmed, so " ${target} " becomes "detail". In args, "${id}"
    // yields the number 5 and the plain 3 passes through unchanged.
    page.handle({
      action: 'push',
      route: ' ${target} ',
      args: { id: '${id}', fixed: 3 },
      'on-resume': { args: ['back'], execute: '${result} = ${back}' },
    });
    await vi.waitFor(() => expect(page.data.result).toEqual({ chosen: 2 }));
    expect(push).toHaveBeenCalledWith('/hybrid', { route: 'detail', args: { id: 5, fixed: 3 } });
    // Once the pushed page has closed and the resume has run, the shared route registry must hold
    // no entry.
    expect(routes).toEqual([]);
  });

  it('arguments given as a text that yields a list are dropped; a page closed by the back gesture resumes with null', async () => {
    const push = vi.fn((_name: string, _args: Record<string, unknown>) => Promise.resolve(undefined));
    VxRouter.setNavigatorHook({ push, pop: vi.fn() });
    const page = setUpActionPage({ list: [1], result: 'unset' });
    page.handle({ action: 'push', route: 'x', args: '${list}', 'on-resume': { args: ['back'], execute: '${result} = ${back}' } });
    // The push resolves with undefined, but the resume must see null. Starting from "unset" proves
    // that the resume ran and wrote the null itself.
    await vi.waitFor(() => expect(page.data.result).toBeNull());
    expect(push.mock.calls[0][1]).toEqual({ route: 'x', args: {} });
  });

  it('a detached page opens nothing and resumes with null at once', async () => {
    const push = vi.fn(() => Promise.resolve('never'));
    VxRouter.setNavigatorHook({ push, pop: vi.fn() });
    const page = setUpActionPage({ result: 'unset' });
    // With the context unmounted, the push must not reach the navigator, yet the follow-up still
    // runs, so the page is not left waiting for a result.
    page.context.mounted = false;
    page.handle({ action: 'push', route: 'x', 'on-resume': { args: ['v'], execute: '${result} = ${v}' } });
    await vi.waitFor(() => expect(page.data.result).toBeNull());
    expect(push).not.toHaveBeenCalled();
  });
});

describe('pop, confirm and sheets', () => {
  it('pop closes the top route with its data evaluated', () => {
    const page = setUpActionPage({ v: 'V' });
    // A map has its entries evaluated one by one, a text is evaluated as a whole, and missing data
    // closes the route with null.
    page.handle({ action: 'pop', data: { picked: '${v}' } });
    page.handle({ action: 'pop', data: '${v}' });
    page.handle({ action: 'pop' });
    expect(page.context.pops).toEqual([{ picked: 'V' }, 'V', null]);
  });

  it('confirm hands the hook evaluated texts and runs the chosen answer in its own scope', () => {
    const confirmHook = vi.fn();
    const page = setUpActionPage({ name: '张三', answer: '' }, { hooks: { confirmHook } });
    page.handle({
      action: 'confirm',
      title: '删除${name}?',
      'on-positive': { execute: "${answer} = 'yes'" },
      'on-negative': { execute: "${answer} = 'no'" },
    });
    // The gap in the pattern skips the seventh argument. Button texts the action leaves out arrive
    // as null, and dismissible is true when not given.
    const [context, title, content, positive, negative, onPositive, , dismissible] = confirmHook.mock.calls[0];
    expect([context, title, content, positive, negative, dismissible]).toEqual([page.context, '删除张三?', null, null, null, true]);
    // The hook is a spy and shows nothing, so the test gives the positive answer itself by calling
    // the callback.
    onPositive();
    expect(page.data.answer).toBe('yes');
  });

  // The text "0.5" is read as a number, while "x" and missing args both fall back to 0.75.
  it.each([
    ['a ratio that is no number', { ratio: 'x' }, 0.75],
    ['no args', undefined, 0.75],
    ['a ratio', { ratio: '0.5' }, 0.5],
  ])('a sheet with %s is that high', (_label, args, ratio) => {
    const page = setUpActionPage();
    page.handle({ action: 'show-modal-bottom-sheet', args, content: { type: 'text', text: 'hi' } });
    expect(page.context.sheets.map((s) => s.ratio)).toEqual([ratio]);
  });

  it('a sheet closed by a pop from its controls resumes with the popped value', async () => {
    const page = setUpActionPage({ got: 'unset' });
    page.handle({
      action: 'show-modal-bottom-sheet',
      content: { type: 'text', text: 'hi' },
      'on-resume': { args: ['value'], execute: '${got} = ${value}' },
    });
    // The data is an expression, so the inner quotes make it a text literal; without them it would
    // not be plain text. The pop closes the sheet, and its value reaches the sheet's resume as the
    // argument.
    page.handle({ action: 'pop', data: "'chosen'" });
    await vi.waitFor(() => expect(page.data.got).toBe('chosen'));
  });
});

describe('dialogs from expressions', () => {
  it('a dialog closed by "pop" clears the showing flag, so the next showDialog opens again', async () => {
    const page = setUpActionPage({}, { widgets: { tip: { type: 'text', text: 'tip' } } });
    page.run('${showDialog(#{tip})}');
    // The first dialog is still open, so this second call must add nothing.
    page.run('${showDialog(#{tip})}');
    expect(page.context.dialogs).toHaveLength(1);
    page.handle({ action: 'pop' });
    // The flag clears only after the pop has settled. Without this wait the next showDialog could
    // still find it set and open nothing.
    await vi.waitFor(() => expect(page.processor.dialogShowing).toBe(false));
    page.run('${showDialog(#{tip})}');
    expect(page.context.dialogs).toHaveLength(1);
    page.run('${cancelDialog()}');
    expect(page.context.dialogs).toHaveLength(0);
  });
});

describe('select-file and the file built-ins', () => {
  it('hands on the picked file, whose chunks are read in slices', async () => {
    // With slices of 1024 bytes, 1500 bytes give 1024 at index 0, the remaining 476 at index 1 and
    // null at index 2, which lies past the end.
    const file = new File([new Uint8Array(1500)], 'scan.stl');
    setFilePicker(() => Promise.resolve(file));
    const page = setUpActionPage({ path: null, chunks: [] });
    const log: string[] = [];
    page.handle({
      action: 'select-file',
      'on-loading': { execute: "${state} = 'picking'" },
      'on-resume': { args: ['p'], execute: '${path} = ${p}' },
    });
    await vi.waitFor(() => expect(typeof page.data.path).toBe('string'));
    for (const index of [0, 1, 2]) {
      // Each call gets an empty scope whose parent wraps the page's data, which is where path is
      // found.
      const scope = createLinkedData({}, createLinkedData(page.data, null, true));
      page.processor.callMethod('${path.toMultipartChunk(1024, ' + index + ')}', scope, {
        callback: (part) => log.push(isFilePart(part) ? `${(part as FilePart).blob.size} ${(part as FilePart).filename}` : String(part)),
      });
    }
    await vi.waitFor(() => expect(log).toHaveLength(3));
    // The chunks arrive through callbacks, so the log is sorted to make the check independent of
    // their order.
    expect(log.sort()).toEqual(['1024 scan.stl', '476 scan.stl', 'null']);
    expect(page.data.state).toBe('picking');
  });

  it('a cancelled picker resumes nothing', async () => {
    const picker = vi.fn(() => Promise.resolve(null));
    setFilePicker(picker);
    const page = setUpActionPage({ path: 'unset' });
    // The extensions are normalised before they reach the picker: "pdf" gains a dot, " .stl " is
    // trimmed and keeps the one it has, and the two are joined by a comma.
    page.handle({ action: 'select-file', 'file-type': 'custom', 'allowed-extensions': ['pdf', ' .stl '], 'on-resume': { args: ['p'], execute: '${path} = ${p}' } });
    await vi.waitFor(() => expect(picker).toHaveBeenCalledWith('.pdf,.stl'));
    expect(page.data.path).toBe('unset');
  });
});
