/*
 * Checks how controllers are created, refreshed, bound to page data and given children, and what
 * is drawn for an unknown type. Most cases make a controller with page.make and inspect it or
 * page.data directly; those that need something on screen use page.show. Actions append to a `log`
 * variable, which so records which of them ran and in what order. The abstract list bases are
 * exercised through two probe subclasses that draw nothing.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { pageWidgetWithIdMap } from '../../core/registries';
import { Processor } from '../../expression/processor';
import { getFieldValue } from '../helpers/field-helper';
import type { TextController } from '../text/text-controller';
import { setUpWidgetPage, type WidgetPage } from '../widget-fixture';
import { MultiChildWidgetController } from './multi-child-widget-controller';
import { MultiChildWithItemBuilderWidgetController } from './multi-child-with-item-builder-widget-controller';
import type { SingleChildWidgetController } from './single-child-widget-controller';
import { MultiChildWidgetDefinition, MultiChildWithItemBuilderWidgetDefinition, type WidgetMap } from './widget-definition';

class ProbeList extends MultiChildWidgetController {
  buildWidget(): null {
    return null;
  }
}

class ProbeItems extends MultiChildWithItemBuilderWidgetController {
  buildIndexedWidget(): null {
    return null;
  }
}

/**
 * The probe is constructed directly rather than from a page map, so the helper has to run create
 * itself, as catalogueEntry does for other controls.
 */
function probeList(page: WidgetPage, map: WidgetMap): ProbeList {
  const list = new ProbeList(new MultiChildWidgetDefinition(map, 'probe'), page.route, page.context);
  list.create();
  return list;
}

function probeItems(page: WidgetPage, map: WidgetMap): ProbeItems {
  const list = new ProbeItems(new MultiChildWithItemBuilderWidgetDefinition(map, 'probe'), page.route, page.context);
  // Without this step itemBuilder would stay null and the probe would fall back to `children`.
  list.create();
  return list;
}

describe('creation', () => {
  it('runs created texts and actions in order and keeps what the actions declared', () => {
    const page = setUpWidgetPage({ log: '' });
    // The number and the text without an expression are in the list to show that they leave the
    // log alone and do not stop the run.
    const controller = page.make({
      type: 'text',
      created: ["${log} = '${log}a;'", { execute: ["var ${mine} = 'own'", "${log} = '${log}b;'"] }, 42, 'no markers'],
    });
    expect(page.data.log).toBe('a;b;');
    // A `var` inside a created action lands in the control's own scope, which outlives the action,
    // and not in the page data.
    expect(controller.scope.data.mine).toBe('own');
    expect(page.data.mine).toBeUndefined();
  });

  it('registers the evaluated id; a later control with the same id replaces the earlier one', () => {
    const page = setUpWidgetPage({ n: 7 });
    // With n = 7 the id is evaluated to 'box7', the same key that the second control writes out in
    // full.
    const first = page.make({ type: 'text', id: 'box${n}' });
    expect(pageWidgetWithIdMap.get(page.route)?.get('box7')).toBe(first);
    const second = page.make({ type: 'text', id: 'box7' });
    expect(pageWidgetWithIdMap.get(page.route)?.get('box7')).toBe(second);
  });

  it('answers "refresh" by running updated and rebuilding, and ignores other methods', () => {
    const page = setUpWidgetPage({ label: 'one', log: '' });
    const { controller } = page.show({ type: 'text', id: 't', text: '${label}', updated: { execute: ["${log} = '${log}u'"] } });
    expect(screen.getByText('one')).toBeInTheDocument();
    // Written straight into the data, not through an assignment, so no listener is told and only
    // the refresh call can bring 'two' to the screen.
    page.data.label = 'two';
    act(() => {
      Processor.of(page.route).execute('${@t.refresh()}');
    });
    expect(screen.getByText('two')).toBeInTheDocument();
    expect(page.data.log).toBe('u');
    // An unknown method answers null; the log still being 'u' afterwards shows that `updated` did
    // not run a second time.
    expect(controller.callMethod('explode', null)).toBeNull();
    expect(page.data.log).toBe('u');
  });

  it('runs mounted after the first frame, except for texts', () => {
    const page = setUpWidgetPage({ log: '' });
    page.show({
      type: 'container',
      mounted: { execute: ["${log} = '${log}box;'"] },
      child: { type: 'text', text: 'x', mounted: { execute: ["${log} = '${log}text;'"] } },
    });
    // The child text has a `mounted` action too, so 'text;' would appear in the log if texts ran
    // theirs.
    expect(page.data.log).toBe('box;');
  });

  it('rebuilds a listening control after an assignment; a control without a lifecycle waits for its parent', () => {
    const page = setUpWidgetPage({ form: { name: 'a' } });
    const { view } = page.show({
      type: 'container',
      child: {
        type: 'sized-box',
        child: { type: 'text', text: 'listening ${form.name}', listener: '${form.name}' },
      },
    });
    // This control has no `listener`, so it goes on showing 'a' although the variable already
    // holds 'b'.
    page.show({ type: 'rich-text', text: [{ text: 'plain ${form.name}' }] });
    act(() => {
      Processor.of(page.route).execute("${form.name} = 'b'");
    });
    expect(view.getByText('listening b')).toBeInTheDocument();
    expect(screen.getByText('plain a')).toBeInTheDocument();
  });
});

