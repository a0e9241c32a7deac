/*
 * Renders real page hosts with two small controls and an in-memory loader, then checks lifecycle
 * order, registration, selective rebuilding and the layers over a page. Pages are plain objects
 * handed to startEngine, which must finish before a host is rendered. Text controls append to the
 * shared builds list, and tests empty it just before a change to see exactly which controls were
 * built again. Registries and the catalogue are set afresh before each test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { createLinkedData, type LinkedData } from '../core/linked-data';
import { clearRegistries, pageDataMap, pageKeyMap } from '../core/registries';
import { setDataEnhance } from '../core/data-enhance';
import { VxJson } from '../core/vx-json';
import type { WidgetInfo } from '../entity';
import { Processor } from '../expression/processor';
import { ActionHandler } from '../action/action-handler';
import { ActionInfo } from '../entity';
import { JsonWidget } from './json-widget';
import { VxRouter } from './vx-router';
import { setModalLayerHost } from '../../widget/modal/modal-layer';
import { VxJsonWidget } from './vx-json-widget';
import type { FactoryController, WidgetCreateContext } from './widget-contract';
import { WidgetControllerFactory } from './widget-factory';

/** Every build of a text control, by the route and the text it showed. */
let builds: string[] = [];

/**
 * Shows one expression through JsonWidget, which hands over a function that redraws this view
 * alone. Until that function arrives, refresh does nothing.
 */
class TextControl implements FactoryController {
  readonly scope: LinkedData = createLinkedData();
  private rebuild: () => void = () => {};
  constructor(
    private readonly info: WidgetInfo,
    private readonly context: WidgetCreateContext,
  ) {}
  refresh(): void {
    this.rebuild();
  }
  callMethod(): unknown {
    return null;
  }
  private text(): string {
    return Processor.of(this.context.routeName).executeWithLinkedData(this.info.text, this.scope).toStringValue() ?? '';
  }
  build() {
    return (
      <JsonWidget
        setStateReceiver={(set) => (this.rebuild = set)}
        onDispose={() => WidgetControllerFactory.unregister(this)}
        builder={() => {
          // Evaluated inside the builder, so every rebuild reads the current page data instead of
          // a text fixed at creation.
          const text = this.text();
          builds.push(text);
          return <p>{text}</p>;
        }}
      />
    );
  }
}

/**
 * Creates its children once, in the constructor, so that building again reuses the same
 * controllers. Its own refresh is empty, which means a repaint in these tests has to come through
 * a child.
 */
class ColumnControl implements FactoryController {
  readonly scope: LinkedData = createLinkedData();
  private readonly children: FactoryController[];
  constructor(info: WidgetInfo, context: WidgetCreateContext) {
    const list = Array.isArray(info.children) ? (info.children as Record<string, unknown>[]) : [];
    this.children = list.map((child) => {
      const controller = WidgetControllerFactory.create(context.routeName, child, { data: this.scope });
      // Chains the child's scope to the column's, so the two are linked as parent and child.
      (controller.scope as LinkedData).previous = this.scope;
      return controller;
    });
  }
  refresh(): void {}
  callMethod(): unknown {
    return null;
  }
  build() {
    return (
      <div>
        {this.children.map((child, i) => (
          <div key={i}>{child.build()}</div>
        ))}
      </div>
    );
  }
}

let pages: Record<string, unknown> = {};
/**
 * A promise stored here under a page name holds that page's file back until the test resolves it.
 * The loader prefers it to the entry in pages.
 */
let pending: Record<string, Promise<unknown>> = {};

async function startEngine(files: Record<string, unknown>): Promise<void> {
  pages = files;
  // Lists every given page in the route table, so "life" maps to pages/life.json5.
  const routes = Object.fromEntries(Object.keys(files).map((name) => [name, 'pages/' + name + '.json5']));
  await VxJson.init({
    rootPath: '/bundle/json',
    jsonWorker: {
      load(location) {
        if (location.endsWith('config.json')) return Promise.resolve({ routes });
        // Turns the location back into the page name: one ending in /slow.json5 gives "slow". A
        // name without an entry loads as an empty description.
        const name = location.slice(location.lastIndexOf('/') + 1).replace('.json5', '');
        return (pending[name] ?? Promise.resolve(pages[name] ?? {})) as Promise<Record<string, unknown>>;
      },
    },
  });
}

