/*
 * Carries out the actions that move between pages or wait for the user: opening and closing a
 * page, a confirm dialog, a bottom sheet, the host's native callback and a file choice. Each
 * handler evaluates the fields it needs in `info.scope` and captures the route name first, because
 * the outcome often arrives after the handler has returned. Late outcomes re-enter the page
 * through `runContinuation` or `runForPage` under that route. Follow-up scopes get `info.scope` as
 * their `previous`, which lets them reach the starting action's variables.
 */
import { pageKeyMap, routes } from '../core/registries';
import { engine } from '../core/vx-json';
import type { ActionInfo } from '../entity';
import { isValueMap, textForm } from '../expression/value-text';
import { chooseFiles } from '../../../platform/media/file-input.web';
import { VxLog } from '../../log/vx-log';
import { mountedContext, pageContext } from '../runtime/page-context';
import { hostStateOf } from '../runtime/page-hosts';
import { registerPickedFile } from '../runtime/picked-files';
import { VxRouter } from '../runtime/vx-router';
import { WidgetControllerFactory } from '../runtime/widget-factory';
import { runForPage, type ActionHandler } from './action-handler';
import { asBool, asDecimal, asMap, asText, fieldValue } from './field-value';
import { currentActivity, withinActivity } from './press-activity';
import { PushHandle } from './result-markers';

/** Opens another JSON page and resumes with the value it is closed with. */
export function handlePush(handler: ActionHandler, info: ActionInfo): PushHandle | null {
  const route = handler.routeName;
  const context = pageContext(route);
  if (!context || info.route === undefined || info.route === null) return null;
  // Nothing has been changed up to here, so a route that evaluates to null leaves the route stack
  // and the router as they were.
  const target = handler.processor().executeWithLinkedData(info.route.trim(), info.scope).toStringValue();
  if (target === null) return null;
  const args: Record<string, unknown> = {};
  // A text is evaluated as a whole and counts only if it yields a map. In a map only the text
  // values are evaluated: with { id: 'x', n: 3 }, 'x' is evaluated and 3 passes as it is.
  if (typeof info.args === 'string') {
    const value = handler.evaluate(info.args, info.scope);
    if (isValueMap(value)) Object.assign(args, value);
  } else if (isValueMap(info.args)) {
    for (const [key, value] of Object.entries(info.args)) {
      args[key] = typeof value === 'string' ? handler.evaluate(value, info.scope) : value;
    }
  }
  // The opener's route goes on the stack, not the target's; the matching pop below takes it off
  // when the opened page closes, so nested pushes unwind last in, first out.
  routes.push(route);
  VxRouter.context = context;
  const done = VxRouter.push(target, args).then((value) => {
    // The pushing page's route comes back as the current one.
    const back = routes.pop() ?? route;
    handler.runContinuation(back, info.onResume, info.scope, value);
  });
  return new PushHandle(done);
}

/** The result a "pop" closes the top route with. */
function popResult(handler: ActionHandler, info: ActionInfo): unknown {
  // A text is one expression for the whole result. In a map, unlike the arguments of a push, every
  // value goes through `evaluate`, not just texts; anything else closes the page with null.
  if (typeof info.data === 'string') return handler.evaluate(info.data, info.scope);
  if (isValueMap(info.data)) {
    const result: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(info.data)) result[key] = handler.evaluate(value, info.scope);
    return result;
  }
  return null;
}

export function handlePop(handler: ActionHandler, info: ActionInfo): void {
  const context = pageContext(handler.routeName);
  if (!context) return;
  context.pop(popResult(handler, info));
}

/**
 * Evaluates the texts and resolves both follow-ups before the dialog opens, then returns without
 * waiting; the answer arrives through the callbacks given to the hook.
 */
export function handleConfirm(handler: ActionHandler, info: ActionInfo): void {
  const route = handler.routeName;
  const context = pageContext(route);
  if (!context) return;
  // Absent fields stay null instead of being evaluated, so the hook can tell a missing title or
  // button from one with a text.
  const text = (value: unknown): string | null =>
    value === undefined || value === null ? null : handler.processor().executeWithLinkedData(value, info.scope).toStringValue();
  const title = text(info.title);
  const content = text(info.content);
  const positive = text(info.positive);
  const negative = text(info.negative);
  const onPositive = handler.getActionInfo(route, info.onPositive);
  const onNegative = handler.getActionInfo(route, info.onNegative);
  if (onPositive) onPositive.scope.previous = info.scope;
  if (onNegative) onNegative.scope.previous = info.scope;
  const dismissible = asBool(fieldValue(handler, info.barrierDismissible, info.scope));
  const hook = engine.confirmHook;
  // Must come before the hold is taken: without a hook no dialog would ever end it, and the button
  // would stay busy.
  if (!hook) return;
  // The press that opened the dialog takes no other press until it has gone, and its answer runs
  // for that press; the dialog is answered once.
  const activity = currentActivity();
  const closed = activity?.hold() ?? (() => {});
  let answered = false;
  // Both buttons share `answered`, so the first answer wins. The follow-up starts before
  // `closed()`: if it holds the press for a request, the count goes 1, 2, 1 and never touches 0,
  // leaving no gap for a second press. The hook may also report the closing itself, since ending a
  // hold twice has no effect.
  const answer = (follow: ActionInfo | null) => () => {
    if (answered) return;
    answered = true;
    if (follow) withinActivity(activity, () => runForPage(route, (h) => h.handle(follow)));
    closed();
  };
  // An unset flag lets a tap outside close the dialog, as the app's dialog does by default.
  hook(context, title, content, positive, negative, answer(onPositive), answer(onNegative), dismissible ?? true, closed);
}

