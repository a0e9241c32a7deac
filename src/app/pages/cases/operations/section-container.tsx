import type { ReactNode } from 'react';
import { Styles } from '../../../res/styles';
import { OperationColours } from './operation-colours';

/** A section of a request page: a light-grey header with its title over a white body. */
export function container(title: string, content: ReactNode) {
  return (
    <section className="operation-section" aria-label={title} style={{ minHeight: 50, margin: '5px 5px 0', padding: '5px 10px', borderRadius: 10 }}>
      <div style={{ background: OperationColours.sectionHeader, borderRadius: '10px 10px 0 0', padding: 10 }}>
        <h2 style={{ ...Styles.ts_0C1C33_15sp, margin: 0, fontWeight: 400 }}>{title}</h2>
      </div>
      <div style={{ background: Styles.c_FFFFFF, borderRadius: '0 0 10px 10px', padding: 10 }}>{content}</div>
    </section>
  );
}
