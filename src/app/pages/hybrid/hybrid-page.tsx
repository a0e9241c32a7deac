import { VxJsonWidget } from '../../../toolkit/hybrid/runtime';
import type { PageProps } from '../../routes';

/** A page of the content bundle shown as a screen of its own; its arguments are `{ route, args }`. */
export function HybridPage({ arguments: a }: PageProps) {
  const route = typeof a?.['route'] === 'string' ? a['route'] : '';
  const args = (a?.['args'] ?? {}) as Record<string, unknown>;
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', overflow: 'auto' }}>
      <VxJsonWidget route={route} args={args} />
    </div>
  );
}
