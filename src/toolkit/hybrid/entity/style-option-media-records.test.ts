/*
 * Checks how description records read raw page JSON through fromJson and write it back through
 * toJson. Records that keep values as written must return the very same values, while the stricter
 * ones fill in defaults, convert numbers or refuse a wrong type. Refusals go through one helper
 * that hands back the error's message, so the tests can pin the record, key and types it names.
 * Samples are mostly JSON5 texts, parsed afresh in each test, and no state is shared between
 * tests.
 */
import JSON5 from 'json5';
import { describe, expect, it } from 'vitest';
import { BorderInfo } from './border-info';
import { Decimal } from '../utils/engine-number';
import { BorderRadiusInfo } from './border-radius-info';
import { DescriptionTypeError } from './description-type-error';
import { ImageGroupInfo } from './image-group-info';
import { OptionInfo } from './option-info';
import { PhotoPanelGroupConfig } from './photo-panel-group-config';
import { SrcInfo } from './src-info';
import { StepInfo } from './step-info';
import { ValidateInfo } from './validate-info';
import { WidgetStyle } from './widget-style';

const parse = (text: string): unknown => JSON5.parse(text);

/**
 * Returns the message of the DescriptionTypeError that the callback throws. An error of another
 * class fails the test inside the catch, so an accidental TypeError can't pass for a refusal.
 */
function failure(read: () => unknown): string {
  try {
    read();
  } catch (error) {
    expect(error).toBeInstanceOf(DescriptionTypeError);
    return (error as Error).message;
  }
  // Stands after the try block on purpose: thrown inside it, this error would be caught above and
  // reported as one of the wrong class.
  throw new Error('the reader accepted the value');
}

describe('records whose values are all kept as written', () => {
  // The backslash in \${color} and \${name} stops the template literal from interpolating, so the
  // records receive the expression text itself.
  it.each([
    ['WidgetStyle', (json: unknown) => WidgetStyle.fromJson(json), `{ 'font-size': '16', 'font-color': '\${color}', padding: [8, 12], 'border-radius': { 'top-left': 4 }, column: 2.0 }`],
    ['BorderInfo', (json: unknown) => BorderInfo.fromJson(json), `{ type: 'underline', width: 0.5, color: '#E5E5E5', 'border-radius': 6 }`],
    ['OptionInfo', (json: unknown) => OptionInfo.fromJson(json), `{ text: '拔牙', value: 1, options: [{ text: '上颌' }], 'always-expanded': 'true', start: '0' }`],
    ['ValidateInfo', (json: unknown) => ValidateInfo.fromJson(json), `{ validate: "\${name} != ''", tip: ' 请填写患者姓名 ' }`],
    ['PhotoPanelGroupConfig', (json: unknown) => PhotoPanelGroupConfig.fromJson(json), `{ 'group-type': 1, 'recycle-to': 'recycle', actions: ['camera', 'gallery'], 'show-clear-icon': false }`],
  ])('%s writes back exactly the values it read, absent keys as null', (_name, read, text) => {
    // Parsed once and kept, because the toBe checks below compare lists and objects by identity; a
    // second parse would give equal but different ones.
    const json = parse(text) as Record<string, unknown>;
    const written = read(json).toJson();
    for (const [key, value] of Object.entries(json)) expect(written[key], key).toBe(value);
    // Works because no sample holds a null. The WidgetStyle sample has 5 keys, so exactly 5 of its
    // 12 written values may be non-null; an absent key written as undefined would be counted and
    // fail.
    expect(Object.values(written).filter((value) => value !== null)).toHaveLength(Object.keys(json).length);
  });

  it('keeps a style\'s font size given as text, and nested options as raw objects for the selector', () => {
    expect(WidgetStyle.fromJson({ 'font-size': '18' }).fontSize).toBe('18');
    const option = OptionInfo.fromJson(parse(`{ text: '牙列', categories: [{ text: '恒牙', options: [{ value: 11 }] }] }`));
    expect(option.categories).toEqual([{ text: '恒牙', options: [{ value: 11 }] }]);
    expect((option.categories as unknown[])[0]).not.toBeInstanceOf(OptionInfo);
  });

  it('writes a style\'s keys in their fixed order', () => {
    // Read from an empty object, so the order can come only from the record's field list, not from
    // the input. Reordering the fields of WidgetStyle breaks this.
    expect(Object.keys(WidgetStyle.fromJson({}).toJson())).toEqual([
      'width', 'height', 'color', 'font-size', 'font-color', 'font-weight', 'background-color', 'padding',
      'border-width', 'border-color', 'border-radius', 'column',
    ]);
  });
});

describe('BorderRadiusInfo', () => {
  it('fills missing corners with 0 and keeps fractions, whether the loader made plain numbers or decimals', () => {
    expect(BorderRadiusInfo.fromJson({ 'top-left': 8 })).toMatchObject({ topLeft: 8, topRight: 0, bottomLeft: 0, bottomRight: 0 });
    // A null corner counts as missing and becomes 0. Decimals come out as plain numbers, 2.5 with
    // its fraction intact.
    expect(BorderRadiusInfo.fromJson({ 'bottom-right': new Decimal(2.5), 'top-right': null, 'top-left': new Decimal(6) }))
      .toMatchObject({ topLeft: 6, topRight: 0, bottomRight: 2.5 });
  });

  it('writes the four corners as real numbers', () => {
    const written = BorderRadiusInfo.fromJson({ 'top-left': 8 }).toJson();
    expect(Object.keys(written)).toEqual(['top-left', 'top-right', 'bottom-left', 'bottom-right']);
    // Reading gives plain numbers but writing wraps them in Decimal, even the corners filled in
    // with 0. The next two checks show that this still serializes as ordinary JSON numbers and can
    // be read again.
    for (const corner of Object.values(written)) expect(corner).toBeInstanceOf(Decimal);
    expect(JSON.parse(JSON.stringify(written))).toEqual({ 'top-left': 8, 'top-right': 0, 'bottom-left': 0, 'bottom-right': 0 });
    expect(BorderRadiusInfo.fromJson(written).topLeft).toBe(8);
  });

  // Only a missing or null corner falls back to 0; a value of another type is refused, and the
  // text '8' is not converted.
  it.each([
    ['a corner as text', { 'top-right': '8' }, 'BorderRadiusInfo."top-right": expected a number, got a text'],
    ['a corner as an expression object', { 'bottom-left': { value: 8 } }, 'BorderRadiusInfo."bottom-left": expected a number, got an object'],
  ])('fails on %s', (_case, json, message) => {
    expect(failure(() => BorderRadiusInfo.fromJson(json))).toBe(message);
  });
});

