import { useState } from 'react';
import { TeethModelView, ToothColors, ToothPaintColors, type NewSpaceData, type TeethData } from '../../../tooth-model';
import { VxRouter } from '../../runtime/vx-router';
import { legendsOf, spaceDataChanged } from './teeth-marks';
import type { TeethRemarkArguments } from './teeth-remark-route';

/**
 * The full-screen remark page of a tooth chart control: an editable chart with its title bar and
 * legend. Confirm closes it with the new marks (or gap values) only when they changed; cancel, the
 * back button and an unchanged confirm close it without a result.
 */
export function TeethRemarkPage({ arguments: args }: { arguments?: Record<string, unknown> }) {
  const page = args as unknown as TeethRemarkArguments;
  const [legends] = useState(() => legendsOf(page.status));
  const [teethData] = useState(() => new Map(page.teethData));
  const [spaceValues] = useState(() => (page.spaceValues ? new Map(page.spaceValues) : null));
  const close = (result?: unknown) => VxRouter.navigatorHook()?.pop(result);

  const submit = (teeth: TeethData, space: NewSpaceData) => {
    if (page.newSpaceStyle) {
      if (space.size > 0 && spaceDataChanged(page.spaceValues, space)) close(new Map(space));
      else close();
      return;
    }
    const text = teeth.get(page.status);
    if (text != null && text !== page.teethData.get(page.status)) close(new Map(teeth));
    else close();
  };

  return (
    <div data-page="teeth-remark" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: ToothColors.white }}>
      <TeethModelView
        backgroundColor={ToothPaintColors.white}
        deciduousTeethAvailable={page.deciduous}
        editable
        teethData={teethData}
        models={[{ title: '', key: '', disabledStatus: page.excludedStatuses, status: page.status, type: page.modelType, available: page.available }]}
        newSpaceData={spaceValues}
        newSpaceStyle={page.newSpaceStyle}
        showTitleBar
        title={page.title}
        legends={legends}
        onCancel={() => close()}
        onSubmit={submit}
      />
    </div>
  );
}
