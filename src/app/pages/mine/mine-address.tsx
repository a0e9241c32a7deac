/*
 * Shows a doctor's addresses and returns the tapped one as the page's result. The rows come from
 * two sources: the server's list, which is null until a load succeeds, and temporary addresses
 * kept only in component state. A change to a stored address ends in a reload, while a change to a
 * temporary one edits the local array. Both raise a generation counter that is part of the row
 * keys, so the cards mount again with fresh state. A load counter decides which reply may still be
 * applied.
 */
import { DotLoading } from 'antd-mobile';
import { AddOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useMounted } from '../../core/basic-state';
import { useNavigator, useRouteArguments } from '../../core/navigator';
import { SenderMessage } from '../../entity';
import { Http } from '../../http/http';
import { HttpListCallback, HttpMapCallback, REQUEST_FAILED } from '../../http/http-callback';
import { Styles } from '../../res/styles';
import type { PageProps } from '../../routes';
import { Toast } from '../../utils/toast';
import { TitleBar } from '../../widgets/title-bar';
import { VirtualRows } from '../../widgets/virtual-rows';
import { InformationItem } from './information-item';
import { isItemTheOnly as onlyOne, shownList, withEditedTemp, withoutTemp } from './mine-address-logic';
import { MineColours } from './mine-colours';

export { addressLine } from './information-item';

/** The arguments the page reads; "title" and "hasTemp" have their defaults filled in. */
export function readAddressArguments(args: Record<string, unknown>): { id: number; title: string; hasTemp: boolean } {
  const id = args['id'];
  // Number.isInteger also refuses NaN and the infinities. The error is thrown while the page first
  // renders, before any request is sent.
  if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('"id" must be the doctor\'s id');
  const title = typeof args['title'] === 'string' ? args['title'] : '我的地址';
  const hasTemp = typeof args['hasTemp'] === 'boolean' ? args['hasTemp'] : true;
  return { id, title, hasTemp };
}

/**
 * Accepts errcode as a number or as text, with spaces around it: 0, '0' and ' 0 ' pass. A missing
 * or null errcode becomes '' and fails.
 */
const accepted = (reply: Record<string, unknown>) => String(reply['errcode'] ?? '').trim() === '0';

const addButton: CSSProperties = {
  flex: 1,
  height: 44,
  border: 'none',
  borderRadius: 22,
  background: Styles.c_2d8cf0,
  color: Styles.c_FFFFFF,
  fontSize: 15,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 4,
};

/**
 * The doctor's postal addresses, and the app's address picker: a tap on a card closes the page with
 * its address. With "hasTemp" it also holds temporary addresses, above the stored ones, for as long
 * as the page is open.
 */
