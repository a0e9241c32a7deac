import { AddCircleOutline, CloseCircleOutline } from 'antd-mobile-icons';
import { useRef, useState } from 'react';
import { useInitData, useMounted } from '../../../core/basic-state';
import { useNavigator } from '../../../core/navigator';
import { CaseInfo, SenderMessage } from '../../../entity';
import { Http } from '../../../http/http';
import { HttpListCallback } from '../../../http/http-callback';
import { Styles } from '../../../res/styles';
import { globalData } from '../../../utils/global-data';
import { seriesIcon } from '../../../widgets/custom-checkbox';
import { TitleBar } from '../../../widgets/title-bar';
import { VirtualRows } from '../../../widgets/virtual-rows';
import { deliveryCard, OrderBar, orderMayGo, RecipientCard, SenderCard } from './delivery-cards';
import { MODEL_CARGO, pickupRemark } from './delivery-logic';
import { usePickup } from './use-pickup';

/**
 * "/workbenchSendDelivery": one courier pickup for the dental models of several cases of the
 * signed-in doctor. The page stays open after an order, so the same choice can be sent again.
 */
export function WorkbenchSendDelivery() {
  const navigator = useNavigator();
  const mounted = useMounted();
  // The case list and the selection are handed to the picker as they are: it ticks into the very list.
  const caseList = useRef<CaseInfo[]>([]).current;
  const selection = useRef<CaseInfo[]>([]).current;
  const [, setDrawn] = useState(0);
  const redraw = () => setDrawn((n) => n + 1);
  const [sender, setSender] = useState<SenderMessage | null>(null);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const userId = useRef<number | null>(null);
  const pickup = usePickup();

  useInitData(() => {
    userId.current = globalData.userInfo?.id ?? null;
    const callback = new HttpListCallback(CaseInfo.fromJson);
    callback.onSuccess = (list) => {
      if (!mounted.current || list.length === 0) return;
      caseList.splice(0, caseList.length, ...list);
      redraw();
    };
    Http.instance.getMrs2(callback);
  });

  const pickCases = () =>
    void navigator.push('/deliverySelectPatient', { caseList, selectItems: selection }).then(() => {
      if (mounted.current) redraw();
    });

  const pickSender = () =>
    void navigator.push('/mineAddress', { id: userId.current ?? globalData.userInfo?.id, title: '寄件人信息' }).then((picked) => {
      if (picked instanceof SenderMessage && mounted.current) setSender(picked);
    });

  const unselect = (c: CaseInfo) => {
    const at = selection.indexOf(c);
    if (at >= 0) selection.splice(at, 1);
    redraw();
  };

  const onOrder = () => {
    if (!orderMayGo([[selection.length === 0, '请至少选择一个病例！'], [sender === null, '请选择寄件人地址！']])) return;
    pickup.send(sender!, MODEL_CARGO, pickupRemark(selection.map((c) => c.id)));
  };

  // A fresh list object at each drawing, so the windowed rows follow removals.
  const selected = [...selection];

  return (
    <div className="workbench-send-delivery" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Styles.c_f5f5f5 }}>
      <TitleBar.normal title="快递下单" darkStyle backgroundColor={Styles.c_f8f8f8} onBack={() => navigator.pop()} />
      <div ref={setScroller} style={{ flex: 1, minHeight: 0, overflowY: 'auto', paddingBottom: 10 }}>
        <button
          type="button"
          onClick={pickCases}
          style={{ ...deliveryCard, width: 'calc(100% - 20px)', border: 'none', background: Styles.c_eef4fe, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, ...Styles.ts_0095ff_15sp_medium }}
        >
          <AddCircleOutline aria-hidden fontSize={18} />
          选择患者
        </button>
        <div className="selected-cases">
          <VirtualRows
            rows={selected}
            scrollParent={scroller}
            rowKey={(c, i) => `${i}:${c.id}`}
            renderRow={(c) => (
              // The gap above a card is padding of its row: the windowed list measures a row
              // without the margins of what it holds, and the rows below would then overlap.
              <div style={{ paddingTop: 10 }}>
                <div className="selected-case" style={{ ...deliveryCard, margin: '0 10px', display: 'flex', alignItems: 'center', gap: 10 }}>
                  <img className="series-icon" src={'/' + seriesIcon(c.series)} width={35} height={25} alt={typeof c.series === 'string' ? c.series : ''} />
                  <span style={Styles.ts_0C1C33_14sp_medium}>{c.id}</span>
                  <span style={{ ...Styles.ts_0C1C33_14sp_medium, flex: 1 }}>{c.name}</span>
                  <button type="button" aria-label={'移除' + c.id} onClick={() => unselect(c)} style={{ border: 'none', background: 'none', padding: 0, display: 'flex' }}>
                    <CloseCircleOutline fontSize={20} color={Styles.c_8E9AB0} />
                  </button>
                </div>
              </div>
            )}
          />
        </div>
        <SenderCard sender={sender} onTap={pickSender} />
        <RecipientCard />
      </div>
      <OrderBar onOrder={onOrder} busy={pickup.busy} />
    </div>
  );
}
