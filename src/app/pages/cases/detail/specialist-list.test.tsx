/*
 * Checks which specialist card is highlighted, what a tap reports, and where a portrait comes
 * from. The list tests render real cards built by one helper, read the highlight back through the
 * radio role and aria-checked, and compare the reported ids with a mock callback. The portrait
 * cases call getPic directly, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SpecialistInfo } from '../../../entity';
import { getApiHost } from '../../../http/api-host';
import { DEFAULT_PORTRAIT } from './default-portrait';
import { getPic, SpecialistList } from './specialist-list';

/**
 * The portrait defaults to 0, which getPic turns into the placeholder, so these cards hand
 * useApiPicture null instead of an address.
 */
const specialist = (id: number, name: string, portrait: number | null = 0) => new SpecialistInfo({ id, name, sex: '男', prov: '浙江', desc: name + '擅长', portrait });
/**
 * Gives one boolean per card in document order, so an expected array also proves that no other
 * card is highlighted.
 */
const checked = () => screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked') === 'true');

describe('the specialist list', () => {
  it('a single specialist given as selected is highlighted at once and reported only when tapped', () => {
    const onSelected = vi.fn();
    render(<SpecialistList specialists={[specialist(2002, '周雅琴')]} initialIndex={0} onSelected={onSelected} />);
    expect(checked()).toEqual([true]);
    expect(onSelected).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('radio', { name: '周雅琴' }));
    // A tap reports without comparing indexes, so tapping the selected card again sends 2002 a
    // second time and does not deselect it.
    fireEvent.click(screen.getByRole('radio', { name: '周雅琴' }));
    expect(onSelected.mock.calls).toEqual([[2002], [2002]]);
  });

  it('three without a selection highlight none; a tap highlights only that one and reports its id', () => {
    const onSelected = vi.fn();
    render(<SpecialistList specialists={[specialist(1, '甲'), specialist(2, '乙'), specialist(3, '丙')]} initialIndex={null} onSelected={onSelected} />);
    expect(checked()).toEqual([false, false, false]);
    fireEvent.click(screen.getByRole('radio', { name: '乙' }));
    expect(checked()).toEqual([false, true, false]);
    expect(onSelected.mock.calls).toEqual([[2]]);
  });

  it('a card shows name, province and a description box of at most 200 that scrolls', () => {
    render(<SpecialistList specialists={[specialist(1, '甲')]} initialIndex={null} onSelected={() => {}} />);
    expect(screen.getByText('浙江')).toBeInTheDocument();
    const desc = screen.getByText('甲擅长');
    expect(desc.style.maxHeight).toBe('200px');
    expect(desc.style.overflowY).toBe('auto');
  });

  it.each([
    [17, { kind: 'network', url: `${getApiHost()}/v2/pics/get/17_S.jpg` }],
    ['17', { kind: 'network', url: `${getApiHost()}/v2/pics/get/17_S.jpg` }],
    [0, { kind: 'placeholder', src: DEFAULT_PORTRAIT }],
    [null, { kind: 'placeholder', src: DEFAULT_PORTRAIT }],
  ])('portrait %j', (portrait, source) => {
    expect(getPic(portrait)).toEqual(source);
  });

  it('the placeholder is a PNG picture', () => {
    const [head, body] = DEFAULT_PORTRAIT.split(',');
    expect(head).toBe('data:image/png;base64');
    // A PNG begins with one non-letter byte and then the letters PNG; subarray leaves out its end
    // index, so this reads bytes 1 to 3.
    expect(Buffer.from(body, 'base64').subarray(1, 4).toString()).toBe('PNG');
  });
});
