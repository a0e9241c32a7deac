/*
 * Checks the layout of a form row and of a picker field by rendering each helper's result and
 * reading inline styles from the children. Both tests take the children by position, so adding,
 * removing or reordering an element in either helper breaks them even if the look stays the same.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { container, rowContainer } from './form-rows';

describe('rowContainer', () => {
  // The two cases vary the icon and the alignment together: with an icon the gap is 15, without
  // one 5.
  it.each([
    { what: 'with an icon, centred', icon: 'assets/images/time-outline.png', alignTop: false, gap: '15px', align: 'center' },
    { what: 'without an icon, top-aligned', icon: null, alignTop: true, gap: '5px', align: 'flex-start' },
  ])('$what', ({ icon, alignTop, gap, align }) => {
    const { container: c } = render(<>{rowContainer(icon, '开始时间', alignTop, <input aria-label="field" />)}</>);
    const row = c.querySelector<HTMLElement>('.form-row')!;
    // The order is icon, gap, label, gap, field; without an icon an empty span still holds the
    // first place.
    const [iconBox, iconGap, label, labelGap, field] = Array.from(row.children) as HTMLElement[];
    expect(row.style.alignItems).toBe(align);
    expect(row.style.padding).toBe('10px 0px');
    expect(iconBox.tagName).toBe(icon ? 'IMG' : 'SPAN');
    // The path gets a leading slash, and attributes read back as strings, hence '15'.
    if (icon) expect([iconBox.getAttribute('src'), iconBox.getAttribute('width'), iconBox.getAttribute('height')]).toEqual(['/' + icon, '15', '15']);
    expect(iconGap.style.width).toBe(gap);
    expect(label.style.width).toBe('50px');
    expect(label.querySelector('[data-scale]')).toHaveTextContent('开始时间');
    expect(labelGap.style.width).toBe('15px');
    // The shorthand `flex: 1` reads back in its expanded form.
    expect(field.style.flex).toBe('1 1 0%');
    expect(field.querySelector('input')).not.toBeNull();
  });
});

describe('container', () => {
  it('holds the view in a 200-wide slot of a 240-wide light-grey box, with the forward arrow at the right', () => {
    const { container: c } = render(<>{container(<span>请选择省市区</span>)}</>);
    const box = c.querySelector<HTMLElement>('.picker-field')!;
    expect(box).toHaveStyle({ width: '240px', padding: '8px', borderRadius: '5px', background: 'rgb(248, 248, 248)', justifyContent: 'space-between' });
    const [slot, arrow] = Array.from(box.children) as HTMLElement[];
    expect(slot.style.width).toBe('200px');
    expect(slot).toHaveTextContent('请选择省市区');
    expect(arrow.tagName.toLowerCase()).toBe('svg');
  });
});
