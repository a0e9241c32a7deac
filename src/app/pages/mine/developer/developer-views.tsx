import { Button, Switch } from 'antd-mobile';
import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/navigator';
import { Styles } from '../../../res/styles';
import { TitleBar } from '../../../widgets/title-bar';
import { MineColours } from '../mine-colours';

/** A developer page: the centred title bar with a back arrow over the light page. */
export function DeveloperFrame({ title, className, children }: { title: string; className: string; children: ReactNode }) {
  const navigator = useNavigator();
  return (
    <div className={className} style={{ minHeight: '100%', background: MineColours.lightPage }}>
      <TitleBar.center title={title} backgroundColor={MineColours.lightPage} darkStyle titleOnly onBack={() => navigator.pop()} />
      <div style={{ padding: '10px 16px' }}>{children}</div>
    </div>
  );
}

/** One setting: a label 60 wide and its control. */
export function SettingRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minHeight: 50 }}>
      <span style={{ ...Styles.ts_0C1C33_15sp, width: 60, flex: 'none' }}>{label}</span>
      <div style={{ flex: 1, minWidth: 0 }}>{children}</div>
    </div>
  );
}

/** The switch row of a setting ("Debug:", "Proxy:"). */
export function SettingSwitch({ name, checked, onChange }: { name: string; checked: boolean; onChange: (on: boolean) => void }) {
  return (
    <SettingRow label={name + ':'}>
      <Switch aria-label={name} checked={checked} onChange={onChange} />
    </SettingRow>
  );
}

/** A text field of a setting; host fields open the numeric keyboard. */
export function SettingField({ value, onChange, label, digitsOnly = false }: { value: string; onChange: (text: string) => void; label: string; digitsOnly?: boolean }) {
  return (
    <input
      aria-label={label}
      value={value}
      inputMode={digitsOnly ? 'numeric' : 'decimal'}
      onChange={(e) => onChange(digitsOnly ? e.target.value.replace(/\D/g, '') : e.target.value)}
      style={{ ...Styles.ts_0C1C33_15sp, width: '100%', height: 40, boxSizing: 'border-box', padding: '0 10px', border: `1px solid ${MineColours.divider}`, borderRadius: 4, background: Styles.c_FFFFFF, outline: 'none' }}
    />
  );
}

/** The page's full-width button in the app's primary colour. */
export function SettingButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <Button
      block
      onClick={onTap}
      style={{ marginTop: 30, height: 44, fontSize: 16, color: Styles.c_FFFFFF, '--background-color': MineColours.primary, '--border-color': MineColours.primary } as never}
    >
      {text}
    </Button>
  );
}
