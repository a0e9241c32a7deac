import { useState } from 'react';
import { VxJsonWidget } from '../../../toolkit/hybrid/runtime';
import { useNavigator } from '../../core/navigator';
import type { PageProps } from '../../routes';
import { useKeyboard } from '../../utils/use-keyboard';
import { ContentUnavailable, useContentWait } from '../../widgets/content-wait';

/**
 * A page of the content bundle shown as a screen of its own; its arguments are `{ route, args }`.
 * The page brings its own title bar: until it is shown there is none, so a page whose content
 * fails or does not come in time is replaced by a message with a way back. The screen ends above
 * the on-screen keyboard, so that a form's last field and button can be scrolled into sight while
 * the doctor types.
 */
export function HybridPage({ arguments: a }: PageProps) {
  const navigator = useNavigator();
  const route = typeof a?.['route'] === 'string' ? a['route'] : '';
  const args = (a?.['args'] ?? {}) as Record<string, unknown>;
  const [load, setLoad] = useState<'waiting' | 'shown' | 'failed'>('waiting');
  const gaveUp = useContentWait(load === 'shown', load === 'failed');
  const keyboard = useKeyboard();
  return (
    <div
      data-keyboard-inset={keyboard.visible ? keyboard.height : 0}
      style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', overflow: 'auto', boxSizing: 'border-box', paddingBottom: keyboard.visible ? keyboard.height : 0 }}
    >
      <VxJsonWidget route={route} args={args} onLoad={(shown) => setLoad(shown ? 'shown' : 'failed')} />
      {gaveUp && <ContentUnavailable onBack={() => navigator.pop()} />}
    </div>
  );
}
