import { describe, expect, it } from 'vitest';
import { ESCORT_BACKGROUND, escortBarOf, SHIELD } from './escort-bar';

const { blue: BLUE, yellow: YELLOW } = SHIELD;
const doctorView = (escorted: string, expertAssigned: boolean, havePlan: boolean) =>
  escortBarOf({ escorted, isGroupCase: false, expertAssigned, havePlan, doctorName: '王建国', expertName: '陈志远' });

describe('the treating doctor’s escort bar', () => {
  // e, expert assigned, plan → background, shield, label, share, contact (blue buttons for e & 3 = 1).
  it.each([
    ['1', false, false, ESCORT_BACKGROUND.blue, BLUE, '护航服务', false, false],
    ['1', true, false, ESCORT_BACKGROUND.blue, BLUE, '护航服务', false, false],
    ['5', true, true, ESCORT_BACKGROUND.blue, BLUE, '护航服务', true, false],
    ['1', false, true, ESCORT_BACKGROUND.blue, BLUE, '护航服务', true, false],
    ['9', true, false, ESCORT_BACKGROUND.blue, BLUE, '陈志远', false, true],
    ['9', true, true, ESCORT_BACKGROUND.blue, null, null, true, true],
    ['9', false, false, ESCORT_BACKGROUND.blue, BLUE, null, false, false],
    ['9', false, true, ESCORT_BACKGROUND.blue, BLUE, null, true, false],
    ['2', true, false, ESCORT_BACKGROUND.yellow, YELLOW, '陈志远', false, true],
    ['3', true, true, ESCORT_BACKGROUND.yellow, YELLOW, '陈志远', false, true],
    ['2', false, true, ESCORT_BACKGROUND.yellow, YELLOW, null, false, false],
    ['4', true, true, null, YELLOW, null, false, false],
    ['8', false, false, null, YELLOW, null, false, false],
  ])('e %s, expert %s, plan %s', (e, expert, plan, background, shield, label, share, contact) => {
    expect(doctorView(e, expert, plan)).toEqual({ kind: 'doctor', background, blue: Number(e) % 4 === 1, shield, label, share, contact });
  });
});

describe('the group member’s escort bar', () => {
  it.each(['2', '9', '4'])('e %s shows the treating doctor on the yellow picture', (escorted) => {
    expect(escortBarOf({ escorted, isGroupCase: true, expertAssigned: true, havePlan: true, doctorName: '王建国', expertName: '陈志远' })).toEqual({
      kind: 'group',
      background: ESCORT_BACKGROUND.yellow,
      doctorName: '王建国',
    });
  });

  it('a group case of kind 1 falls back to the treating doctor’s view', () => {
    expect(escortBarOf({ escorted: '1', isGroupCase: true, expertAssigned: false, havePlan: false, doctorName: '王建国', expertName: null }).kind).toBe('doctor');
  });
});