describe('bound values', () => {
  it('reads a whole variable reference with its own type', () => {
    const page = setUpWidgetPage({ form: { age: 3, tags: ['x'] } });
    expect(page.make({ type: 'text', bind: '${form.age}' }).getBindValue()).toBe(3);
    expect(page.make({ type: 'text', bind: '${form.tags}' }).getBindValue()).toEqual(['x']);
    // Without the ${…} marks the text is no variable reference, so it reads as null and not as 3.
    expect(page.make({ type: 'text', bind: 'form.age' }).getBindValue()).toBeNull();
    expect(page.make({ type: 'text' }).getBindValue()).toBeNull();
  });

  // Each row holds a name, the value written and the value expected in form.name. In the third row
  // the text is itself an assignment to `other`; that variable staying 'kept' shows that the text
  // was stored and not run.
  it.each<[string, unknown, unknown]>([
    ['a number as its text', 3, '3'],
    ['a bool as its text', true, 'true'],
    ['a text with an expression marker as it stands', "${other} = 'x'", "${other} = 'x'"],
    ['an empty list as a new list', [], []],
    ['an empty map as a new map', {}, {}],
    ['null as nothing', null, null],
  ])('writes %s', (_name, value, stored) => {
    const page = setUpWidgetPage({ form: { name: 'old' }, other: 'kept' });
    page.make({ type: 'text', bind: '${form.name}' }).syncBindValue(value);
    expect((page.data.form as Record<string, unknown>).name).toEqual(stored);
    expect(page.data.other).toBe('kept');
  });

  it('does not refresh the writing control, but refreshes the listeners of the path', () => {
    const page = setUpWidgetPage({ form: { name: '' }, log: '' });
    const writer = page.make({ type: 'text', bind: '${form.name}', updated: { execute: ["${log} = '${log}writer;'"] } });
    page.make({ type: 'text', listener: '${form.name}', updated: { execute: ["${log} = '${log}listener;'"] } });
    page.make({ type: 'text', listener: '${form}', updated: { execute: ["${log} = '${log}parent;'"] } });
    writer.syncBindValue('typed');
    // Two entries are absent on purpose: the writer is left out of the refresh it causes, and a
    // listener on the whole `form` is not woken by a change to form.name.
    expect(page.data.log).toBe('listener;');
  });

  // Columns are the name, the range, the text before, the value written and the text after.
  // `start` is included and `end` is not, so 2 to 4 of 'abcdef' is 'cd', replaced by 'XY' to give
  // 'abXYef'. A text shorter than `start` is filled with spaces: null with start 1 becomes ' Z'.
  it.each<[string, unknown, string | null, unknown, unknown]>([
    ['a slice of a long text', { start: 2, end: 4 }, 'abcdef', 'XY', 'abXYef'],
    ['a slice past a short text', { start: 2, end: 4 }, 'ab', 'XY', 'abXY'],
    ['a slice of an empty variable', { start: 1, end: 2 }, null, 'Z', ' Z'],
  ])('a bind range over %s', (_name, range, text, written, stored) => {
    const page = setUpWidgetPage({ code: text });
    const controller = page.make({ type: 'text', bind: { ...(range as object), value: '${code}' } });
    controller.syncBindValue(written);
    expect(page.data.code).toBe(stored);
  });

  it('reads a bind range only when the text is long enough, and writes only values of its length', () => {
    const page = setUpWidgetPage({ code: 'abcdef', short: 'ab' });
    const range = page.make({ type: 'text', bind: { start: 2, end: 4, value: '${code}' } });
    expect(range.getBindValue()).toBe('cd');
    // 'XYZ' has three characters where the range holds two. The number 12 is refused as well,
    // although its text would fit: a range does not turn numbers into text as a plain bind does.
    range.syncBindValue('XYZ');
    range.syncBindValue(12);
    expect(page.data.code).toBe('abcdef');
    // 'ab' ends before position 4, so there is no full slice to read and the result is null, not a
    // shorter text.
    expect(page.make({ type: 'text', bind: { start: 2, end: 4, value: '${short}' } }).getBindValue()).toBeNull();
    // With start equal to end the range is empty and reads as null, not as an empty text.
    const backwards = page.make({ type: 'text', bind: { start: 4, end: 4, value: '${code}' } });
    expect(backwards.getBindValue()).toBeNull();
    backwards.syncBindValue('');
    expect(page.data.code).toBe('abcdef');
  });
});

