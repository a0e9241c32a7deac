/*
 * Drives the case picker through its search field and checkboxes, to see that ticks agree between
 * the full list and the search results. Both lists stay in the DOM while one is hidden, so each
 * lookup names the list it means. The tests keep the very `selectItems` array they hand to the
 * page and read it directly, without closing the picker.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator, NavigatorView } from '../../../core/navigator';
import type { CaseInfo } from '../../../entity';
import { DeliverySelectPatient } from './delivery-select-patient';

const c = (id: number, name: string) => ({ id, name, series: '椴' }) as unknown as CaseInfo;

function open(caseList: CaseInfo[], selectItems: CaseInfo[]) {
  const navigator = new Navigator({ onGenerateRoute: () => null, home: () => <DeliverySelectPatient arguments={{ caseList, selectItems }} /> });
  const { container } = render(<NavigatorView navigator={navigator} history={null} />);
  const list = (name: 'full' | 'result') => container.querySelector(`.delivery-${name}-list`) as HTMLElement;
  // Role queries skip hidden elements, so this finds cards only in the list now shown. The first
  // card containing the text is taken.
  const card = (name: 'full' | 'result', text: string) => within(list(name)).getAllByRole('checkbox').find((el) => el.textContent!.includes(text))!;
  // Replaces the whole text at once: "3" after "2" searches for "3", not "23", and "" clears the
  // search.
  const type = (text: string) => fireEvent.change(screen.getByRole('textbox', { name: '搜索病例' }), { target: { value: text } });
  return { list, card, type };
}

describe('the courier case picker', () => {
  it('a tick shows in whichever list shows the case next, and lands in the shared selection at once', () => {
    const cases = [c(101, '王一'), c(202, '李二'), c(303, '张三')];
    const selection: CaseInfo[] = [];
    const { card, list, type } = open(cases, selection);

    fireEvent.click(card('full', '202'));
    expect(selection.map((x) => x.id)).toEqual([202]);

    // Each search leaves one case: "2" is found only in 202, "3" only in 303.
    type('2');
    expect(card('result', '202')).toHaveAttribute('aria-checked', 'true');
    // Unticked while searching, ticked another.
    fireEvent.click(card('result', '202'));
    type('3');
    fireEvent.click(card('result', '303'));
    expect(selection.map((x) => x.id)).toEqual([303]);

    // Cleared: the full list, drawn while 202 was ticked, shows the selection as it is now.
    type('');
    expect(list('full')).not.toHaveAttribute('aria-hidden', 'true');
    expect(card('full', '202')).toHaveAttribute('aria-checked', 'false');
    expect(card('full', '303')).toHaveAttribute('aria-checked', 'true');
    expect(card('full', '101')).toHaveAttribute('aria-checked', 'false');
  });

  it('lists a case found by number and by name twice, and a tick on one copy shows on the other', () => {
    const cases = [c(7, '患者7号'), c(8, '患者八')];
    const selection: CaseInfo[] = [];
    const { list, type } = open(cases, selection);
    type('7');
    const rows = within(list('result')).getAllByRole('checkbox');
    // The first row is the match by number, the second the match by name; case 8 has no 7 in
    // either.
    expect(rows.map((r) => r.textContent)).toEqual(['7患者7号', '7患者7号']);
    fireEvent.click(rows[0]);
    // The rows are looked up again because the tick makes the result cards anew, and the elements
    // in `rows` may no longer be on the page.
    expect(within(list('result')).getAllByRole('checkbox').map((r) => r.getAttribute('aria-checked'))).toEqual(['true', 'true']);
    // Two rows, but one case: the selection holds it once.
    expect(selection.map((x) => x.id)).toEqual([7]);
  });
});
