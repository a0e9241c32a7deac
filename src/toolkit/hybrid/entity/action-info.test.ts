/*
 * Checks how an action description is read from JSON, written back and copied for another run. The
 * reader tests feed JSON5 text through `read` and look at defaults, at values kept as written and
 * at the path named in a fault. The writer tests pin the key order and a round trip through a JSON
 * encoder. The copy tests set the two ways of copying side by side: one keeps a chosen set of
 * fields and resets the rest, the other keeps them all, and both start with an empty scope.
 */
import JSON5 from 'json5';
import { describe, expect, it } from 'vitest';
import { ActionInfo } from './action-info';
import { DescriptionTypeError } from './description-type-error';
import { VoidType } from './void-type';

/**
 * JSON5 allows bare keys and single quotes in the samples. Inside template literals the dollar
 * sign is escaped, so that `${...}` reaches the reader as text instead of being filled in by
 * TypeScript.
 */
const read = (text: string): ActionInfo => ActionInfo.fromJson(JSON5.parse(text));

/**
 * Returns the message of the expected fault. The final throw stands outside the `try`, so a value
 * that is wrongly accepted fails the test instead of being caught and taken for a reader error.
 */
function failure(text: string): string {
  try {
    read(text);
  } catch (error) {
    expect(error).toBeInstanceOf(DescriptionTypeError);
    return (error as Error).message;
  }
  throw new Error('the reader accepted the value');
}

