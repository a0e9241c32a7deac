import { Checkbox } from 'antd-mobile';
import type { CSSProperties, ReactNode } from 'react';
import { Styles } from '../../res/styles';
import { type DropMenuItem, DropMenuWidget } from '../../widgets/drop-menu-widget';
import { requiredFieldTitle } from '../chat/required-field-title';
import { AppointmentColours } from './appointment-colours';

/** The title of an optional field: the same grey title without the mark. */
function fieldTitle(title: string): ReactNode {
  return (
    <div className="field-title" style={Styles.ts_8E9AB0_14sp_meduim}>
      {title}
    </div>
  );
}

/** One field of the appointment forms: its title row above the control. */
export function FormField({ title, required, children, name }: { title: string; required: boolean; children: ReactNode; name?: string }) {
  return (
    <section className="appointment-field" aria-label={name ?? title} style={{ padding: '6px 0' }}>
      {required ? requiredFieldTitle(title) : fieldTitle(title)}
      <div style={{ marginTop: 4 }}>{children}</div>
    </section>
  );
}

export const fieldBox: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  padding: '10px 12px',
  border: 'none',
  outline: 'none',
  borderRadius: 6,
  background: AppointmentColours.fieldBox,
  ...Styles.ts_0C1C33_14sp,
};

/** The two question-type boxes; `disabled` shows a code that cannot be changed. */
export function QuestionTypeBoxes({ plan, clinical, onPlan, onClinical, disabled = false }: { plan: boolean; clinical: boolean; onPlan?: (v: boolean) => void; onClinical?: (v: boolean) => void; disabled?: boolean }) {
  const style = { '--icon-size': '18px', '--font-size': '14px', '--adm-color-primary': AppointmentColours.blue } as CSSProperties;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '4px 0' }}>
      <Checkbox checked={plan} disabled={disabled} onChange={(v) => onPlan?.(v)} style={style}>
        方案问题
      </Checkbox>
      <Checkbox checked={clinical} disabled={disabled} onChange={(v) => onClinical?.(v)} style={style}>
        临床问题
      </Checkbox>
    </div>
  );
}

/** The slot drop-down: the chosen slot's label and a menu of all. */
export function SlotMenu({ items, value, onChanged }: { items: readonly DropMenuItem[]; value: string; onChanged: (value: string) => void }) {
  return (
    <div className="slot-menu" style={{ ...fieldBox, padding: '0 12px' }}>
      <DropMenuWidget
        // The menu reads its value once: a new list of slots starts a new menu.
        key={items.map((i) => i.value).join('|') + '#' + value}
        data={items}
        value={value}
        onChanged={onChanged}
        offset={{ dx: 0, dy: 40 }}
        itemStyle={Styles.ts_0C1C33_14sp}
        selectedItemStyle={{ ...Styles.ts_0C1C33_14sp, color: AppointmentColours.blue }}
        labelStyle={Styles.ts_0C1C33_14sp}
      />
    </div>
  );
}

/** The bottom bar's "提交预约". */
export function SubmitBar({ onSubmit, busy = false }: { onSubmit: () => void; busy?: boolean }) {
  return (
    <div style={{ flex: 'none', display: 'flex', justifyContent: 'flex-end', padding: '10px 15px', paddingBottom: 'calc(10px + env(safe-area-inset-bottom, 0px))', background: AppointmentColours.white }}>
      <button
        type="button"
        aria-busy={busy}
        onClick={onSubmit}
        style={{ width: 120, height: 50, border: 'none', borderRadius: 20, background: AppointmentColours.blue, color: AppointmentColours.white, fontSize: 16 }}
      >
        提交预约
      </button>
    </div>
  );
}

/** Hides the on-screen keyboard: the focused field lets go. */
export function hideKeyboard(): void {
  const el = document.activeElement;
  if (el instanceof HTMLElement && (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA')) el.blur();
}
