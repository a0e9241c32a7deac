/*
 * Checks the operation bar's calculations without rendering it: the height for a number of
 * buttons, the kind of cell a button turns into, and the icon of a type. The cell cases depend on
 * the shared globalData.jsonMrButtons, so they fill it before the call.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../../entity/json';
import { globalData } from '../../../utils/global-data';
import { handleIcon, operateBarHeight, operateCellOf, type OperateCell } from './case-detail-operate';

// Without the reset the "mr-buttons" entry of one case would still be there for the tests after
// it.
afterEach(() => globalData.reset());

describe('the operation bar', () => {
  // A cell on a 360 screen is (360 - 36) / 5 = 64.8 wide and 64.8 × 56 / 88 ≈ 41.24 high. The
  // sixth button starts a second row and the eleventh a third.
  it.each([
    [1, 360, (((360 - 36) / 5) * 56) / 88 + 20],
    [5, 360, (((360 - 36) / 5) * 56) / 88 + 20],
    [6, 360, 2 * ((((360 - 36) / 5) * 56) / 88) + 20],
    [11, 390, 3 * ((((390 - 36) / 5) * 56) / 88) + 20],
  ])('%i buttons on a screen %i wide make a bar %f high', (n, w, h) => {
    expect(operateBarHeight(n, w)).toBeCloseTo(h, 6);
  });

  it('one row on a 360 screen is about 61.24 high', () => {
    expect(operateBarHeight(5, 360)).toBeCloseTo(61.24, 2);
  });

  it.each<[string, JsonMap, OperateCell]>([
    ['a hidden type', { type: 'escorted', name: '护航' }, { kind: 'hidden' }],
    ['a type listed under "mr-buttons", though an operation type', { type: ' continue_production ', name: '继续生产' }, { kind: 'json', route: 'cp-page', config: { route: 'cp-page' } }],
    ['an approved new plan with its badge', { type: '3D_plan_new', name: '确认方案', approved: true }, { kind: 'native', icon: 'assets/images/operate_3Dplan.png', name: '确认方案', type: '3D_plan_new', badge: 'assets/images/confirmed.png' }],
    ['a new plan not approved yet', { type: '3D_plan_new', name: '确认方案', approved: false }, { kind: 'native', icon: 'assets/images/operate_3Dplan.png', name: '确认方案', type: '3D_plan_new', badge: 'assets/images/threeD_new.png' }],
    ['a new plan without "approved": no badge', { type: '3D_plan_new', name: '确认方案' }, { kind: 'native', icon: 'assets/images/operate_3Dplan.png', name: '确认方案', type: '3D_plan_new', badge: null }],
    ['"approved" on another type: no badge', { type: '3D_plan', name: '方案', approved: true }, { kind: 'native', icon: 'assets/images/operate_3Dplan.png', name: '方案', type: '3D_plan', badge: null }],
  ])('%s', (_what, button, cell) => {
    // The blanks around the type in the second row are trimmed before the lookup, and the entry
    // found wins over the native cell that the type would otherwise get.
    globalData.jsonMrButtons = { continue_production: { route: 'cp-page' } };
    expect(operateCellOf(button)).toEqual(cell);
  });

  it.each([
    ['3D_plan', 'assets/images/operate_3Dplan.png'],
    ['art', 'assets/images/operate_art.png'],
    ['change_model', 'assets/images/operate_changeModel.png'],
    ['continue_production', 'assets/images/operate_continueProduction.png'],
    ['dr_end_appliance', 'assets/images/operate_endAppliance.png'],
    ['dr_change_series', 'assets/images/operate_changeSeries.png'],
    ['anything', 'assets/images/operate_continueProduction.png'],
  ])('the icon of %s is %s', (type, icon) => {
    expect(handleIcon(type)).toBe(icon);
  });
});
