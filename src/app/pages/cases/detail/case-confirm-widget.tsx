import { useState } from 'react';
import { generateKey } from '../../../../toolkit/hybrid/core/registries';
import { VxJsonWidget } from '../../../../toolkit/hybrid/runtime';
import type { JsonMap } from '../../../entity/json';
import { commonPageArgs } from '../../../utils/page-args';

/** What the confirmation page's native call asks for: load the confirmed case, leave it, or nothing. */
export function confirmAnswer(value: unknown): 'confirmed' | 'pop' | null {
  const text = typeof value === 'string' ? value.trim() : value == null ? '' : String(value).trim();
  if (text === 'true') return 'confirmed';
  if (text === 'pop') return 'pop';
  return null;
}

/**
 * The content-bundle page "unconfirm-widget", shown in place of a case that waits for the doctor's
 * confirmation. It gets the account without its token, the (still empty) case map and the case id.
 */
export function buildConfirmWidget({ mrJson, mrId, onConfirmed, onPop }: { mrJson: JsonMap; mrId: number; onConfirmed: () => void; onPop: () => void }) {
  return <ConfirmWidget mrJson={mrJson} mrId={mrId} onConfirmed={onConfirmed} onPop={onPop} />;
}

function ConfirmWidget({ mrJson, mrId, onConfirmed, onPop }: { mrJson: JsonMap; mrId: number; onConfirmed: () => void; onPop: () => void }) {
  const [key] = useState(generateKey);
  const [args] = useState(() => commonPageArgs({ mr: mrJson, mr_id: mrId }));
  return (
    <div className="case-confirm" style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
      <VxJsonWidget
        route="unconfirm-widget"
        args={args}
        pageKey={key}
        nativeCallback={(value) => {
          const answer = confirmAnswer(value);
          if (answer === 'confirmed') onConfirmed();
          else if (answer === 'pop') onPop();
        }}
      />
    </div>
  );
}
