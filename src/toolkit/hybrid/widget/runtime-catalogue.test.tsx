import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import '../action';
import { Processor } from '../expression/processor';
import { setUpPage } from '../expression/page-fixture';
import { WidgetControllerFactory } from '../runtime/widget-factory';
import type { SingleChildWidgetController } from './framework/single-child-widget-controller';
import type { WidgetController } from './framework/widget-controller';
import { runtimeWidgetCatalogue } from './runtime-catalogue';

describe('the catalogue in the engine factory', () => {
  beforeEach(() => WidgetControllerFactory.setCatalogue(runtimeWidgetCatalogue()));

  it('builds a page of controls that follow their variables', () => {
    const { route } = setUpPage({ form: { name: 'Li' } });
    const root = WidgetControllerFactory.create(route, {
      type: 'container',
      padding: 4,
      child: { type: 'text', text: 'Dr ${form.name}', bind: '${form.name}' },
    });
    render(<>{root.build()}</>);
    expect(screen.getByText('Dr Li')).toBeInTheDocument();
    act(() => {
      Processor.of(route).execute("${form.name} = 'Wang'");
    });
    expect(screen.getByText('Dr Wang')).toBeInTheDocument();
  });

  it('keeps one child whose bind map the factory rewrote', () => {
    const { route } = setUpPage({ code: 'abcd', key: 'code' });
    const root = WidgetControllerFactory.create(route, {
      type: 'center',
      child: { type: 'text', bind: { start: 0, end: 2, value: '${${key}}' } },
    }) as unknown as SingleChildWidgetController;
    const child = root.getChild();
    expect(child).not.toBeNull();
    expect(root.getChild()).toBe(child);
    expect((child as WidgetController).getBindValue()).toBe('ab');
  });

  it('shows the unsupported text for unknown and not yet built types', () => {
    const { route } = setUpPage({});
    render(
      <>
        {WidgetControllerFactory.create(route, { type: 'foo' }).build()}
        {WidgetControllerFactory.create(route, { type: 'stepper' }).build()}
      </>,
    );
    expect(screen.getByText('不支持的组件 type: foo')).toBeInTheDocument();
    expect(screen.getByText('不支持的组件 type: stepper')).toBeInTheDocument();
  });
});