describe('ImageGroupInfo', () => {
  it('reads an empty group as a common grid of 4 columns, unlabelled, that can add pictures', () => {
    expect(ImageGroupInfo.fromJson({}).toJson()).toEqual({
      label: '', style: 'common', column: 4, 'add-enabled': true, 'add-icon': null, templates: null, type: null,
    });
  });

  it('truncates the column count and copies the templates into a new list', () => {
    const json = parse(`{ label: '口内照', style: 'template', column: 2.7, 'add-enabled': false, templates: [{ name: '正面咬合' }] }`) as Record<string, any>;
    const group = ImageGroupInfo.fromJson(json);
    expect(group).toMatchObject({ label: '口内照', style: 'template', column: 2, addEnabled: false });
    expect(group.templates).toEqual(json.templates);
    // The copy is shallow: the list is new, but its elements are the parsed objects themselves.
    // Adding to the group's list leaves the JSON alone, whereas changing a template would show in
    // both.
    expect(group.templates).not.toBe(json.templates);
    expect(group.templates![0]).toBe(json.templates[0]);
  });

  it('reads a column the loader kept as a decimal (2.0) as a whole count', () => {
    expect(ImageGroupInfo.fromJson({ column: new Decimal(2) }).column).toBe(2);
    // Decimals are cut like plain numbers, so 3.9 gives 3 and not 4.
    expect(ImageGroupInfo.fromJson({ column: new Decimal(3.9) }).column).toBe(3);
  });

  // List positions in messages count from 0: in [{}, 'x'] the first template passes and the text
  // is reported at [1].
  it.each([
    ['a numeric label', `{ label: 1 }`, 'ImageGroupInfo."label": expected a text, got a number'],
    ['a boolean style', `{ style: true }`, 'ImageGroupInfo."style": expected a text, got a boolean'],
    ['a column given as text', `{ column: '4' }`, 'ImageGroupInfo."column": expected a number, got a text'],
    ['adding enabled given as text', `{ 'add-enabled': 'true' }`, 'ImageGroupInfo."add-enabled": expected a boolean, got a text'],
    ['a numeric add icon', `{ 'add-icon': 0 }`, 'ImageGroupInfo."add-icon": expected a text'],
    ['templates as an object', `{ templates: {} }`, 'ImageGroupInfo."templates": expected a list, got an object'],
    ['a template that is a text', `{ templates: [{}, 'x'] }`, 'ImageGroupInfo."templates"[1]: expected an object, got a text'],
    ['a numeric type', `{ type: 2 }`, 'ImageGroupInfo."type": expected a text'],
  ])('fails on %s', (_case, text, message) => {
    // Compares by containment because the add-icon and type rows give only the beginning of their
    // message.
    expect(failure(() => ImageGroupInfo.fromJson(parse(text)))).toContain(message);
  });
});

describe('SrcInfo', () => {
  it.each([
    ['assets', true],
    ['Assets', false],
    ['file', false],
    ['network', false],
  ])('with type %s is assets: %s', (type, assets) => {
    // The path is the same in every row and itself starts with "assets", so the result can depend
    // on the type alone.
    const src = SrcInfo.fromJson({ path: 'assets/json/pca.json', type });
    expect(src.isAssets()).toBe(assets);
    expect(src.toJson()).toEqual({ path: 'assets/json/pca.json', type });
  });

  // Neither field has a default. The message tells an absent key ("got nothing") from one that is
  // present but null ("got null").
  it.each([
    ['without a type', { path: 'pca.json' }, 'SrcInfo."type": expected a text, got nothing'],
    ['without a path', { type: 'assets' }, 'SrcInfo."path": expected a text, got nothing'],
    ['with a null path', { path: null, type: 'file' }, 'SrcInfo."path": expected a text, got null'],
  ])('fails %s', (_case, json, message) => {
    expect(failure(() => SrcInfo.fromJson(json))).toBe(message);
  });
});

describe('StepInfo', () => {
  it('reads the text and keeps "sub_steps" (underscore) as written, ignoring a kebab "sub-steps"', () => {
    const step = StepInfo.fromJson(parse(`{ text: '第一步', sub_steps: [{ text: '1.1' }], 'sub-steps': 'x' }`));
    expect(step.text).toBe('第一步');
    expect(step.subSteps).toEqual([{ text: '1.1' }]);
    // The kebab key is dropped rather than carried along: an extra 'sub-steps' holding 'x' would
    // make this comparison fail.
    expect(step.toJson()).toEqual({ text: '第一步', sub_steps: [{ text: '1.1' }] });
  });

  it('fails on a text that is not a text', () => {
    expect(failure(() => StepInfo.fromJson({ text: 1 }))).toBe('StepInfo."text": expected a text, got a number');
  });
});