const DEFAULT_SHEET_RATIO = 0.75;

export function handleShowModalBottomSheet(handler: ActionHandler, info: ActionInfo): void {
  const route = handler.routeName;
  const context = mountedContext(route);
  if (!context) return;
  const args = handler._dealParams(info.args, info.scope);
  // The default applies when the arguments are no map as well as when `ratio` is missing or not
  // readable as a number.
  const ratio = isValueMap(args) ? (asDecimal(asText(args['ratio'])) ?? DEFAULT_SHEET_RATIO) : DEFAULT_SHEET_RATIO;
  const content = asMap(fieldValue(handler, info.content, info.scope));
  if (!content) return;
  const controller = WidgetControllerFactory.create(route, content, { data: info.scope });
  // Links the sheet's scope to the opening action's, so that lookups along the chain continue
  // there.
  controller.scope.previous = info.scope;
  void context.openSheet(controller.build(), ratio).then((value) => {
    // The controller lives only as long as the sheet and is unregistered before "on-resume" runs.
    // A sheet closed without a value resumes with null.
    WidgetControllerFactory.unregister(controller);
    handler.runContinuation(route, info.onResume, info.scope, value ?? null);
  });
}

/**
 * The data is evaluated even when the page has no host state or callback; the value is then
 * dropped.
 */
export function callNative(handler: ActionHandler, info: ActionInfo): void {
  const value = info.data === undefined || info.data === null ? null : handler._dealParams(info.data, info.scope);
  const state = hostStateOf(pageKeyMap.get(handler.routeName));
  state?.nativeCallback?.(value);
}

/** Opens the device's file chooser for one file; tests and other platforms may replace it. */
export type FilePicker = (accept: string) => Promise<File | null>;

/**
 * Only the first chosen file counts; an empty choice becomes null, which `selectFile` takes as
 * nothing picked.
 */
let filePicker: FilePicker = async (accept) => (await chooseFiles({ accept, multiple: false }))[0] ?? null;

export function setFilePicker(picker: FilePicker): void {
  filePicker = picker;
}

/**
 * The extensions matter only for 'custom', where a missing dot is added: ['pdf', '.doc'] gives
 * '.pdf,.doc'.
 */
function acceptOf(kind: string | null, extensions: string[]): string {
  switch (kind) {
    case 'media':
      return 'image/*,video/*';
    case 'image':
      return 'image/*';
    case 'video':
      return 'video/*';
    case 'audio':
      return 'audio/*';
    case 'custom':
      return extensions.map((e) => (e.startsWith('.') ? e : '.' + e)).join(',');
    default:
      return '';
  }
}

function trace(line: string): void {
  if (import.meta.env?.DEV) VxLog.d(line + ' ' + new Date().toISOString(), { force: true });
}

/**
 * The order is: `onLoading`, the chooser, `onComplete`, then `onResume`. `onComplete` also runs
 * when no file was chosen; `onResume` needs a file and receives what `registerPickedFile` returns,
 * not the File itself.
 */
export async function selectFile(handler: ActionHandler, info: ActionInfo): Promise<void> {
  const route = handler.routeName;
  const kind = asText(fieldValue(handler, info.fileType, info.scope));
  const list = fieldValue(handler, info.allowedExtensions, info.scope);
  const extensions = Array.isArray(list) ? list.map((e) => textForm(e).trim()) : [];
  const status = (follow: ActionInfo | null, name: string) => {
    trace('select-file ' + name);
    if (!follow) return;
    runForPage(route, (h) => {
      follow.scope.previous = info.scope;
      h.handle(follow);
    });
  };
  status(info.onLoading, 'picking');
  const file = await filePicker(acceptOf(kind, extensions));
  status(info.onComplete, 'done');
  if (!file) return;
  trace('select-file picked');
  handler.runContinuation(route, info.onResume, info.scope, registerPickedFile(file));
}
