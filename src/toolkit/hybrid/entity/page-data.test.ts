/*
 * Pins how page, control and bind descriptions are read into records and written back. Most cases
 * parse a JSON5 text, pass the result to a record's fromJson, and check the stored properties, the
 * written map or the fault message. Where toBe is used on an object or list, it proves that the
 * record kept the very same value; toEqual only compares contents. Failing reads go through one
 * helper that insists on a DescriptionTypeError.
 */
import JSON5 from 'json5';
import { describe, expect, it } from 'vitest';
import { Decimal } from '../utils/engine-number';
import { AppBarInfo } from './app-bar-info';
import { BindInfo } from './bind-info';
import { DescriptionTypeError } from './description-type-error';
import { PageData } from './page-data';
import { WidgetInfo } from './widget-info';

/**
 * Accepts what pages may contain beyond JSON, such as unquoted keys, NaN and 0xffffff. A literal
 * 3.0 comes out as the plain number 3, so the decimal case builds its Decimal values by hand.
 */
const parse = (text: string): unknown => JSON5.parse(text);

/**
 * Runs a read that must fail and returns its fault, so that callers can check the message.
 */
function failure(read: () => unknown): DescriptionTypeError {
  try {
    read();
  } catch (error) {
    // Checked before the cast, so that an ordinary TypeError from a bug in a reader is not
    // mistaken for a reported fault.
    expect(error).toBeInstanceOf(DescriptionTypeError);
    return error as DescriptionTypeError;
  }
  // Reached only when read returned normally. It stands outside the try block, otherwise the catch
  // above would swallow it.
  throw new Error('the reader accepted the value');
}

describe('PageData', () => {
  it('reads an empty page file with every key absent and writes them all back as null, in order', () => {
    const page = PageData.fromJson({});
    expect(page.toJson()).toEqual({
      import: null, args: null, data: null, widgets: null, created: null,
      mounted: null, methods: null, build: null, styles: null, dispose: null,
    });
    // toEqual ignores key order, so the order of the written keys needs this check of its own.
    expect(Object.keys(page.toJson())).toEqual([
      'import', 'args', 'data', 'widgets', 'created', 'mounted', 'methods', 'build', 'styles', 'dispose',
    ]);
  });

  it('reads a page with its lists and maps, keeping lifecycle items of any kind as written', () => {
    // The backslash before the dollar sign stops the template literal from filling in the
    // expression, so the parsed page holds the text ${name} itself. The doubled backslashes leave
    // an escaped quote for the JSON5 parser.
    const json = parse(`{
      import: ['common-form'], args: ['mr', 'user'],
      data: { name: '', count: 3.0 },
      widgets: { row: { type: 'row' } },
      created: ['\${name} = \\'张三\\'', { action: 'get', url: '/v3/x' }, 7],
      methods: { save: { action: 'post' } },
      build: { type: 'scaffold' },
      styles: { title: { 'font-size': 18 } },
    }`) as Record<string, any>;
    const page = PageData.fromJson(json);
    expect(page.import).toEqual(['common-form']);
    expect(page.args).toEqual(['mr', 'user']);
    // Identity first: the list is stored, not copied. The contents check after it shows that the
    // text, the object and the number all came through unchanged.
    expect(page.created).toBe(json.created);
    expect(page.created).toEqual(["${name} = '张三'", { action: 'get', url: '/v3/x' }, 7]);
    expect(page.mounted).toBeNull();
    // Methods and styles stay raw objects: the page host reads them as records itself.
    expect(page.methods).toEqual({ save: { action: 'post' } });
    // The map around the methods is new, but each method inside it is still the object from the
    // file.
    expect(page.methods!.save).toBe(json.methods.save);
    expect(page.build).toBe(json.build);
    expect(page.styles).toBe(json.styles);
  });

  // The copies are one level deep: adding an entry is harmless to the file, while changing a
  // method object in place would show in it.
  it('gives new lists and maps for "import", "args" and "methods", so changing them leaves the file alone', () => {
    const json = { import: ['a'], args: ['b'], methods: { m: {} } };
    const page = PageData.fromJson(json);
    page.import!.push('x');
    page.args!.push('y');
    page.methods!.n = {};
    expect(json).toEqual({ import: ['a'], args: ['b'], methods: { m: {} } });
  });

  // Storing this key by plain assignment would replace the map's prototype and lose the method.
  // The two checks cover both effects: the prototype stays Object.prototype and the key is listed.
  it('keeps a method named "__proto__" as a plain method instead of changing the map', () => {
    const page = PageData.fromJson(parse(`{ methods: { __proto__: { action: 'pop' }, ok: {} } }`));
    expect(Object.getPrototypeOf(page.methods)).toBe(Object.prototype);
    expect(Object.keys(page.methods!)).toEqual(['__proto__', 'ok']);
  });

  it.each([
    ['the file is not an object', `[]`, 'PageData: expected an object, got a list'],
    ['an import that is not a text', `{ import: ['a', 1] }`, 'PageData."import"[1]: expected a text, got a number'],
    ['"import" that is not a list', `{ import: 'a' }`, 'PageData."import": expected a list, got a text'],
    ['an argument name that is null', `{ args: [null] }`, 'PageData."args"[0]: expected a text, got null'],
    ['"data" as a list', `{ data: [] }`, 'PageData."data": expected an object, got a list'],
    ['"widgets" as a text', `{ widgets: 'w' }`, 'PageData."widgets": expected an object'],
    ['"created" as an object', `{ created: {} }`, 'PageData."created": expected a list, got an object'],
    ['"mounted" as a text', `{ mounted: '\${a} = 1' }`, 'PageData."mounted": expected a list'],
    ['"dispose" as a number', `{ dispose: 0 }`, 'PageData."dispose": expected a list'],
    ['a method that is not an object', `{ methods: { ok: {}, save: 'post' } }`, 'PageData."methods"."save": expected an object, got a text'],
    ['"build" as a text', `{ build: 'scaffold' }`, 'PageData."build": expected an object'],
    ['"styles" as a list', `{ styles: [] }`, 'PageData."styles": expected an object'],
  ])('fails on %s', (_case, text, message) => {
    // toContain lets a row give just the start of a message, as the "widgets" row does by leaving
    // out what was found.
    expect(failure(() => PageData.fromJson(parse(text))).message).toContain(message);
  });
});

