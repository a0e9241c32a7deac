import type { HttpOptions, HttpResult } from '../core/hooks';
import { engine } from '../core/vx-json';
import { ActionInfo } from '../entity';
import { isValueMap, textForm } from '../expression/value-text';
import { VxLog } from '../../log/vx-log';
import { isFilePart } from '../../http/dio-helper';
import { enhanceKey } from '../core/data-enhance';
import { firstArgName, runForPage, type ActionHandler } from './action-handler';
import { asInteger } from './field-value';
import { currentActivity, withinActivity, type PressActivity } from './press-activity';

function debugLine(line: string): void {
  // Only the action and its address: bodies and replies may carry passwords, codes or tokens.
  if (import.meta.env?.DEV) VxLog.d(line, { force: true });
}

function loadingFlag(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (value === 'false') return false;
  return true;
}

/** Null when no options apply; undefined when a timeout is negative (the request is refused). */
function requestOptions(value: unknown): HttpOptions | null | undefined {
  if (!isValueMap(value)) return null;
  const hasSend = Object.hasOwn(value, 'send-timeout');
  const hasReceive = Object.hasOwn(value, 'receive-timeout');
  if (!hasSend && !hasReceive) return null;
  const options: HttpOptions = {};
  if (hasSend) {
    const ms = asInteger(textForm(value['send-timeout']));
    if (ms !== null) options.sendTimeout = ms;
  }
  if (hasReceive) {
    const ms = asInteger(textForm(value['receive-timeout']));
    if (ms !== null) options.receiveTimeout = ms;
  }
  if ((options.sendTimeout ?? 0) < 0 || (options.receiveTimeout ?? 0) < 0) return undefined;
  return options;
}

/** Form fields: nested lists and maps travel as their JSON text; file parts stay files. */
function formFields(data: Record<string, unknown>): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    result[key] = !isFilePart(value) && (Array.isArray(value) || isValueMap(value)) ? engine.jsonEncode(value) : value;
  }
  return result;
}

/**
 * "post" and "get": the request goes through the app's HTTP hook; the reply goes to "on-response" or
 * "error". A request started by a button's press holds that button until its follow-up has run.
 */
export async function handleHttp(handler: ActionHandler, info: ActionInfo): Promise<void> {
  const activity = currentActivity();
  const release = activity?.hold();
  try {
    await request(handler, info, activity);
  } finally {
    release?.();
  }
}

async function request(handler: ActionHandler, info: ActionInfo, activity: PressActivity | null): Promise<void> {
  if (info.url === undefined || info.url === null) return;
  const route = handler.routeName;
  const scope = info.scope;
  const url = handler.processor().executeWithLinkedData(info.url, scope).toStringValue();
  if (url === null) return;
  debugLine(info.action + '  ' + url);
  let data = handler._dealParams(info.data, scope);
  const query = handler._dealParams(info.queryParams, scope);
  const queryParameters = isValueMap(query) ? query : null;
  const loading = loadingFlag(handler._dealParams(info.loading, scope));
  const options = requestOptions(handler._dealParams(info.options, scope));
  if (options === undefined) return;
  const worker = engine.httpWorker;
  let result: HttpResult | null = null;
  if (info.action === 'post') {
    const formFlag = textForm(handler._dealParams(info.isFormData, scope));
    const isFormData = formFlag !== 'false';
    if (isFormData && isValueMap(data)) data = formFields(data);
    const progress = info.onProgress;
    const progressName = progress ? firstArgName(progress) : null;
    const onProgress = (fraction: number): void => {
      if (!progress || progressName === null) return;
      runForPage(route, (h) => {
        progress.scope.previous = scope;
        progress.scope.data[enhanceKey(progressName)] = fraction;
        h.handle(progress);
      });
    };
    result = worker ? await worker.post(url, data, queryParameters, isFormData, loading, options, onProgress) : null;
  } else {
    result = worker ? await worker.get(url, data, queryParameters, loading, options) : null;
  }
  debugLine('response -> ' + (result ? (result.ok ? 'ok' : 'failed ' + textForm(result.data)) : 'null'));
  if (!result) return;
  if (result.ok) {
    // A reply that arrived is never reported as a failure, whether or not a page handles it.
    const follow = info.onResponse;
    if (!follow) return;
    const name = firstArgName(follow);
    withinActivity(activity, () =>
      runForPage(route, (h) => {
        follow.scope.previous = scope;
        if (name !== null) follow.scope.data[enhanceKey(name)] = result.data;
        h._handle(follow);
      }),
    );
    return;
  }
  let unhandled = false;
  withinActivity(activity, () =>
    runForPage(route, (h) => {
      const error = h.getActionInfo(route, info.error);
      if (!error) return void (unhandled = true);
      error.scope.previous = scope;
      h._handle(error);
    }),
  );
  // A failure the page, still shown, does not handle would leave it as it was without a word.
  if (unhandled && result.message) engine.toastHook?.(result.message);
}
