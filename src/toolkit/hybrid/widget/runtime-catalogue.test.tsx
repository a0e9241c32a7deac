/*
 * Tests the widget catalogue through the real factory rather than controller by controller. The
 * first group creates controls directly on a page fixture; the second loads a whole page through
 * `VxJson` and `VxJsonWidget`. Both install the catalogue before each test, because the factory
 * holds it as shared static state.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import '../action';
import { VxJson } from '../core/vx-json';
import { Processor } from '../expression/processor';
import { setUpPage } from '../expression/page-fixture';
import { VxJsonWidget } from '../runtime/vx-json-widget';
import { WidgetControllerFactory } from '../runtime/widget-factory';
import type { SingleChildWidgetController } from './framework/single-child-widget-controller';
import type { WidgetController } from './framework/widget-controller';
import { runtimeWidgetCatalogue } from './runtime-catalogue';

describe('the catalogue in the engine factory', () => {
  beforeEach(() => WidgetControllerFactory.setCatalogue(runtimeWidgetCatalogue()));

  // `build()` is called once, before the assignment, so the new name can only appear if the built
  // view updates itself when its bound variable changes.
  it('builds a page of controls that follow their variables', () => {
    const { route } = setUpPage({ form: { name: 'Li' } });
    const root = WidgetControllerFactory.create(route, {
      type: 'container',
      padding: 4,
      child: { type: 'text', text: 'Dr ${form.name}', bind: '${form.name}' },
    });
    render(<>{root.build()}</>);
    expect(screen.getByText('Dr Li')).toBeInTheDocument();
    // `act` lets the re-render caused by the assignment finish before the text is looked up.
    act(() => {
      Processor.of(route).execute("${form.name} = 'Wang'");
    });
    expect(screen.getByText('Dr Wang')).toBeInTheDocument();
  });

  // The binding resolves in two steps: the inner `${key}` gives 'code', so the value is read from
  // `${code}`, 'abcd', and start 0 with end 2 cuts it to 'ab'.
  it('keeps one child whose bind map the factory rewrote', () => {
    const { route } = setUpPage({ code: 'abcd', key: 'code' });
    const root = WidgetControllerFactory.create(route, {
      type: 'center',
      child: { type: 'text', bind: { start: 0, end: 2, value: '${${key}}' } },
    }) as unknown as SingleChildWidgetController;
    const child = root.getChild();
    expect(child).not.toBeNull();
    // The child must be the same object at each call; a second controller would not share the
    // first one's state.
    expect(root.getChild()).toBe(child);
    expect((child as WidgetController).getBindValue()).toBe('ab');
  });

  // A type without a catalogue entry still yields a controller, whose text names the type.
  it('shows the unsupported text for unknown types', () => {
    const { route } = setUpPage({});
    render(
      <>
        {WidgetControllerFactory.create(route, { type: 'foo' }).build()}
        {WidgetControllerFactory.create(route, { type: 'web-view' }).build()}
      </>,
    );
    expect(screen.getByText('不支持的组件 type: foo')).toBeInTheDocument();
    expect(screen.getByText('不支持的组件 type: web-view')).toBeInTheDocument();
  });
});

describe('a page whose controls have keys of the wrong kind', () => {
  beforeEach(() => WidgetControllerFactory.setCatalogue(runtimeWidgetCatalogue()));

  it('shows every control, each bad key at its default, and the one control without a type as unsupported', async () => {
    // The wrong kinds are a text for "app-bar", a number for "id" and a word for "start". The last
    // child has no "type" at all.
    const page = {
      data: { n: 2 },
      build: {
        type: 'scaffold',
        'app-bar': { title: { type: 'text', text: '病例' } },
        body: {
          type: 'column',
          children: [
            // Nested: made while the outer scaffold renders.
            { type: 'scaffold', 'app-bar': 'not a map', body: { type: 'text', text: 'inner body' } },
            { type: 'text', id: 7, text: 'numbered ${n}' },
            { type: 'wrap-selector', start: 'first', options: [{ text: '甲', value: 'a' }] },
            { text: 'no type' },
          ],
        },
      },
    };
    // The stub loader answers the config request with a route table and any other location with
    // the page object, so no file is read.
    await VxJson.init({
      rootPath: '/bundle/json',
      jsonWorker: { load: (location) => Promise.resolve(location.endsWith('config.json') ? { routes: { bad: 'pages/bad.json5' } } : page) },
    });
    render(<VxJsonWidget route="bad" />);
    // Loading is asynchronous, so the first lookup waits; once the inner body is there, the rest
    // of the page can be read at once.
    expect(await screen.findByText('inner body')).toBeInTheDocument();
    expect(screen.getByText('病例')).toBeInTheDocument();
    expect(screen.getByText('numbered 2')).toBeInTheDocument();
    expect(screen.getByText('甲')).toBeInTheDocument();
    // A partial match, as nothing is claimed about what follows the colon. `getByText` fails on
    // several matches, so this also proves that just one control is unsupported.
    expect(screen.getByText('不支持的组件 type:', { exact: false })).toBeInTheDocument();
  });
});