describe('WidgetInfo', () => {
  it('reads a control with only a type: enabled, everything else absent', () => {
    const info = WidgetInfo.fromJson({ type: 'text' });
    expect(info.type).toBe('text');
    expect(info.enabled).toBe(true);
    expect(info.appBar).toBeNull();
    expect(info.start).toBeNull();
    const written = info.toJson();
    // Equals the number of fields in the WidgetInfo table, so adding or removing a field means
    // changing this count. The two checks after it pin both ends of the order.
    expect(Object.keys(written)).toHaveLength(114);
    expect(Object.keys(written).slice(0, 10)).toEqual([
      'type', 'id', 'created', 'mounted', 'updated', 'enabled', 'style', 'bind', 'listener', 'app-bar',
    ]);
    expect(Object.keys(written).slice(-3)).toEqual(['format', 'tabs', 'views']);
    // Defaults are written out like given values: "enabled" appears as true although the
    // description never named it.
    expect(Object.entries(written).filter(([, v]) => v !== null)).toEqual([['type', 'text'], ['enabled', true]]);
  });

  it.each([
    ['start 2.9', `{ type: 'wrap-selector', start: 2.9 }`, 'start', 2],
    ['end -2.9', `{ type: 'wrap-selector', end: -2.9 }`, 'end', 0 - 2],
    ['start -0.5', `{ type: 'wrap-selector', start: -0.5 }`, 'start', 0],
    ['enabled false', `{ type: 'picker', enabled: false }`, 'enabled', false],
    ['enabled as an expression', `{ type: 'picker', enabled: '\${editable}' }`, 'enabled', '${editable}'],
    ['enabled null', `{ type: 'picker', enabled: null }`, 'enabled', true],
    ['id', `{ type: 'text', id: 'title' }`, 'id', 'title'],
  ])('converts %s', (_case, text, property, expected) => {
    const info = WidgetInfo.fromJson(parse(text)) as unknown as Record<string, unknown>;
    // toBe tells -0 from 0, so the row with start -0.5 also proves that truncation leaves a plain
    // 0. The row with -2.9 expects -2, which rules out rounding down to -3.
    expect(info[property]).toBe(expected);
  });

  // Whole-number keys unwrap a Decimal before truncating, so 2.9 becomes the plain number 2.
  // "elevation" has no such reader and must keep its Decimal instance, decimal form included.
  it('truncates a start or end that the loader kept as a decimal, and keeps decimals of untyped keys as they are', () => {
    const elevation = new Decimal(2.0);
    const info = WidgetInfo.fromJson({ type: 'cascade-selector', start: new Decimal(2.9), end: new Decimal(4.0), elevation });
    expect(info.start).toBe(2);
    expect(info.end).toBe(4);
    expect(info.elevation).toBe(elevation);
  });

  it('keeps every untyped value as the same value, events included (they are read as actions later)', () => {
    const json = parse(`{
      type: 'text-button', text: '保存 \${name}', 'on-pressed': { action: 'post', url: '/v3/mr' },
      children: [{ type: 'text' }], 'item-builder': { action: 'default' }, 'cache-enabled': 'yes',
      listener: ['\${a}', '\${b}'], bind: { value: '\${remark}', start: 0 }, 'new-space-data': 1.5,
    }`) as Record<string, unknown>;
    const info = WidgetInfo.fromJson(json);
    expect(info.onPressed).toBe(json['on-pressed']);
    expect(info.children).toBe(json.children);
    expect(info.itemBuilder).toBe(json['item-builder']);
    // The object form of "bind" stays raw here; it does not become a BindInfo while the control is
    // read.
    expect(info.bind).toBe(json.bind);
    expect(info.listener).toBe(json.listener);
    expect(info.text).toBe('保存 ${name}');
    // A text is accepted even though the key looks like a switch, since untyped keys are not
    // checked.
    expect(info.cacheEnabled).toBe('yes');
    expect(info.newSpaceData).toBe(1.5);
  });

  it('reads "app-bar" as an AppBarInfo with its centring and leading defaults', () => {
    const info = WidgetInfo.fromJson(parse(`{ type: 'scaffold', 'app-bar': { title: '新建病例' } }`));
    expect(info.appBar).toBeInstanceOf(AppBarInfo);
    expect(info.appBar).toMatchObject({ title: '新建病例', centerTitle: true, autoLeading: true, backgroundColor: null });
    // The defaults replace only an absent or null value. A fallback on any falsy value would turn
    // this false back into true.
    const kept = AppBarInfo.fromJson({ 'center-title': false, 'auto-leading': '${x}', title: { type: 'text' } });
    expect(kept).toMatchObject({ centerTitle: false, autoLeading: '${x}', title: { type: 'text' } });
  });

  it('writes what it read, nested app bar included, so that a written control reads back the same', () => {
    const info = WidgetInfo.fromJson(parse(`{
      type: 'scaffold', start: 1.7, 'app-bar': { title: 'x', 'background-color': '#FFFFFF' },
      body: { type: 'column', children: [] },
    }`));
    const written = info.toJson();
    // toJson goes one level deep and leaves the nested record in the map as an instance.
    expect(written['app-bar']).toBe(info.appBar);
    expect(written.start).toBe(1);
    // The trip through text is needed: JSON.stringify calls toJSON on the nested record too,
    // giving the plain object that a nested reader demands. Feeding the map from toJson straight
    // back would fail on the AppBarInfo instance.
    const again = WidgetInfo.fromJson(JSON.parse(JSON.stringify(info)));
    // Comparing the texts covers key order as well as values. The first read already cut 1.7 to 1,
    // so the second one changes nothing.
    expect(JSON.stringify(again)).toBe(JSON.stringify(info));
    expect(again.appBar!.centerTitle).toBe(true);
  });

  it.each([
    ['no type', `{ text: 'x' }`, 'WidgetInfo."type": expected a text, got nothing'],
    ['a null type', `{ type: null }`, 'WidgetInfo."type": expected a text, got null'],
    ['a numeric type', `{ type: 1 }`, 'WidgetInfo."type": expected a text, got a number'],
    ['a numeric id', `{ type: 'text', id: 3 }`, 'WidgetInfo."id": expected a text, got a number'],
    ['"start" as a text', `{ type: 'list-selector', start: '2' }`, 'WidgetInfo."start": expected a number, got a text'],
    ['"end" as a boolean', `{ type: 'list-selector', end: true }`, 'WidgetInfo."end": expected a number, got a boolean'],
    ['"start" as NaN', `{ type: 'list-selector', start: NaN }`, 'WidgetInfo."start": expected a finite number, got NaN'],
    ['"app-bar" as a text', `{ type: 'scaffold', 'app-bar': '标题' }`, 'WidgetInfo."app-bar": expected an object, got a text'],
    ['an app-bar colour that is a number', `{ type: 'scaffold', 'app-bar': { 'background-color': 0xffffff } }`,
      'WidgetInfo."app-bar"."background-color": expected a text, got a number'],
    ['a description that is a text', `'text'`, 'WidgetInfo: expected an object, got a text'],
  ])('fails on %s', (_case, text, message) => {
    // Full messages are compared, which pins the path too. For the app-bar colour, the fault is
    // first placed in AppBarInfo under "background-color"; the enclosing read then puts "app-bar"
    // in front and names WidgetInfo as the record.
    expect(failure(() => WidgetInfo.fromJson(parse(text))).message).toBe(message);
  });
});

describe('BindInfo', () => {
  it('reads the bound range, truncated, and the variable reference', () => {
    expect(BindInfo.fromJson({ value: '${remark}' })).toMatchObject({ start: null, end: null, value: '${remark}' });
    // Both ends are cut towards zero, not rounded: 3.99 gives 3. In the line above, absent ends
    // stay null instead of becoming 0.
    expect(BindInfo.fromJson({ start: 1.5, end: 3.99, value: '${a}' }).toJson()).toEqual({ start: 1, end: 3, value: '${a}' });
  });

  // These rows are ready-made objects, so no parsing is involved. Unlike "start" and "end",
  // "value" has no absent case, and a missing key is reported as "nothing".
  it.each([
    ['no value', { start: 0 }, 'BindInfo."value": expected a text, got nothing'],
    ['a value that is not a text', { value: 1 }, 'BindInfo."value": expected a text, got a number'],
    ['a start given as text', { start: '1', value: '${a}' }, 'BindInfo."start": expected a number, got a text'],
  ])('fails on %s', (_case, json, message) => {
    expect(failure(() => BindInfo.fromJson(json)).message).toBe(message);
  });
});
