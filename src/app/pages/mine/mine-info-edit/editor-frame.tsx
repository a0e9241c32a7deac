import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/navigator';
import { Styles } from '../../../res/styles';
import { TitleBar } from '../../../widgets/title-bar';
import { MineColours } from '../mine-colours';

/**
 * The frame every profile editor shares: the centred white bar with the title and "保存", over a
 * light-grey page. A tap beside the fields takes the focus away (the keyboard closes). The back
 * arrow closes the page without a result.
 */
export function EditorFrame({ title, className, onSave, children }: { title: string; className: string; onSave: () => void; children: ReactNode }) {
  const navigator = useNavigator();
  return (
    <div
      className={'profile-editor ' + className}
      style={{ minHeight: '100%', background: MineColours.pageBackground }}
      onPointerDown={(e) => {
        if (!(e.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <TitleBar.center title={title} backgroundColor={Styles.c_FFFFFF} darkStyle titleOnly={false} middleIsCenter onBack={() => navigator.pop()} onTapRight={onSave} />
      {children}
    </div>
  );
}

/** A white band across the page that holds fields. */
export function FieldBand({ children }: { children: ReactNode }) {
  return <div style={{ background: Styles.c_FFFFFF, marginTop: 10, padding: '0 16px' }}>{children}</div>;
}
