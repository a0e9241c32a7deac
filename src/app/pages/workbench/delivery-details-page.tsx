/*
 * Shows a single shipment handed over as a route argument and fetches its tracking steps once by
 * courier number. The argument and the reply are both treated as untyped data: an unreadable
 * shipment leaves just the title bar, and an unreadable step is dropped from the timeline. The
 * `type` argument decides which parcel text, icon and address are shown.
 */
import { EnvironmentOutline, SendOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useInitData } from '../../core/basic-state';
import { useNavigator } from '../../core/navigator';
import { DeliveryCourierInfo, DeliveryInfo } from '../../entity';
import { Http } from '../../http/http';
import { HttpMapCallback, isJsonMap } from '../../http/http-callback';
import { Styles } from '../../res/styles';
import type { PageProps } from '../../routes';
import { TitleBar } from '../../widgets/title-bar';
import { DeliveryStepWidget } from './delivery-step-widget';
import { WorkbenchColours } from './workbench-colours';

const box: CSSProperties = { background: Styles.c_FFFFFF, borderRadius: 5, padding: 10 };

/** The address line of a parcel: the sender's contact and place for a sent one, else its address. */
export function deliveryAddressText(info: DeliveryInfo, type: string): string {
  if (type === 'send') {
    // Missing parts turn into empty text while the separators stay: with no contact and the phone
    // 123 the line starts with "， 123， ". Without this, a null would be printed as the word
    // "null".
    const t = (v: string | null) => v ?? '';
    return t(info.jContact) + '， ' + t(info.jTel) + '， ' + t(info.jProvince) + t(info.jCity) + t(info.jAddress);
  }
  // Taken for any type other than 'send', the empty one included.
  return info.address ?? '';
}

/** The tracking steps of a tracking reply, in its order; a reply without a list gives none. */
export function trackingStepsOf(reply: unknown): DeliveryCourierInfo[] {
  // Each level is checked before the next is read, so a reply of the wrong shape gives an empty
  // timeline rather than an exception.
  if (!isJsonMap(reply) || !isJsonMap(reply.data) || !Array.isArray(reply.data.list)) return [];
  const steps: DeliveryCourierInfo[] = [];
  for (const m of reply.data.list) {
    // The `try` sits inside the loop, so a bad entry costs only itself: of three steps with a
    // broken second, the first and third remain, in order.
    try {
      steps.push(DeliveryCourierInfo.fromJson(m));
    } catch {
      // A step without its time, status or title can't be drawn.
    }
  }
  return steps;
}

/** The item may arrive as the shipment itself or as its JSON map (a reloaded history entry). */
function shipmentOf(item: unknown): DeliveryInfo | null {
  if (item instanceof DeliveryInfo) return item;
  try {
    // `fromJson` may throw on data it can't read; the null returned then makes the page skip both
    // the request and the body.
    return DeliveryInfo.fromJson(item);
  } catch {
    return null;
  }
}

/** One shipment: its number, what it holds, the address and the courier's timeline. */
export function DeliveryDetails({ arguments: args }: PageProps) {
  const navigator = useNavigator();
  // Read once, on the first render; later changes to the arguments don't alter the shipment shown.
  const [info] = useState(() => shipmentOf(args?.item));
  // Anything but a string becomes '', which is drawn like a received parcel.
  const type = typeof args?.type === 'string' ? args.type : '';
  const [steps, setSteps] = useState<DeliveryCourierInfo[]>([]);
  // Turns true with the first reply, even one without steps, so `data-loaded` tells an empty
  // timeline from one still waiting. After a failed request it stays false.
  const [loaded, setLoaded] = useState(false);
  const live = useRef(true);

  useEffect(() => {
    // Set again on each run because React's strict mode runs effects, cleans up and runs them once
    // more in development. With only the initial true, the ref would stay false and the reply
    // would be ignored.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useInitData(() => {
    if (!info) return;
    const cb = new HttpMapCallback();
    cb.onSuccess = (reply) => {
      // The reply may come after the page was closed, and must not set state then.
      if (!live.current) return;
      setSteps(trackingStepsOf(reply));
      setLoaded(true);
    };
    Http.instance.getCourier(null, info.courierNumber, cb);
  });

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Styles.c_f5f5f5 }}>
      <TitleBar.normal onBack={() => navigator.pop()} title="物流详情" darkStyle backgroundColor={Styles.c_f8f8f8} />
      {info && (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', margin: 10 }}>
          <div style={{ ...box, background: WorkbenchColours.detailHeader, ...Styles.ts_FFFFFF_12sp }}>物流单号: {info.courierNumber}</div>
          <div className="delivery-parcel" style={{ ...box, marginTop: 5 }}>
            {type === 'send' ? (
              <div style={Styles.ts_0C1C33_15sp_medium}>{info.remark ?? ''}</div>
            ) : (
              <>
                <div style={{ display: 'flex', gap: 5, ...Styles.ts_0C1C33_15sp_medium }}>
                  <span>{info.mrId ?? ''}</span>
                  <span>{info.patientName ?? ''}</span>
                </div>
                <div style={Styles.ts_0C1C33_14sp}>{info.processType ?? ''}</div>
              </>
            )}
          </div>
          <div className="delivery-address" style={{ ...box, marginTop: 10, display: 'flex', gap: 8, alignItems: 'flex-start' }}>
            {type === 'send' ? <SendOutline fontSize={20} aria-hidden /> : <EnvironmentOutline fontSize={20} aria-hidden />}
            <span style={{ ...Styles.ts_0C1C33_14sp, wordBreak: 'break-word' }}>{deliveryAddressText(info, type)}</span>
          </div>
          <div className="delivery-timeline" data-loaded={loaded} style={{ ...box, marginTop: 5, flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {steps.map((s, i) => (
              <DeliveryStepWidget key={i} stepInfo={s} isFirst={i === 0} isLast={i === steps.length - 1} />
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
