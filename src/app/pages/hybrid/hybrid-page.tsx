import { useState } from 'react';
import { VxJsonWidget } from '../../../toolkit/hybrid/runtime';
import { useNavigator } from '../../core/navigator';
import type { PageProps } from '../../routes';
import { ContentUnavailable, useContentWait } from '../../widgets/content-wait';

/**
 * A page of the content bundle shown as a screen of its own; its arguments are `{ route, args }`.
 * The page brings its own title bar: until it is shown there is none, so a page whose content
 * fails or does not come in time is replaced by a message with a way back.
 */
export function HybridPage({ arguments: a }: PageProps) {
  const navigator = useNavigator();
  const route = typeof a?.['route'] === 'string' ? a['route'] : '';
  const args = (a?.['args'] ?? {}) as Record<string, unknown>;
  const [load, setLoad] = useState<'waiting' | 'shown' | 'failed'>('waiting');
  const gaveUp = useContentWait(load === 'shown', load === 'failed');
  return (
    <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column', overflow: 'auto' }}>
      <VxJsonWidget route={route} args={args} onLoad={(shown) => setLoad(shown ? 'shown' : 'failed')} />
      {gaveUp && <ContentUnavailable onBack={() => navigator.pop()} />}
    </div>
  );
}
