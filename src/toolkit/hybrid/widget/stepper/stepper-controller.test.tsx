import { act } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Processor } from '../../expression/processor';
import { setUpWidgetPage } from '../widget-fixture';
import { jumpTarget } from './jump-target';
import type { StepperController } from './stepper-controller';

beforeEach(() => {
  // jsdom draws nothing; the indicator's canvas gets no context.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

describe('the position "jumpTo" is given', () => {
  it.each<[string, unknown, [number, number] | null]>([
    ['a step and a sub-step in one text', '2,1', [2, 1]],
    ['blanks around both', ' 2 , 1 ', [2, 1]],
    ['a number alone: its circle', 1, [1, 0]],
    ['a sub-step that is no whole number: the circle', '2,x', [2, 0]],
    ['a text that does not begin with a whole number', 'x,1', null],
    ['a decimal', 1.5, null],
    ['the list of a call with two arguments', [2, 1], null],
    ['nothing', null, null],
  ])('%s', (_name, argument, target) => {
    expect(jumpTarget(argument)).toEqual(target);
  });
});

/**
 * A step without sub_steps counts as one, and the text '2' is read as a number, so the positions
 * in order are 0.0, 1.0, 1.1, 1.2, 2.0 and 2.1.
 */
const steps = [{ text: '提交' }, { text: '审核', sub_steps: 3 }, { text: '完成', sub_steps: '2' }];

/**
 * The given keys are spread last, so a test can replace the default steps as well as add an
 * on-changed.
 */
function shown(keys: Record<string, unknown>, data: Record<string, unknown> = {}) {
  const page = setUpWidgetPage({ log: '', ...data });
  const result = page.show({ type: 'stepper', id: 's', steps, ...keys });
  const call = (text: string) => {
    let value: unknown;
    // act flushes the updates a move causes before the test looks at the view. The result leaves
    // through the outer variable because the callback itself returns nothing.
    act(() => void (value = Processor.of(page.route).execute(text).value));
    return value;
  };
  const indicator = () => result.view.container.querySelector('[data-widget="stepper"]')!;
  return { page, ...result, call, indicator };
}

describe('stepper', () => {
  it('moves by its methods and reports each move to on-changed under the names of its args', () => {
    // The target is one text, '2,1', so jumpTo receives a single value that it can split into step
    // and sub-step.
    const { page, call, indicator } = shown({ 'on-changed': { args: ['step', 'sub'], execute: ["${log} = '${log}${step}.${sub} '"] } }, { target: '2,1' });
    call('${@s.next()}');
    call('${@s.next()}');
    call('${@s.previous()}');
    call('${@s.jumpTo(${target})}');
    expect(page.data.log).toBe('1.0 1.1 1.0 2.1 ');
    expect([indicator().getAttribute('data-step'), indicator().getAttribute('data-sub-step')]).toEqual(['2', '1']);
    // Step 2 has two sub-steps, so sub-step 1 is its last (1 + 1 = 2) and not its head.
    expect([call('${@s.isStepEnd()}'), call('${@s.isStepHead()}')]).toEqual([true, false]);
  });

  it('gives only the step to an on-changed with one name', () => {
    // With one name only the step is defined for the action, so "sub" still resolves to the page's
    // own variable.
    const { page, call } = shown({ 'on-changed': { args: ['step'], execute: ["${log} = '${step} ${sub}'"] } }, { sub: 'page' });
    call('${@s.jumpTo(1)}');
    expect(page.data.log).toBe('1 page');
  });

  it('reads, while on-changed runs, the position before the move', () => {
    const { page, call } = shown({ 'on-changed': { execute: ['${log} = ${@s.isStepHead()}'] } });
    // Step 1 has three sub-steps, which lets the next and previous below stay inside it. The first
    // move starts at 0.0, also a circle.
    call('${@s.jumpTo(1)}');
    // From the circle of step 1 to its first dot: still read as the circle.
    call('${@s.next()}');
    expect(page.data.log).toBe(true);
    // And back: still read as the dot.
    call('${@s.previous()}');
    expect(page.data.log).toBe(false);
  });

  it('ignores a jump outside the steps: nothing moves and nothing is reported', () => {
    const { page, call, indicator } = shown({ 'on-changed': { args: ['step'], execute: ["${log} = '${log}${step}'"] } });
    // '3' is past the last step, 2; '1,3' is past sub-step 2 of step 1; '-1' parses as a number
    // but names no step; 'x' gives no target at all.
    for (const target of ['3', '1,3', '-1', 'x']) {
      page.data.target = target;
      call('${@s.jumpTo(${target})}');
    }
    expect(page.data.log).toBe('');
    // At the first position previous has nowhere to go and reports nothing, so the log below holds
    // only the step reached by next.
    call('${@s.previous()}');
    call('${@s.next()}');
    expect(page.data.log).toBe('1');
    expect(indicator().getAttribute('data-step')).toBe('1');
  });

  it.each<[string, unknown]>([
    ['steps that are no list', 'steps'],
    ['an empty list', []],
    ['a step description that is no map', [{ text: 'a' }, 'b']],
  ])('shows an empty box for %s, and its methods break nothing', (_name, value) => {
    const { view, call } = shown({ steps: value });
    expect(view.container.querySelector('[data-widget="stepper"][data-empty]')).not.toBeNull();
    call('${@s.next()}');
    // With no steps there is no count for step 0, so the end is never reached, while the untouched
    // sub-step 0 still reads as the head.
    expect(call('${@s.isStepEnd()}')).toBe(false);
    expect(call('${@s.isStepHead()}')).toBe(true);
  });

  it('"isStepEnd" is false before an indicator was shown', () => {
    const page = setUpWidgetPage({});
    // The control is made but not shown, so no indicator has published its sub-step counts.
    const control = page.make({ type: 'stepper', steps }) as StepperController;
    expect(control.isStepEnd()).toBe(false);
  });
});