export function MineAddress({ arguments: given }: PageProps) {
  const navigator = useNavigator();
  const routed = useRouteArguments();
  const mounted = useMounted();
  // The initializer runs once, so the page keeps the doctor and title it was opened with.
  // Arguments passed as a prop win over those of the route.
  const [{ id: userId, title, hasTemp }] = useState(() => readAddressArguments(given ?? routed));
  // Null means that no list has arrived yet, which is different from an empty array: null shows
  // the loading dots or the failure text, [] can show "暂无地址".
  const [server, setServer] = useState<SenderMessage[] | null>(null);
  const [temp, setTemp] = useState<SenderMessage[]>([]);
  // Cards are made afresh at every change of either list: a card keeps nothing across them.
  const [generation, setGeneration] = useState(0);
  // Kept as state rather than a ref, because the element exists only after the first render;
  // setting it renders again and gives VirtualRows its scroll parent.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The number of the newest load. A ref, since callbacks must read the current value and a change
  // needs no render.
  const loads = useRef(0);
  const [failed, setFailed] = useState(false);

  const getList = () => {
    // Only the newest load is applied: an older reply arriving late would show a stale default.
    const load = ++loads.current;
    const callback = new HttpListCallback(SenderMessage.fromJson);
    callback.onSuccess = (list) => {
      // With loads 2 and 3 both under way, the counter is 3, so the reply to load 2 stops here
      // whether it comes before or after that of load 3.
      if (!mounted.current || load !== loads.current) return;
      setServer(list);
      setFailed(false);
      setGeneration((g) => g + 1);
    };
    // A failed load leaves both lists as they were; before the first list it says so.
    const failedLoad = () => {
      // Once a list has been shown the flag has no visible effect, as the failure text also
      // requires server to be null.
      if (mounted.current && load === loads.current) setFailed(true);
    };
    callback.onFailure = failedLoad;
    callback.onError = () => {
      // A reload after a change (a new default, a deletion) would otherwise fail without a word.
      if (mounted.current && load === loads.current) Toast.show(REQUEST_FAILED);
      failedLoad();
    };
    Http.instance.getSenderAddresses(userId, callback);
  };
  // getList returns nothing, so the effect has no cleanup; replies after unmounting are stopped by
  // the mounted check instead.
  useEffect(getList, []); // eslint-disable-line react-hooks/exhaustive-deps

  const changeTemp = (next: (t: SenderMessage[]) => SenderMessage[]) => {
    // Takes an update function, so two changes in quick succession build on each other instead of
    // on the list of one render.
    setTemp(next);
    setGeneration((g) => g + 1);
  };

  const actions = {
    changeDefault(a: SenderMessage) {
      // Repeats the card's own check, but on the item itself, so no request is sent for an address
      // that is already the default.
      if (a.isDefault) return;
      const callback = new HttpMapCallback();
      callback.onSuccess = (reply) => {
        if (!accepted(reply)) return;
        Toast.show('设置默认地址成功！');
        // The toast is shown even if the page has closed meanwhile; the reload is not worth
        // sending then.
        if (mounted.current) getList();
      };
      // Ids are strings in the entity and numbers in this call. Temporary cards have no checkbox,
      // so only stored addresses get here.
      Http.instance.addressesSetDefault(userId, Number.parseInt(a.id, 10), callback);
    },
    deleteItem(a: SenderMessage) {
      // A temporary address exists only in this page, so it is removed without a request.
      if (a.temp) return changeTemp((t) => withoutTemp(t, a.id));
      const callback = new HttpMapCallback();
      callback.onSuccess = (reply) => {
        if (!accepted(reply)) return;
        Toast.show('删除成功！');
        if (mounted.current) getList();
      };
      Http.instance.addressesDelete(Number.parseInt(a.id, 10), callback);
    },
    editItem(a: SenderMessage) {
      // A temporary edit replaces the entry locally. For a stored address the returned object is
      // not merged in; the list is read again.
      if (a.temp) changeTemp((t) => withEditedTemp(t, a));
      else getList();
    },
  };
  // The rows call the page's latest handlers.
  const latest = useRef(actions);
  latest.current = actions;
  // These wrappers look up latest.current when called, so a row rendered earlier still reaches the
  // handlers of the newest render.
  const changeDefault = (a: SenderMessage) => latest.current.changeDefault(a);
  const deleteItem = (a: SenderMessage) => latest.current.deleteItem(a);
  const editItem = (a: SenderMessage) => latest.current.editItem(a);

  const addStored = () =>
    void navigator.push('/addSenderInfo', { doctorId: userId }).then((stored) => {
      // Only an exact true from the add page causes a reload; leaving it gives undefined and
      // changes nothing.
      if (stored === true && mounted.current) getList();
    });
  const addTemp = () =>
    void navigator.push('/addTempAddress').then((made) => {
      // Appended last, so temporary addresses keep the order in which they were added.
      if (made instanceof SenderMessage && mounted.current) changeTemp((t) => [...t, made]);
    });

  const only = onlyOne(server);
  // The row key joins generation, index and id: id '12' in the second row at generation 3 gives
  // '3:1:12'. The index keeps keys distinct if an id repeats, and the generation forces new cards.
  const rows = shownList(temp, server ?? []);

  return (
    <div className="mine-address" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: MineColours.pageBackground }}>
      <TitleBar.center title={title} darkStyle titleOnly backgroundColor={Styles.c_f5f5f5} onBack={() => navigator.pop()} />
      <div ref={setScroller} style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {server === null && !failed && (
          <div style={{ padding: 30, textAlign: 'center' }}>
            <DotLoading />
          </div>
        )}
        {server === null && failed && <div style={{ ...Styles.ts_8E9AB0_14sp, padding: 30, textAlign: 'center' }}>加载失败</div>}
        {server !== null && rows.length === 0 && <div style={{ ...Styles.ts_8E9AB0_14sp, padding: 30, textAlign: 'center' }}>暂无地址</div>}
        <div role="group" aria-label="地址列表">
          <VirtualRows
            rows={rows}
            scrollParent={scroller}
            rowKey={(a, i) => `${generation}:${i}:${a.id}`}
            renderRow={(a, i) => (
              <div style={{ paddingBottom: i < rows.length - 1 ? 10 : 0 }}>
                <InformationItem
                  item={a}
                  changeDefault={changeDefault}
                  deleteItem={deleteItem}
                  editItem={editItem}
                  isItemTheOnly={only}
                  isTemp={a.temp === true}
                  onTap={(chosen) => navigator.pop(chosen)}
                />
              </div>
            )}
          />
        </div>
      </div>
      <div style={{ flex: 'none', display: 'flex', gap: 15, padding: '10px 15px', paddingBottom: 'calc(10px + env(safe-area-inset-bottom, 0px))', background: Styles.c_FFFFFF }}>
        {hasTemp && (
          <button type="button" style={addButton} onClick={addTemp}>
            <AddOutline aria-hidden />
            添加临时寄件地址
          </button>
        )}
        <button type="button" style={addButton} onClick={addStored}>
          <AddOutline aria-hidden />
          添加寄件地址
        </button>
      </div>
    </div>
  );
}
