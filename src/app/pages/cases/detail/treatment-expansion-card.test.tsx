/*
 * Renders timeline cards from raw stage maps and checks their buttons, opening and closing, rails
 * and reuse for another entry. Button pages are replaced by a stub that records its props in a
 * shared array, and the navigator's push is replaced by one that records route and arguments. Both
 * records are emptied before each test, so a test sees only what its own cards did.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../../core/navigator';
import { CaseRecordInfo } from '../../../entity';
import type { JsonMap } from '../../../entity/json';
import { Http } from '../../../http/http';
import { globalData } from '../../../utils/global-data';
import { getIsOK, TreatmentExpansionCard, type CardShared } from './treatment-expansion-card';

const embedded: { route: string; args: Record<string, unknown>; callback: (v: unknown) => void }[] = [];
// Vitest hoists this call above the imports, so the factory may not read embedded while it runs;
// the stub touches the array only when it renders, by which time it exists.
vi.mock('../../../../toolkit/hybrid/runtime', () => ({
  VxJsonWidget: ({ route, args, nativeCallback }: { route: string; args: Record<string, unknown>; nativeCallback: (v: unknown) => void }) => {
    embedded.push({ route, args, callback: nativeCallback });
    return <span data-testid="button-page">{route}</span>;
  },
}));

let pushes: { name: string; args: unknown }[];
let refreshAll: ReturnType<typeof vi.fn<() => void>>;

/**
 * Call this inside a test: it picks up the refreshAll mock that beforeEach has just made. The
 * object is also what a rerender should be given again when only the entry is meant to change.
 */
function shared(): CardShared {
  const navigator = new Navigator({ onGenerateRoute: () => null, home: () => null });
  // Records the call and returns a resolved promise, so a caller can await the push although no
  // route is ever built.
  navigator.push = ((name: string, args: unknown) => (pushes.push({ name, args }), Promise.resolve(undefined))) as typeof navigator.push;
  return { navigator, http: Http.instance, mrJson: { id: '7' }, refreshAll, refreshCallback: vi.fn(), buttonCase: { mrId: '7', patientName: '张三', host: 'https://api.example' } };
}

/**
 * The overrides are spread last and replace whole keys, so a test that passes property must repeat
 * its id, tag and btn.
 */
const stage = (over: JsonMap): JsonMap => ({ type: 'plan', desc: '方案已发布', time: '2026-09-05', children: null, property: { id: 1, tag: 'block_done', btn: [] }, ...over });

/**
 * The same raw map supplies both the parsed record and recordJson, which keeps each button and
 * child at the same index in both, as the card's pairing by position requires.
 */
function card(raw: JsonMap, s = shared(), flags = { isFirst: false, isLast: false }) {
  return <TreatmentExpansionCard record={CaseRecordInfo.fromJson(raw)} recordJson={raw} shared={s} {...flags} />;
}

beforeEach(() => {
  // Clears the mr-record-buttons table as well, so a type listed by one test is not drawn as a
  // page in the next.
  globalData.reset();
  // Emptied in place, because the stub holds on to this very array.
  embedded.length = 0;
  pushes = [];
  refreshAll = vi.fn<() => void>();
});
afterEach(() => vi.restoreAllMocks());