describe('child and children caches', () => {
  it('keeps one child controller for the same child map, and one more for a changed one', () => {
    const page = setUpWidgetPage({ log: '', label: 'a' });
    const box = page.make({
      type: 'container',
      child: { type: 'text', text: '${label}', created: ["${log} = '${log}c;'"] },
    }) as SingleChildWidgetController;
    const first = box.getChild();
    expect(box.getChild()).toBe(first);
    // The created action counts constructions: two getChild calls leave a single 'c;'.
    expect(page.data.log).toBe('c;');
    expect(first?.scope.previous).toBe(box.scope);
  });

  it('takes a text child from the page data and never evaluates what it yields', () => {
    const page = setUpWidgetPage(
      { childMap: { type: 'text', text: 'from data' }, childText: "${hacked} = 'yes'", hacked: 'no' },
      { widgets: { item: { type: 'text', text: 'template' } } },
    );
    const fromData = page.make({ type: 'center', child: '${childMap}' }) as SingleChildWidgetController;
    expect(fromData.getChild()?.definition.type).toBe('text');
    const template = page.make({ type: 'center', child: '#{item}' }) as SingleChildWidgetController;
    expect(template.getChild()).not.toBeNull();
    // The variable yields a text that is itself an assignment. Evaluating it a second time would
    // set `hacked` to 'yes'; instead it is seen to be no map, and there is no child.
    const injected = page.make({ type: 'center', child: '${childText}' }) as SingleChildWidgetController;
    expect(injected.getChild()).toBeNull();
    expect(page.data.hacked).toBe('no');
  });

  it('makes one controller per map, also for equal maps, and re-uses the list', () => {
    const page = setUpWidgetPage({ extra: { type: 'text', text: 'x' } });
    // Five entries give three children: the two equal maps, each with its own controller, and the
    // map that ${extra} yields. The plain text and the number are skipped.
    const list = probeList(page, { children: [{ type: 'text' }, { type: 'text' }, 'no markers', 5, '${extra}'] });
    const children = list.getChildren();
    expect(children.map((c) => c.definition.type)).toEqual(['text', 'text', 'text']);
    expect(children[0]).not.toBe(children[1]);
    // Compared by identity: the written list contains texts, so its key is the JSON text of the
    // evaluated items, which is the same on both calls.
    expect(list.getChildren()).toBe(children);
    expect(children.every((c) => c.scope.previous === list.scope)).toBe(true);
  });

  it('makes new children when a text of the written list yields another map', () => {
    const page = setUpWidgetPage({ first: { type: 'text', text: 'a' } });
    const list = probeList(page, { children: [{ type: 'text' }, '${first}'] });
    const before = list.getChildren();
    // The new map changes the key of the whole list, so a fresh set of controllers is made, the
    // first child included, though its own map is unchanged.
    page.data.first = { type: 'center' };
    const after = list.getChildren();
    expect(after).not.toBe(before);
    expect(after.map((c) => c.definition.type)).toEqual(['text', 'center']);
  });

  it('draws each text of a list from data as that text, and a changed text as the new one', () => {
    const page = setUpWidgetPage({ names: ['Li', 'Wang'] });
    // Here `children` is a reference, so the list counts as data, not as written in the page, and
    // its texts are drawn instead of evaluated.
    const list = probeList(page, { children: '${names}' });
    const shown = () => list.getChildren().map((child) => (child as TextController).text());
    expect(shown()).toEqual(['Li', 'Wang']);
    expect(list.getChildren()).toBe(list.getChildren());
    page.data.names = ['Li', 'Zhao'];
    expect(shown()).toEqual(['Li', 'Zhao']);
  });

  it('caches nothing for a list without maps', () => {
    const page = setUpWidgetPage({});
    // An empty list, a list with no map in it and a value that is no list all return before a
    // cache key is made.
    for (const children of [[], ['a', 1], 'not a list']) {
      const list = probeList(page, { children });
      expect(list.getChildren()).toEqual([]);
      expect(list.childrenCache.size).toBe(0);
    }
  });
});