beforeEach(() => {
  clearRegistries();
  setDataEnhance(null);
  builds = [];
  pending = {};
  WidgetControllerFactory.setCatalogue({
    text: { create: (info, context) => new TextControl(info, context) },
    column: { create: (info, context) => new ColumnControl(info, context) },
  });
});

afterEach(() => {
  cleanup();
  VxRouter.setNavigatorHook(null);
});

const text = (value: string, extra: Record<string, unknown> = {}) => ({ type: 'text', text: value, ...extra });

describe('page lifecycle', () => {
  it('runs created, then mounted, before the first frame with content, and dispose when the page closes', async () => {
    const closing = vi.fn();
    // The created list mixes a text, an action map and the number 42. The number is neither kind,
    // so it is passed over and the mounted text still follows.
    await startEngine({
      life: {
        data: { log: '' },
        created: ["${log} = '${log}created;'", { execute: "${log} = '${log}created-action;'" }, 42],
        mounted: ["${log} = '${log}mounted;'"],
        dispose: ['${closing(${log})}'],
        build: text('${log}'),
      },
    });
    const { unmount } = render(<VxJsonWidget route="life" />);
    await screen.findByText('created;created-action;mounted;');
    // The first recorded build already holds the whole log, which proves that no frame was drawn
    // with the log still empty or half filled.
    expect(builds[0]).toBe('created;created-action;mounted;');
    const { engine } = await import('../core/vx-json');
    // Catches the unknown method that the dispose list calls. Its argument shows that the page's
    // variables can still be read while that list runs, although they are gone from the registry
    // afterwards.
    engine.methodHook = (_c, name, args) => closing(name, args);
    unmount();
    expect(closing).toHaveBeenCalledWith('closing', ['created;created-action;mounted;']);
    expect(pageDataMap.has('life')).toBe(false);
  });

  it('a page closed before its description arrives registers nothing and runs no list', async () => {
    let deliver: (value: unknown) => void = () => {};
    await startEngine({ slow: {} });
    // The loader looks here only when the page asks for its file, so setting the promise before
    // the render is enough. The executor runs at once, so deliver already points to the resolver.
    pending.slow = new Promise((resolve) => (deliver = resolve));
    const { unmount } = render(<VxJsonWidget route="slow" />);
    unmount();
    deliver({ data: { ran: 'no' }, created: ["${ran} = 'yes'"], build: text('x') });
    // Lets the promise callbacks triggered by the late description run first; checking straight
    // away would pass even if they registered the page.
    await new Promise((r) => setTimeout(r, 0));
    expect(pageDataMap.size).toBe(0);
    expect(pageKeyMap.size).toBe(0);
    expect(builds).toEqual([]);
  });

  it('an import adds its data, replacing a key the page also declares', async () => {
    // The import list also names a route missing from the table, and the page has to build all the
    // same. The imported title wins over the page's own, while extra is simply added.
    await startEngine({
      shared: { data: { title: '导入的标题', extra: '附加' } },
      host: { import: ['shared', 'not-listed'], data: { title: '自己的标题' }, build: text('${title}/${extra}') },
    });
    render(<VxJsonWidget route="host" />);
    await screen.findByText('导入的标题/附加');
  });
});

describe('two hosts of one route', () => {
  it('keep their own variables, and closing the first leaves the second registered', async () => {
    // Here n comes from the page's data and who from the arguments of each host, so the text tells
    // the two hosts apart.
    await startEngine({ counter: { data: { n: 0 }, build: text('${who}:${n}') } });
    const first = render(<VxJsonWidget route="counter" args={{ who: 'A' }} />);
    await screen.findByText('A:0');
    render(<VxJsonWidget route="counter" args={{ who: 'B' }} />);
    await screen.findByText('B:0');
    const names = [...pageDataMap.keys()];
    expect(names[0]).toBe('counter');
    // The first host holds the plain route name, so the second is registered under that name with
    // digits added. Its processor and data are reached through this longer name.
    expect(names[1]).toMatch(/^counter\d+$/);
    act(() => {
      Processor.of(names[1]).execute('${n} = 5');
    });
    expect(pageDataMap.get('counter')?.n).toBe(0);
    first.unmount();
    expect([...pageDataMap.keys()]).toEqual([names[1]]);
    // The unquoted 5 is stored as the text "5", not as a number.
    expect(pageDataMap.get(names[1])?.n).toBe('5');
  });
});