describe('a timeline card', () => {
  it.each([
    ['block_todo', false],
    ['block_done', true],
    ['note', null],
    [null, null],
  ])('the tag %s reads as %s', (tag, ok) => {
    // An unlisted tag must give null rather than false, since false means a block still to do.
    expect(getIsOK(tag)).toBe(ok);
  });

  it('a type listed under "mr-record-buttons" is drawn by its page, even a native type; others are chips', () => {
    // 3D_plan also has a native action, so listing it here shows that the table is consulted
    // before the native chip is chosen.
    globalData.jsonMrRecordButtons = { supplement_photo: { route: 'supplement-photo-button' }, '3D_plan': { route: 'plan-page' } };
    const buttons: JsonMap[] = [
      { name: '补充资料', type: 'supplement_photo' },
      { name: '看方案', type: '3D_plan', plan_id: 3 },
      { name: '处方单', type: 'pdf_prescription', href: '/a.pdf' },
    ];
    render(card(stage({ property: { id: 1, tag: 'block_done', btn: buttons } })));
    expect(embedded.map((e) => e.route)).toEqual(['supplement-photo-button', 'plan-page']);
    // The page receives the raw button object at the same index, not the parsed one.
    expect(embedded[0].args).toMatchObject({ mr: { id: '7' }, button: buttons[0], config: { route: 'supplement-photo-button' } });
    expect(screen.queryByRole('button', { name: '看方案' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '处方单' }));
    expect(pushes).toEqual([{ name: '/pdf', args: { url: 'https://api.example/a.pdf', title: '处方单' } }]);
    // The value passed back is ignored; any callback from the page triggers one full reload.
    embedded[1].callback('whatever');
    expect(refreshAll).toHaveBeenCalledTimes(1);
  });

  it('a tap on a button does not open or close the card', () => {
    const children = [stage({ desc: '第一步' })];
    render(card(stage({ children, property: { id: 1, tag: 'block_done', btn: [{ name: '说明', type: 'unknown' }] } })));
    const body = document.querySelector('.timeline-card')!;
    // The button lies inside the clickable card, so without stopPropagation this click would
    // bubble up and set data-expanded to true.
    fireEvent.click(screen.getByRole('button', { name: '说明' }));
    expect(body).toHaveAttribute('data-expanded', 'false');
    fireEvent.click(body);
    expect(body).toHaveAttribute('data-expanded', 'true');
    expect(screen.getByAltText('收起')).toBeInTheDocument();
  });

  it('handed another entry, it shows that entry whole, not only its buttons', () => {
    const s = shared();
    const { rerender } = render(card(stage({ desc: '旧阶段', time: '旧时间', children: [stage({ desc: '旧子项' })], property: { id: 1, tag: 'block_todo', btn: [{ name: '旧按钮', type: 'x' }] } }), s));
    expect(screen.getByAltText('待处理')).toBeInTheDocument();
    expect(screen.getByAltText('展开')).toBeInTheDocument();
    // Rerendering at the same place keeps the card mounted with its state, so anything copied from
    // the first entry into state would still show here.
    rerender(card(stage({ desc: '新阶段', time: '新时间', children: null, property: { id: 2, tag: 'note', btn: [{ name: '新按钮', type: 'x' }] } }), s));
    expect(screen.getByText('新阶段')).toBeInTheDocument();
    expect(screen.getByText('新时间')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '新按钮' })).toBeInTheDocument();
    for (const gone of ['旧阶段', '旧时间', '旧子项', '旧按钮']) expect(screen.queryByText(gone)).toBeNull();
    expect(screen.queryByAltText('待处理')).toBeNull();
    expect(screen.queryByAltText('展开')).toBeNull();
    // The tag note is neither block_todo nor block_done, so the card changes from the marker
    // picture to the plain circle.
    expect(document.querySelector('.timeline-card')).toHaveAttribute('data-block', 'false');
  });

  it('the first card has no rail above, the last none below; a stage without a description starts open', () => {
    const children = [stage({ desc: '子一' }), stage({ desc: '子二' })];
    // A null desc passes initiallyExpanded to the body while the card's own isExpanded stays
    // false, so the children are shown and the arrow still reads 展开.
    const { container } = render(card(stage({ desc: null, time: null, children }), shared(), { isFirst: true, isLast: true }));
    expect(container.querySelector('.rail-above')).toBeNull();
    expect(container.querySelector('.rail-below')).toBeNull();
    expect(container.querySelector('.timeline-time')).toBeNull();
    expect(screen.getByText('子一')).toBeInTheDocument();
    expect(screen.getByAltText('展开')).toBeInTheDocument();
  });
});
