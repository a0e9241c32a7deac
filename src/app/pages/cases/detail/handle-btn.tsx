import { showModalDialog } from '../../../../toolkit/widget/modal/modal-dialog';
import { CloseOutline } from 'antd-mobile-icons';
import type { Navigator } from '../../../core/navigator';
import type { DeliveryCourierInfo, PropertyBtn } from '../../../entity';
import { Http } from '../../../http/http';
import { HttpMapCallback } from '../../../http/http-callback';
import { Styles } from '../../../res/styles';
import { restorePortraitLater } from '../../../utils/portrait-restore';
import { releasing, SubmitGuard } from '../../../utils/submit-guard';
import { Toast } from '../../../utils/toast';
import { DeliveryStepWidget } from '../../workbench/delivery-step-widget';
import { trackingStepsOf } from '../../workbench/delivery-details-page';
import { caseBtnPush } from './case-btn-push';
import { buttonActionOf, type ButtonCase } from './treatment-buttons';
import { showUnqualifiedReport } from './unqualified-report';

/** What a native timeline button needs of the page around it. */
export interface ButtonContext {
  navigator: Navigator;
  http: Http;
  buttonCase: ButtonCase;
  /** The page's timeline reload (`refreshCallback`). */
  refreshCallback: (reload: boolean) => void;
}

function Tracking({ steps, onClose }: { steps: DeliveryCourierInfo[]; onClose: () => void }) {
  return (
    <div className="tracking" aria-label="物流详情" style={{ width: 300, height: 300, maxWidth: '100%', boxSizing: 'border-box', padding: '10px 16px', background: Styles.c_FFFFFF, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={{ fontSize: 15, fontWeight: 700 }}>物流详情</span>
        <button type="button" aria-label="关闭" onClick={onClose} style={{ border: 0, background: 'transparent', padding: 4, display: 'flex' }}>
          <CloseOutline fontSize={18} />
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding: '10px 10px 10px 5px' }}>
        {steps.map((s, i) => (
          <DeliveryStepWidget key={i} stepInfo={s} isFirst={i === 0} isLast={i === steps.length - 1} />
        ))}
      </div>
    </div>
  );
}

/** The tracking steps of a parcel in a dialog that a tap beside it closes. */
export function showTrackingDialog(steps: DeliveryCourierInfo[]): void {
  const handler = showModalDialog({
    label: '物流信息',
    closeOnMaskClick: true,
    bodyStyle: { padding: 0, width: 'auto', minWidth: 0, background: Styles.c_FFFFFF },
    content: <Tracking steps={steps} onClose={() => handler.close()} />,
  });
}

/** One receipt confirmation at a time, from its tap to its reply. */
const receipt = new SubmitGuard();
/** One tracking asked for at a time: a double tap would open two dialogs. */
const tracking = new SubmitGuard();

/** Runs the tap of a native timeline button. */
export function handleBtn(btn: PropertyBtn, ctx: ButtonContext): void {
  const action = buttonActionOf(btn, ctx.buttonCase);
  switch (action.kind) {
    case 'push':
      void caseBtnPush(ctx.navigator, action.route, action.args, action.restorePortrait ? { callback: restorePortraitLater } : {});
      return;
    case 'unqualified':
      showUnqualifiedReport(action.recordId, action.itemId, ctx.navigator, ctx.http);
      return;
    case 'toast':
      Toast.show(action.text);
      return;
    case 'courier': {
      const release = tracking.begin();
      if (!release) return;
      const cb = releasing(new HttpMapCallback(), release);
      cb.onSuccess = (reply) => {
        const data = reply['data'];
        // Without a list of steps there is nothing to show.
        if (typeof data !== 'object' || data === null || !Array.isArray((data as Record<string, unknown>)['list'])) return;
        showTrackingDialog(trackingStepsOf(reply));
      };
      ctx.http.getCourier(action.mrId, action.number, cb);
      return;
    }
    case 'receive': {
      // A double tap would record the receipt twice.
      const release = receipt.begin();
      if (!release) return;
      const cb = releasing(new HttpMapCallback(), release);
      cb.onSuccess = () => {
        Toast.show('确认收货成功');
        ctx.refreshCallback(true);
      };
      ctx.http.addStatusRecord(action.fields, cb);
      return;
    }
    case 'none':
      return;
  }
}
