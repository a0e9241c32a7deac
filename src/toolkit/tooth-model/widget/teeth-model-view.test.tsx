/*
 * Renders the whole chart view and checks what a host can observe: the legend grid, the maps it
 * gets back and the tab marks. The start sequence runs on first render and edits the host's teeth
 * map in place; the title bar buttons then pass results out, while a controller pushes changes in
 * through hooks the view installs in an effect. A fake picture source is set before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AvailableType, ModelType, ToothStatus } from '../entity/tooth-status';
import { fakePictureSource } from '../../../../test/kits/tooth-pictures';
import { GlobalData } from '../util/global-data';
import { LEGEND_ICONS } from '../util/tooth-assets';
import { TeethModelController } from './teeth-model-controller';
import { legendHeightOf, TeethModelView, type ToothModel } from './teeth-model-view';
import type { Legend } from './teeth-model-view-parts';

const S = ToothStatus;
const tab = (status: ToothStatus): ToothModel => ({ title: '', key: '', disabledStatus: null, status, type: ModelType.TEETH_ONLY, available: AvailableType.ALL });
const icons = [...LEGEND_ICONS];
/**
 * Icons repeat from the start when more legends are asked for than there are icons.
 */
const legends = (n: number): Legend[] => Array.from({ length: n }, (_, i) => icons[i % icons.length]).map(([key, image]) => ({ key, image, text: key.label ?? '' }));

beforeEach(() => GlobalData.setPictureSource(fakePictureSource().source));

describe('TeethModelView', () => {
  // The columns are legend count, table rows and reserved height. A full row opens another one, so
  // 4 legends give 2 rows, the second made of empty cells, while the height counts full rows only:
  // floor(4 / 4) * 60 = 60.
  it.each([
    [0, 0, 0],
    [3, 1, 0],
    [4, 2, 60],
    [7, 2, 60],
    [8, 3, 120],
  ])('%d legends: %d rows of four cells, legend height %d', (n, rows, height) => {
    render(<TeethModelView backgroundColor={0xffffffff} deciduousTeethAvailable={false} editable={false} teethData={new Map()} models={[tab(S.Missing)]} newSpaceData={null} newSpaceStyle={false} legends={legends(n)} />);
    const table = screen.queryByTestId('teeth-legend');
    // Without legends no table is rendered, so the absent element counts as 0 rows.
    expect(table?.querySelectorAll('tr').length ?? 0).toBe(rows);
    expect([...(table?.querySelectorAll('tr') ?? [])].every((tr) => tr.children.length === 4)).toBe(true);
    expect(table?.querySelectorAll('img').length ?? 0).toBe(n);
    expect(legendHeightOf(legends(n))).toBe(height);
  });

  it('fills the host’s map at start and hands the model’s maps to the host on confirm', () => {
    // Eight characters too long, and without an entry for Normal: start-up cuts this text to 52
    // and fills in the absent status.
    const data = new Map<ToothStatus, string | null>([[S.Locked, '1'.repeat(60)]]);
    let submitted: unknown[] = [];
    let cancelled = 0;
    render(
      <TeethModelView
        backgroundColor={0xffffffff}
        deciduousTeethAvailable={false}
        editable
        teethData={data}
        models={[tab(S.Locked)]}
        newSpaceData={null}
        newSpaceStyle={false}
        showTitleBar
        title="标注"
        onSubmit={(teeth, gaps) => (submitted = [teeth.get(S.Locked), teeth.get(S.Normal), gaps.size])}
        onCancel={() => cancelled++}
      />,
    );
    expect(data.get(S.Locked)).toHaveLength(52);
    expect(data.get(S.Normal)).toBe('1'.repeat(52));
    expect(screen.getByTestId('teeth-title-bar').textContent).toContain('标注');
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(submitted).toEqual(['1'.repeat(52), '1'.repeat(52), 0]);
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(cancelled).toBe(1);
  });

  it('has a tab bar only with two tabs or more; a tab turns green once its status was changed', async () => {
    const controller = new TeethModelController();
    const { unmount } = render(
      <TeethModelView backgroundColor={0xffffffff} deciduousTeethAvailable={false} editable teethData={new Map()} models={[tab(S.Missing), tab(S.Locked)]} newSpaceData={null} newSpaceStyle={false} controller={controller} />,
    );
    expect(screen.getByTestId('teeth-tab-1').dataset.touched).toBe('false');
    // The refresh names just Locked, so only the tab editing that status is marked; the tab for
    // Missing stays as it was.
    await act(async () => controller.refresh(new Map([[S.Locked, '1'.repeat(52)]])));
    expect(screen.getByTestId('teeth-tab-1').dataset.touched).toBe('true');
    expect(screen.getByTestId('teeth-tab-0').dataset.touched).toBe('false');
    expect(controller.teethModelHelper?.teethData.get(S.Locked)).toBe('1'.repeat(52));
    unmount();
    // Unmounting runs the effect cleanup that disposes the controller.
    expect(controller.disposed).toBe(true);
    render(<TeethModelView backgroundColor={0xffffffff} deciduousTeethAvailable={false} editable teethData={new Map()} models={[tab(S.Missing)]} newSpaceData={null} newSpaceStyle={false} />);
    expect(screen.queryByTestId('teeth-tab-0')).toBeNull();
  });
});