describe('ActionInfo reader', () => {
  // An absent "is-form-data" reads as null, which keeps "not given" distinct from an explicit
  // false.
  it('reads an empty object as a "default" action with no result, loading, and an unlinked scope of its own', () => {
    const info = read('{}');
    expect(info.action).toBe('default');
    expect(info.return).toBe(VoidType);
    expect(info.loading).toBe(true);
    expect(info.execute).toBeNull();
    expect(info.isFormData).toBeNull();
    expect(info.cases).toBeNull();
    expect(info.scope).toEqual({ data: {}, isPage: false, previous: null });
  });

  // Falsy values are the risk here: a default applied by truthiness would turn 0 or false into the
  // marker or into true. Defaults belong to absent or null input alone, so `return: 0` stays 0
  // while `return: null` becomes `VoidType`.
  it.each([
    ['"return" null reads as no value, not as none', `{ return: null }`, 'return', VoidType],
    ['"return" 0 stays 0', `{ return: 0 }`, 'return', 0],
    ['"return" false stays false', `{ return: false }`, 'return', false],
    ['"return" as an expression stays text', `{ return: '\${result}' }`, 'return', '${result}'],
    ['"loading" false stays false', `{ loading: false }`, 'loading', false],
    ['"loading" as the text false stays text', `{ loading: 'false' }`, 'loading', 'false'],
    ['"loading" null is loading', `{ loading: null }`, 'loading', true],
    ['"is-form-data" false', `{ 'is-form-data': false }`, 'isFormData', false],
    ['"action" null is the default action', `{ action: null }`, 'action', 'default'],
  ])('%s', (_case, text, property, expected) => {
    // Compares by identity, so `VoidType` has to be the shared marker itself and the text 'false'
    // cannot pass for the boolean.
    expect((read(text) as unknown as Record<string, unknown>)[property]).toBe(expected);
  });

  it('reads nested actions recursively, each with its own defaults and scope, and keeps the rest as written', () => {
    const json = JSON5.parse(`{
      action: 'post', url: '/v3/mr/\${mrId}', data: { name: '\${name}' }, args: ['reply'],
      'on-response': {
        action: 'if-else',
        cases: [
          { case: "\${reply.errcode} == '0'", execute: ['\${saved} = true'], 'on-resume': { action: 'pop' } },
          { action: 'switch', default: { action: 'pop' } },
        ],
        else: { action: 'confirm', title: '保存失败' },
      },
      error: { action: 'default', execute: ['showSnackBar(\\'请求失败\\')'] },
      then: "\${done} = 'yes'",
      'item-builder': { type: 'text' },
    }`) as Record<string, any>;
    // Parsed and read in two steps, unlike `read`, because the checks below need the source object
    // to prove that raw values are the same objects and not copies.
    const info = ActionInfo.fromJson(json);
    const response = info.onResponse!;
    expect(response).toBeInstanceOf(ActionInfo);
    expect(response.action).toBe('if-else');
    expect(response.loading).toBe(true);
    // The first branch names no action and so falls back to 'default', although its parent is an
    // 'if-else'; nothing is inherited from the enclosing action.
    expect(response.cases!.map((branch) => branch.action)).toEqual(['default', 'switch']);
    expect(response.cases![0].onResume!.action).toBe('pop');
    expect(response.cases![0].return).toBe(VoidType);
    // "else", "error", "default" and "then" are not read as actions here: the handlers read them when they run.
    expect(response.else).toBe(json['on-response'].else);
    expect(response.cases![1].default).toEqual({ action: 'pop' });
    expect(info.error).toBe(json.error);
    expect(info.then).toBe("${done} = 'yes'");
    expect(info.data).toBe(json.data);
    expect(info.args).toBe(json.args);
    expect(info.itemBuilder).toBe(json['item-builder']);
    // Four actions at three depths give a set of four, so no nested action shares variables with
    // its parent merely by being nested in it.
    const scopes = [info.scope, response.scope, response.cases![0].scope, response.cases![0].onResume!.scope];
    expect(new Set(scopes).size).toBe(scopes.length);
  });

  // The expected texts show how the path is built: each nested reader adds its quoted key, and
  // list positions count from 0, so the bad second entry of `[{}, 2]` is reported as `"cases"[1]`.
  // Some rows leave out the "got ..." part, which works because the match is by containment.
  it.each([
    ['an "action" that is not a text', `{ action: 1 }`, 'ActionInfo."action": expected a text, got a number'],
    ['a numeric "url"', `{ action: 'get', url: 404 }`, 'ActionInfo."url": expected a text'],
    ['a "route" list', `{ action: 'push', route: ['a'] }`, 'ActionInfo."route": expected a text, got a list'],
    ['a numeric "index"', `{ index: 0 }`, 'ActionInfo."index": expected a text'],
    ['a boolean "return-type"', `{ 'return-type': true }`, 'ActionInfo."return-type": expected a text'],
    ['"is-form-data" as a text', `{ 'is-form-data': 'true' }`, 'ActionInfo."is-form-data": expected a boolean, got a text'],
    ['"item-builder" as a text', `{ 'item-builder': '#{row}' }`, 'ActionInfo."item-builder": expected an object, got a text'],
    ['"cases" as an object', `{ action: 'if', cases: {} }`, 'ActionInfo."cases": expected a list, got an object'],
    ['a second branch that is a number', `{ action: 'if', cases: [{}, 2] }`, 'ActionInfo."cases"[1]: expected an object, got a number'],
    ['"on-response" as an expression', `{ 'on-response': '\${handler}' }`, 'ActionInfo."on-response": expected an object, got a text'],
    ['"for-each" as a list', `{ 'for-each': [] }`, 'ActionInfo."for-each": expected an object, got a list'],
    ['"for" as a number', `{ for: 3 }`, 'ActionInfo."for": expected an object'],
    ['"on-progress" as a text', `{ 'on-progress': 'x' }`, 'ActionInfo."on-progress": expected an object'],
    ['"on-loading" as a boolean', `{ 'on-loading': true }`, 'ActionInfo."on-loading": expected an object'],
    ['"on-complete" as a text', `{ 'on-complete': 'x' }`, 'ActionInfo."on-complete": expected an object'],
    ['"on-resume" as a number', `{ 'on-resume': 1 }`, 'ActionInfo."on-resume": expected an object'],
    ['a fault deep inside', `{ 'on-response': { cases: [{ 'on-resume': { url: 5 } }] } }`,
      'ActionInfo."on-response"."cases"[0]."on-resume"."url": expected a text, got a number'],
  ])('fails on %s', (_case, text, message) => {
    expect(failure(text)).toContain(message);
  });
});

describe('ActionInfo writer', () => {
  it('emits the 42 keys in order, nested actions as records, and reads back what it wrote', () => {
    const info = read(`{ action: 'get', url: '/v3/x', 'on-response': { execute: ['\${a} = 1'] }, cases: [{ case: 1 }] }`);
    const written = info.toJson();
    // `Object.keys` follows insertion order, so this pins the order in which the record declares
    // its fields; moving or adding a field there means changing this list.
    expect(Object.keys(written)).toEqual([
      'action', 'execute', 'args', 'return-type', 'return', 'data', 'item-builder', 'for-each', 'for', 'from',
      'to', 'index', 'cases', 'case', 'else', 'switch', 'default', 'route', 'on-resume', 'on-loading',
      'on-complete', 'url', 'on-progress', 'on-response', 'query-params', 'is-form-data', 'error', 'lazy-fields',
      'value', 'title', 'content', 'positive', 'negative', 'on-positive', 'on-negative', 'barrier-dismissible',
      'duration', 'then', 'loading', 'options', 'file-type', 'allowed-extensions',
    ]);
    // The written record holds the nested `ActionInfo` itself, not a plain map; it turns into keys
    // and values when `JSON.stringify` reaches it.
    expect(written['on-response']).toBe(info.onResponse);
    expect(written.return).toBe(VoidType);

    // Through a JSON encoder the marker becomes null, which reads back as the marker.
    const encoded = JSON.parse(JSON.stringify(info));
    expect(encoded.return).toBeNull();
    expect(encoded['on-response'].execute).toEqual(['${a} = 1']);
    const again = ActionInfo.fromJson(encoded);
    expect(again.return).toBe(VoidType);
    expect(again.onResponse!.return).toBe(VoidType);
    // Compared as encoded text, which covers the nested actions too and leaves out the scopes, as
    // they are not among the written keys.
    expect(JSON.stringify(again)).toBe(JSON.stringify(info));
  });
});

