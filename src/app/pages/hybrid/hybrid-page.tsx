import { VxJsonWidget } from '../../../toolkit/hybrid/runtime';
import type { PageProps } from '../../routes';
import { useKeyboard } from '../../utils/use-keyboard';

/**
 * A page of the content bundle shown as a screen of its own; its arguments are `{ route, args }`.
 * The screen ends above the on-screen keyboard, so that a form's last field and button can be
 * scrolled into sight while the doctor types.
 */
export function HybridPage({ arguments: a }: PageProps) {
  const route = typeof a?.['route'] === 'string' ? a['route'] : '';
  const args = (a?.['args'] ?? {}) as Record<string, unknown>;
  const keyboard = useKeyboard();
  return (
    <div data-keyboard-inset={keyboard.visible ? keyboard.height : 0} style={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'auto', boxSizing: 'border-box', paddingBottom: keyboard.visible ? keyboard.height : 0 }}>
      <VxJsonWidget route={route} args={args} />
    </div>
  );
}