describe('refreshing', () => {
  it('an assignment rebuilds only the controls that listen on the changed path', async () => {
    await startEngine({
      two: {
        data: { a: 'a0', b: 'b0' },
        build: { type: 'column', children: [text('A=${a}', { listener: '${a}' }), text('B=${b}', { listener: ['${b}', 3] })] },
      },
    });
    render(<VxJsonWidget route="two" />);
    await screen.findByText('A=a0');
    // Drops the entries of the first render, so that what remains comes from the assignment alone.
    builds = [];
    act(() => {
      Processor.of('two').execute("${a} = 'a1'");
    });
    expect(builds).toEqual(['A=a1']);
  });

  it('"refresh" rebuilds the page whose expression asked for it, even after another page started', async () => {
    await startEngine({ first: { build: text('one ${v}') }, second: { build: text('two') } });
    render(<VxJsonWidget route="first" />);
    // No data declares v, so it shows as null at first.
    await screen.findByText('one null');
    render(<VxJsonWidget route="second" />);
    await screen.findByText('two');
    // Written straight into the page's data rather than by an expression, which leaves the rebuild
    // to the refresh call below.
    pageDataMap.get('first')!.v = 'again';
    builds = [];
    act(() => {
      Processor.of('first').execute('${refresh()}');
    });
    expect(builds).toEqual(['one again']);
  });
});

describe('sheets and dialogs over a page', () => {
  const run = (route: string, json: Record<string, unknown>) =>
    act(() => {
      ActionHandler.of(route).handle(ActionInfo.fromJson(json));
    });

  it('"pop" closes the sheet on top, not the page, and the back press closes a sheet but not a dialog', async () => {
    // Stands for the app's navigator. It may be reached only when no sheet or dialog is left over
    // the page.
    const pop = vi.fn();
    const backHandlers: Array<() => boolean> = [];
    VxRouter.setNavigatorHook({ push: () => Promise.resolve(null), pop });
    // The app's navigator: the back press goes to the newest sheet or dialog first.
    setModalLayerHost({
      addLayer: (handler) => {
        // Each layer adds its back handler on opening and gets a function that removes it, so the
        // last entry belongs to the newest layer.
        backHandlers.push(handler);
        return () => void backHandlers.splice(backHandlers.indexOf(handler), 1);
      },
      subscribe: () => () => {},
    });
    onTestFinished(() => setModalLayerHost(null));
    await startEngine({ host: { data: { got: '' }, widgets: { tip: text('提示内容') }, build: text('主页面') } });
    render(<VxJsonWidget route="host" />);
    await screen.findByText('主页面');
    // The value passed to "pop" comes back through "on-resume" under the name v and is stored in
    // got.
    run('host', { action: 'show-modal-bottom-sheet', content: text('弹窗内容'), 'on-resume': { args: ['v'], execute: '${got} = ${v}' } });
    await screen.findByText('弹窗内容');
    run('host', { action: 'pop', data: "'四周'" });
    await vi.waitFor(() => expect(pageDataMap.get('host')?.got).toBe('四周'));
    expect(screen.queryByText('弹窗内容')).toBeNull();
    expect(pop).not.toHaveBeenCalled();

    run('host', { action: 'show-modal-bottom-sheet', content: text('第二个弹窗') });
    await screen.findByText('第二个弹窗');
    // Calling the newest handler plays the part of a back press, which a sheet answers by closing.
    act(() => void backHandlers[backHandlers.length - 1]());
    expect(screen.queryByText('第二个弹窗')).toBeNull();

    act(() => void Processor.of('host').execute('${showDialog(#{tip})}'));
    await screen.findByText('提示内容');
    // The same press leaves the dialog on screen, since only an action may close it.
    act(() => void backHandlers[backHandlers.length - 1]());
    expect(screen.getByText('提示内容')).toBeTruthy();
    run('host', { action: 'pop' });
    // The flag is cleared in a promise callback after the dialog closes, so the test has to wait
    // for it.
    await vi.waitFor(() => expect(Processor.of('host').dialogShowing).toBe(false));
    expect(backHandlers).toHaveLength(0);
    // With every layer gone, the same action now reaches the navigator and carries its value
    // along.
    run('host', { action: 'pop', data: "'离开'" });
    expect(pop).toHaveBeenCalledWith('离开');
  });
});