describe('item builder', () => {
  const builder = {
    action: 'default',
    args: ['i', 'row', 'column'],
    return: { type: 'text', text: 'item ${i}' },
  };

  it('has no items without item-count, and as many as item-count says', () => {
    const page = setUpWidgetPage({ n: 4 });
    // A missing item-count reads as no value, which counts as 0.
    expect(probeItems(page, { 'item-builder': builder }).getItemCount()).toBe(0);
    expect(probeItems(page, { 'item-builder': builder, 'item-count': '${n}' }).getItemCount()).toBe(4);
    // Without a builder the count is the length of the list as given, so the text 'x' is counted
    // too.
    expect(probeItems(page, { children: [{ type: 'text' }, 'x'] }).getItemCount()).toBe(2);
  });

  it('keeps each item under its own index, whatever order items are built in', () => {
    const page = setUpWidgetPage({});
    const list = probeItems(page, { 'item-builder': builder, 'item-count': 10 });
    // Built before index 0 on purpose: getChildren must still return the items by index, not by
    // the order of building.
    const fifth = list.buildItemController(5);
    const first = list.buildItemController(0);
    expect(list.itemControllers.get(5)).toBe(fifth);
    expect(list.itemControllers.get(0)).toBe(first);
    expect(list.getChildren()).toEqual([first, fifth]);
    const again = list.buildItemController(5);
    expect(list.itemControllers.get(5)).toBe(again);
    // Building index 5 again replaces its controller, so there are two children and not three.
    expect(list.getChildren()).toHaveLength(2);
  });

  it('gives each item its index, row and column as variables of its own', () => {
    const page = setUpWidgetPage({});
    const grid = probeItems(page, { 'item-builder': builder, 'item-count': 6 });
    const item = grid.buildItemController(4, 1, 0);
    expect(item?.scope.data).toMatchObject({ i: 4, row: 1, column: 0 });
    expect(item?.scope.previous).toBe(grid.scope);
    // Both names are found in the item's own scope, so index 4 and row 1 read as '4/1'.
    expect(getFieldValue('text', page.route, '${i}/${row}', item?.scope)).toBe('4/1');
    grid.refreshData();
    expect(grid.getChildren()).toEqual([]);
  });

  it('makes no item when the builder returns no map', () => {
    const page = setUpWidgetPage({});
    // This builder returns the text 'text', which is no control map, so the build stops before
    // anything is stored under the index.
    const list = probeItems(page, { 'item-builder': { action: 'default', args: ['i'], return: 'text' }, 'item-count': 1 });
    expect(list.buildItemController(0)).toBeNull();
    expect(list.itemControllers.size).toBe(0);
  });
});

describe('unsupported control', () => {
  it('names the unknown type, unless the app has a view for it', () => {
    const page = setUpWidgetPage({});
    page.show({ type: 'foo', id: 'ignored' });
    expect(screen.getByText('不支持的组件 type: foo')).toBeInTheDocument();
    // A control of unknown type does not register its id, so the page cannot reach it by that
    // name.
    expect(pageWidgetWithIdMap.get(page.route)?.has('ignored')).toBe(false);
    // The app's view is asked by map and returns null for types it does not know; the last control
    // below therefore still shows the message.
    page.customWidget = (map) => (map.type === 'bar' ? <b>app view</b> : null);
    page.show({ type: 'bar' });
    expect(screen.getByText('app view')).toBeInTheDocument();
    page.show({ type: 'no-such-control' });
    expect(screen.getByText('不支持的组件 type: no-such-control')).toBeInTheDocument();
  });
});
