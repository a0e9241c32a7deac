/*
 * Builds the notice of rejected material from sample server data and inspects it as a parsed
 * document rather than as a string. The tests cover which of the two notices an item id selects,
 * how the plain text fields and the HTML description are treated differently, and what absent
 * fields leave behind. Each one starts from the same complete sample and overrides just the fields
 * it is about.
 */
import { describe, expect, it } from 'vitest';
import { UnqualifiedInfo } from '../../../entity';
import { serviceHotline } from '../../../res/build-settings';
import { buildUnqualifiedHtml } from './unqualified-html';

/**
 * Overrides are spread last, so a null passed here replaces the sample value instead of falling
 * back to it.
 */
const info = (over: Record<string, string | null> = {}) =>
  UnqualifiedInfo.fromJson({ doctor_name: '王医生', patient_name: '张三', advice: '重拍', content: '<p>模糊</p>', receive_date: '2026-09-02', date: '2026-09-03', ...over });

function parse(html: string): Document {
  // A document made by DOMParser does not run its scripts, so hostile samples can be examined as
  // plain nodes.
  return new DOMParser().parseFromString(html, 'text/html');
}

describe('the notice of rejected material', () => {
  // The id is compared as an exact string: "01" and "12" get the general notice, although one
  // equals 1 as a number and the other starts with "1".
  it.each([
    ['1', '悦青禾无托槽隐形矫治硅橡胶印模缺陷通知', true],
    ['01', '悦青禾无托槽隐形矫治所需材料缺陷通知', false],
    ['', '悦青禾无托槽隐形矫治所需材料缺陷通知', false],
    ['12', '悦青禾无托槽隐形矫治所需材料缺陷通知', false],
  ])('item "%s" gives the notice "%s"', (item, title, impression) => {
    const doc = parse(buildUnqualifiedHtml(item, info()));
    expect(doc.querySelector('h3.title')?.textContent).toBe(title);
    expect(doc.body.textContent?.includes('四、未改进潜在风险提示:')).toBe(impression);
    expect(doc.body.textContent?.includes('客服电话' + serviceHotline + '。')).toBe(impression);
    // Both notices have boxes for the description and the advice; the impression notice adds the
    // requirements and the risks, making four.
    expect(doc.querySelectorAll('.content')).toHaveLength(impression ? 4 : 2);
    // The company and the date are separate paragraphs, and textContent joins them with no space.
    expect(doc.querySelector('.foot')?.textContent).toBe('青禾科技有限公司2026-09-03');
    expect(doc.body.textContent).toContain('尊敬的王医生医生：');
    expect(doc.body.textContent).toContain('我公司于2026-09-02收到张三的');
  });

  it('the impression notice lists its requirements, "<" shown as itself', () => {
    const doc = parse(buildUnqualifiedHtml('1', info()));
    expect(doc.body.textContent).toContain('2，咬合面的牙尖或切缘可观察至托盘区域<1mm²');
    // Index 2 is the requirements box. Only its group headings are paragraphs; the lines under
    // them sit in spans, so six texts come back.
    expect([...doc.querySelectorAll('.content')[2].querySelectorAll('p')].map((p) => p.textContent)).toEqual(['牙龈线', '咬合面', '磨牙区', '整体材料粘结', '整体材料外观', '牙齿之间检查']);
  });

  it('shows markup in the server\'s text fields as text and keeps no script of its description', () => {
    const html = buildUnqualifiedHtml(
      '2',
      info({ doctor_name: '<b>王</b>', patient_name: '<img src=x onerror=alert(1)>', advice: '"><script>alert(2)</script>', content: '<p onclick="steal()">模糊<script>alert(3)</script><img src="a.png" onerror="x()"></p>' }),
    );
    const doc = parse(html);
    expect(doc.querySelectorAll('script')).toHaveLength(0);
    expect(doc.querySelectorAll('b')).toHaveLength(0);
    // Seeing the tags in textContent means they were escaped; real elements would leave only 王.
    expect(doc.body.textContent).toContain('尊敬的<b>王</b>医生');
    expect(doc.body.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(doc.querySelector('span[style*="#f00"]')?.textContent).toBe('"><script>alert(2)</script>');
    const content = doc.querySelectorAll('.content')[0];
    expect(content.querySelector('p')?.hasAttribute('onclick')).toBe(false);
    expect(content.querySelector('img')?.hasAttribute('onerror')).toBe(false);
    // The script goes together with its text, while the paragraph and the image stay without their
    // handlers.
    expect(content.textContent).toBe('模糊');
  });

  it('reads absent fields as empty texts', () => {
    const doc = parse(buildUnqualifiedHtml('3', info({ doctor_name: null, content: null })));
    // Nothing is left between 尊敬的 and 医生, where the text "null" would otherwise appear.
    expect(doc.body.textContent).toContain('尊敬的医生：');
  });
});