describe('ActionInfo copy', () => {
  it('keeps the flow fields as the same objects, drops dialog, picker and timing fields, and restores loading', () => {
    // Fills in all 42 fields with something other than null, so a null in the copy proves that the
    // field was dropped and not merely absent. "loading" is false and "is-form-data" is false for
    // a like reason: the first must change and the second must survive.
    const json = JSON5.parse(`{
      action: 'post', execute: ['a'], args: ['r'], 'return-type': 'map', return: { ok: true }, data: { x: 1 },
      'item-builder': { type: 'text' }, 'for-each': {}, for: { from: 0, to: 3, index: 'i' }, from: 1, to: 2, index: 'i',
      cases: [{}], case: 'a', else: {}, switch: 's', default: {}, route: 'next', 'on-resume': {}, url: '/u',
      'on-progress': {}, 'on-response': {}, 'query-params': { q: 1 }, 'is-form-data': false, error: {},
      'on-positive': {}, 'on-negative': {},
      'lazy-fields': ['x'], 'on-loading': {}, 'on-complete': {}, value: 1, title: '提示', content: '确定删除？',
      positive: '确定', negative: '取消', 'barrier-dismissible': true, duration: 500, then: {}, loading: false,
      options: { 'send-timeout': 1000 }, 'file-type': 'image', 'allowed-extensions': ['pdf'],
    }`);
    const info = ActionInfo.fromJson(json);
    const copy = info.copy();
    expect(copy).toBeInstanceOf(ActionInfo);

    // The 27 names here, the 14 under `dropped` and `loading` add up to the 42 fields. A new field
    // belongs in one of the lists, and a kept one also in the set that `copy` consults, which uses
    // property names such as `returnType` and not JSON keys.
    const kept = [
      'action', 'execute', 'args', 'returnType', 'return', 'data', 'itemBuilder', 'forEach', 'for', 'from', 'to',
      'index', 'cases', 'case', 'else', 'switch', 'default', 'route', 'onResume', 'url', 'onProgress',
      'onResponse', 'queryParams', 'isFormData', 'error', 'onPositive', 'onNegative',
    ] as const;
    // Identity, not equality: the copy shares nested actions and data with the original, so
    // changing such an object through one is visible in the other.
    for (const property of kept) expect(copy[property], property).toBe(info[property]);

    const dropped = [
      'lazyFields', 'onLoading', 'onComplete', 'value', 'title', 'content', 'positive', 'negative',
      'barrierDismissible', 'duration', 'then', 'options', 'fileType', 'allowedExtensions',
    ] as const;
    for (const property of dropped) expect(copy[property], property).toBeNull();
    expect(copy.loading).toBe(true);
  });

  it('gives the copy a fresh scope, so one run cannot see or wipe another run\'s variables', () => {
    const info = read(`{ action: 'default', execute: ['\${a} = 1'] }`);
    // The source gets a variable and an enclosing page scope first, so the check below shows that
    // neither the values nor the link to `previous` is carried over.
    info.scope.data.a = 1;
    info.scope.previous = { data: { page: true }, isPage: true, previous: null };
    const copy = info.copy();
    expect(copy.scope).toEqual({ data: {}, isPage: false, previous: null });
    // The opposite direction: writing b into the copy must leave the original with a alone.
    copy.scope.data.b = 2;
    expect(info.scope.data).toEqual({ a: 1 });
  });
});

describe('a copy with its own scope', () => {
  it('keeps every value, the dialog and timing ones included, and starts an empty scope', () => {
    // Picks values that `copy` would lose: "then", "title", "duration" and "options" would become
    // null there, and "loading" would go from false back to true.
    const original = ActionInfo.fromJson({ action: 'async', then: { action: 'default' }, title: '标题', duration: 300, loading: false, options: { a: 1 } });
    original.scope.data['x'] = 1;
    const copy = original.copyWithOwnScope();
    // The written form has no scope in it, which is why the two can be equal although x was set on
    // the original; the scope needs the separate checks that follow.
    expect(copy.toJSON()).toEqual(original.toJSON());
    expect(copy.scope).not.toBe(original.scope);
    expect(copy.scope.data).toEqual({});
  });
});
