import { showModalDialog } from '../../../../toolkit/widget/modal/modal-dialog';
import type { CSSProperties } from 'react';
import type { SpecialistInfo } from '../../../entity';
import { Styles } from '../../../res/styles';
import { logD } from '../../../utils/log';
import { integerOf } from './case-detail-reply';
import { SpecialistList } from './specialist-list';

/**
 * The specialist a share goes to: the single one offered, whatever was tapped, else the one the
 * doctor chose; null when he chose none among several.
 */
export function chosenSpecialist(selected: number | null, specialists: readonly SpecialistInfo[]): number | null {
  if (specialists.length === 1) return integerOf(specialists[0].id);
  return selected;
}

export interface ShareDialogCase {
  mrId: number;
  /** The patient's name. */
  name: string;
}

const action: CSSProperties = { border: 0, background: 'transparent', padding: '4px 8px', ...Styles.ts_0C1C33_15sp_medium };

/**
 * "分享病例资料给专家": the specialists to choose from and the case. Resolves as it closes: with
 * the chosen id after "确定" (null when none was chosen among several), or `undefined` when the
 * doctor cancelled or tapped beside it.
 */
export function showShareDialog(specialists: readonly SpecialistInfo[], c: ShareDialogCase): Promise<number | null | undefined> {
  // One choice per dialog.
  let selectedSpecialist: number | null = null;
  return new Promise((resolve) => {
    const handler = showModalDialog({
      label: '分享病例资料给专家',
      closeOnMaskClick: true,
      onClose: () => resolve(undefined),
      afterClose: () => resolve(undefined),
      style: { '--border-radius': '12px' } as CSSProperties,
      content: (
        <div className="share-dialog">
          <div style={{ ...Styles.ts_0C1C33_16sp_medium, fontWeight: 700, textAlign: 'center' }}>分享病例资料给专家</div>
          <div style={{ ...Styles.ts_0C1C33_14sp, marginTop: 12 }}>专家:</div>
          {/* The list scrolls; the case and the actions stay in view below it. */}
          <div style={{ maxHeight: '45vh', overflowY: 'auto', padding: '0 4px 4px', margin: '0 -4px' }}>
            <SpecialistList
              specialists={specialists}
              initialIndex={specialists.length === 1 ? 0 : null}
              onSelected={(id) => {
                selectedSpecialist = id;
                logD('hello!' + id);
              }}
            />
          </div>
          <div className="share-case" style={{ ...Styles.ts_0C1C33_14sp, marginTop: 12 }}>
            病例:{c.mrId} {c.name}
          </div>
          <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 16, marginTop: 12 }}>
            <button
              type="button"
              style={action}
              onClick={() => {
                resolve(undefined);
                handler.close();
              }}
            >
              取消
            </button>
            <button
              type="button"
              style={{ ...action, ...Styles.ts_2D98F0_15sp_medium }}
              onClick={() => {
                // Settled before the close (which reports a dismissal); what follows runs once it has closed.
                resolve(chosenSpecialist(selectedSpecialist, specialists));
                handler.close();
              }}
            >
              确定
            </button>
          </div>
        </div>
      ),
    });
  });
}
