/*
 * Lets the user put together one aligner line in a modal and hands it back through onClose. The
 * line being edited lives in a single state object: the two menus replace its jaw or sets
 * directly, while the steppers pass a proposed number to withFirstStep or withLastStep, which
 * return the next line. Edits stay inside the dialog until it closes; onClose then gets the line
 * as it stands for the ok action, and null for cancel or a dismissal.
 */
import { AddOutline, MinusOutline } from 'antd-mobile-icons';
import { useState, type ReactNode } from 'react';
import { ModalDialog } from '../../../../toolkit/widget/modal/modal-dialog';
import { Styles } from '../../../res/styles';
import { DropMenuWidget, type DropMenuItem } from '../../../widgets/drop-menu-widget';
import { OperationColours } from './operation-colours';
import { JAWS, NEW_LINE, SETS_PER_STEP, withFirstStep, withLastStep, type ApplianceLine } from './reissue-rules';

/** The dialog's small stepper: minus, the value, plus; each button hands the value one off. */
export function _buildCupertinoStepper(onChange: (v: number) => void, value: number, label: string) {
  // The next value is worked out while rendering and no bound is checked here: at value 1 the
  // minus button hands over 0, and the onChange handler has to refuse it. Joining the row's label
  // and the button's name, as in "起始步数减少", tells the buttons of the two steppers apart.
  const button = (name: string, next: number, icon: ReactNode) => (
    <button type="button" aria-label={label + name} onClick={() => onChange(next)} style={{ border: 0, background: 'transparent', padding: 4, display: 'flex', color: OperationColours.accent }}>
      {icon}
    </button>
  );
  return (
    <div className="step-stepper" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
      {button('减少', value - 1, <MinusOutline fontSize={18} />)}
      <span role="status" aria-label={label} style={{ ...Styles.ts_0C1C33_15sp, minWidth: 28, textAlign: 'center' }}>
        {value}
      </span>
      {button('增加', value + 1, <AddOutline fontSize={18} />)}
    </div>
  );
}

/**
 * The labelled group is what distinguishes the dialog's two menus for assistive technology, and
 * for tests that look them up by role and name.
 */
function Menu({ label, items, value, onChanged }: { label: string; items: readonly DropMenuItem[]; value: string; onChanged: (v: string) => void }) {
  return (
    <div aria-label={label} role="group">
      <DropMenuWidget
        data={items}
        value={value}
        onChanged={onChanged}
        offset={{ dx: 0, dy: 40 }}
        itemStyle={Styles.ts_0C1C33_14sp}
        selectedItemStyle={Styles.ts_0095ff_14sp_medium}
        labelStyle={Styles.ts_0C1C33_14sp}
      />
    </div>
  );
}

function Row({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 44, borderBottom: `0.5px solid ${OperationColours.divider}` }}>
      <span style={Styles.ts_0C1C33_14sp}>{title}</span>
      {children}
    </div>
  );
}

/**
 * "添加矫治器": the jaw, the first and last step and the sets per step, starting afresh at every
 * opening. A tap beside it does not close it; "取消" and the back button close it with nothing,
 * "确定" with the line. The dialog keeps 1 ≤ first step ≤ last step.
 */
export function AddOrthodonticDialog({ visible, onClose }: { visible: boolean; onClose: (line: ApplianceLine | null) => void }) {
  // NEW_LINE seeds the state at mount, and nothing here resets it when visible turns true again.
  // Starting afresh therefore relies on the parent giving the dialog a new key for each opening,
  // as the reissue page does.
  const [line, setLine] = useState<ApplianceLine>(NEW_LINE);
  return (
    <ModalDialog
      visible={visible}
      title="添加矫治器"
      onClose={() => onClose(null)}
      closeOnMaskClick={false}
      content={
        <div className="add-orthodontic">
          <Row title="矫治器">
            <Menu label="矫治器" items={JAWS} value={line.jaw} onChanged={(jaw) => setLine((l) => ({ ...l, jaw }))} />
          </Row>
          <Row title="起始步数">{_buildCupertinoStepper((v) => setLine((l) => withFirstStep(l, v)), line.firstStep, '起始步数')}</Row>
          <Row title="终止步数">{_buildCupertinoStepper((v) => setLine((l) => withLastStep(l, v)), line.lastStep, '终止步数')}</Row>
          <Row title="每步副数">
            <Menu label="每步副数" items={SETS_PER_STEP} value={line.sets} onChanged={(sets) => setLine((l) => ({ ...l, sets }))} />
          </Row>
        </div>
      }
      actions={[
        [
          { key: 'cancel', text: '取消' },
          { key: 'ok', text: '确定', bold: true },
        ],
      ]}
      onAction={(action) => onClose(action.key === 'ok' ? line : null)}
    />
  );
}
