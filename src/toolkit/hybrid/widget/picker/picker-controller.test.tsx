/*
 * Tests the picker from its closed field to its sheet and back: the label and its colour, the
 * choice made when the sheet closes, and the "set" method. One helper shows a picker over a list
 * of fruits with a bound variable and an event that appends to a log, so a test can read from the
 * page data both what was chosen and how often the event ran. Since opening and closing are
 * asynchronous, the tests wait after each tap.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setUpWidgetPage, widgetElement } from '../widget-fixture';
import type { PickerController } from './picker-controller';
import { readIndexArgument } from './picker-controller';

/**
 * Lets real time pass inside act, so that promises, timers and the renders they cause are done
 * before the next check.
 */
async function flush(ms = 20) {
  await act(async () => {
    await new Promise((r) => setTimeout(r, ms));
  });
}

const fruits = ['苹果', '香蕉', '橙子', '葡萄'];
const itemBuilder = { action: 'default', args: ['i'], return: { type: 'text', text: '${fruits[${i}]}' } };
/**
 * Appends the index to the log instead of replacing it, so a second run would show as "[0][0]".
 */
const onChanged = { action: 'default', args: ['index'], execute: ["${log} = '${log}[${index}]'"] };

/**
 * The given keys are spread last, so a test can replace a default or switch it off by passing
 * undefined.
 */
function picker(keys: Record<string, unknown> = {}, data: Record<string, unknown> = {}) {
  const page = setUpWidgetPage({ fruits, log: '', ...data });
  const shown = page.show({
    type: 'picker',
    'item-builder': itemBuilder,
    'item-count': 4,
    hint: '请选择水果',
    text: '${fruits[${choice}]}',
    'on-changed': onChanged,
    bind: '${choice}',
    ...keys,
  });
  const controller = shown.controller as PickerController;
  const field = () => widgetElement(shown.view, 'picker');
  return { page, controller, field, rerender: shown.rerender };
}

/**
 * The sheet is looked up in the document body because it is not rendered inside the field.
 */
const sheet = () => document.body.querySelector<HTMLElement>('.vx-picker');
const dismiss = async () => {
  fireEvent.click(document.body.querySelector('.adm-mask')!);
  await flush();
};

afterEach(async () => {
  // A sheet still up is dismissed and let slide away before the next test.
  if (!document.body.querySelector('.adm-popup')) return;
  const mask = document.body.querySelector('.adm-mask');
  if (mask) fireEvent.click(mask);
  await flush(700);
});

describe('picker', () => {
  // Grey means that the chosen index is below 0 or the field is disabled. An initial position
  // counts as a choice, so the label is black even where it has no text to show.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string, string]>([
    ['the hint in grey while nothing is chosen', {}, {}, '请选择水果', 'rgb(158, 158, 158)'],
    ['nothing without a hint', { hint: undefined }, {}, '', 'rgb(158, 158, 158)'],
    ['the text in black from the first build with an initial position', { 'initial-position': 2 }, { choice: 2 }, '橙子', 'rgb(0, 0, 0)'],
    ['the bound value when the text gives nothing', { 'initial-position': 1, text: undefined }, { choice: 'B' }, 'B', 'rgb(0, 0, 0)'],
    ['nothing when neither text nor bound value give anything', { 'initial-position': 1, text: undefined, bind: undefined }, {}, '', 'rgb(0, 0, 0)'],
    ['grey when disabled', { 'initial-position': 0, enabled: false }, { choice: 0 }, '苹果', 'rgb(158, 158, 158)'],
  ])('shows %s', (_name, keys, data, text, color) => {
    const { field } = picker(keys, data);
    const label = field().querySelector('span')!;
    expect(label.textContent).toBe(text);
    expect(label).toHaveStyle({ color });
  });

  it('opens on a tap with the item views, and closing without moving the wheel chooses the start item once', async () => {
    const { page, field, controller } = picker();
    fireEvent.click(field());
    await flush();
    expect(controller.open).toBe(true);
    expect(field()).toHaveAttribute('aria-expanded', 'true');
    const labels = Array.from(sheet()!.querySelectorAll('.adm-picker-view-column-item')).map((e) => e.textContent);
    expect(labels).toEqual(fruits);
    await dismiss();
    expect(controller.open).toBe(false);
    // The wheel starts at 0 while the chosen index is still −1; the two differ, so closing counts
    // as a choice and runs the event.
    expect(page.data.log).toBe('[0]');
    expect(page.data.choice).toBe('0');
    expect(field().querySelector('span')!.textContent).toBe('苹果');

    // The second time the wheel starts at the chosen 0 and closes there, so nothing differs and
    // the log keeps its single entry.
    await flush(700);
    fireEvent.click(field());
    await flush();
    fireEvent.click(sheet()!.querySelector('button')!);
    await flush();
    expect(page.data.log).toBe('[0]');
  });

  it('chooses the centred item, starting the wheel at the chosen index', async () => {
    const { page, field } = picker({ 'initial-position': 1 }, { choice: 1 });
    fireEvent.click(field());
    await flush();
    expect(sheet()!.querySelector('.adm-picker-view-column-item[data-selected="true"]')!.textContent).toBe('香蕉');
    const grape = Array.from(sheet()!.querySelectorAll<HTMLElement>('.adm-picker-view-column-item')).find((e) => e.textContent === '葡萄')!;
    fireEvent.click(grape);
    await flush();
    fireEvent.click(sheet()!.querySelector('button')!);
    await flush();
    expect(page.data.log).toBe('[3]');
    expect(field().querySelector('span')!.textContent).toBe('葡萄');
  });

  it('does not open while disabled', async () => {
    const { field, controller } = picker({ enabled: false });
    fireEvent.click(field());
    await flush();
    expect(sheet()).toBeNull();
    expect(controller.open).toBe(false);
  });

  it('shows what "set" chose at its next build, without writing or running anything', () => {
    // "set" changes only the control's index. The label's text comes from "choice", which
    // therefore has to hold 2 beforehand for the third fruit to appear.
    const { page, controller, field, rerender } = picker({}, { choice: 2 });
    expect(controller.callMethod('set', '2')).toBeNull();
    expect(field().querySelector('span')!.textContent).toBe('请选择水果');
    rerender();
    expect(field().querySelector('span')!.textContent).toBe('橙子');
    expect(page.data.log).toBe('');
    // Text without a number gives −1, and with no initial position to fall back on the hint
    // returns.
    controller.callMethod('set', 'x');
    rerender();
    expect(field().querySelector('span')!.textContent).toBe('请选择水果');
  });

  // A negative whole number passes through unchanged: −2 still shows the hint, but only −1 makes
  // the control read its initial position again.
  it.each<[unknown, number]>([
    ['3', 3],
    [' 4 ', 4],
    [5, 5],
    ['-2', -2],
    ['2.5', -1],
    ['x', -1],
    ['', -1],
    [null, -1],
  ])('"set" reads %j as index %i', (argument, index) => {
    expect(readIndexArgument(argument)).toBe(index);
  });
});
