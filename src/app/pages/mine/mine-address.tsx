import { DotLoading } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { useNavigator, useRouteArguments } from '../../core/navigator';
import { SenderMessage } from '../../entity';
import { Http } from '../../http/http';
import { HttpListCallback } from '../../http/http-callback';
import { Styles } from '../../res/styles';
import type { PageProps } from '../../routes';
import { TitleBar } from '../../widgets/title-bar';
import { MineColours } from './mine-colours';

type Loaded = { state: 'loading' } | { state: 'failed' } | { state: 'done'; list: SenderMessage[] };

/** The arguments the page reads; "title" and "hasTemp" have their defaults filled in. */
export function readAddressArguments(args: Record<string, unknown>): { id: number; title: string; hasTemp: boolean } {
  const id = args['id'];
  if (typeof id !== 'number' || !Number.isInteger(id)) throw new TypeError('"id" must be the doctor\'s id');
  const title = typeof args['title'] === 'string' ? args['title'] : '我的地址';
  const hasTemp = typeof args['hasTemp'] === 'boolean' ? args['hasTemp'] : true;
  return { id, title, hasTemp };
}

/** One address as a single line of place and street. */
export function addressLine(a: SenderMessage): string {
  return [a.prov, a.city, a.dist, a.street].filter((part) => part).join('');
}

/** The doctor's postal addresses; tapping one closes the page with it. */
export function MineAddress({ arguments: given }: PageProps) {
  const navigator = useNavigator();
  const routed = useRouteArguments();
  const [{ id, title }] = useState(() => readAddressArguments(given ?? routed));
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });

  useEffect(() => {
    let live = true;
    const callback = new HttpListCallback(SenderMessage.fromJson);
    callback.onSuccess = (list) => live && setLoaded({ state: 'done', list });
    callback.onError = () => live && setLoaded({ state: 'failed' });
    callback.onFailure = () => live && setLoaded({ state: 'failed' });
    Http.instance.getSenderAddresses(id, callback);
    return () => {
      live = false;
    };
  }, [id]);

  return (
    <div className="mine-address" style={{ minHeight: '100%', background: MineColours.pageBackground }}>
      <TitleBar.center title={title} darkStyle titleOnly backgroundColor={Styles.c_f5f5f5} onBack={() => navigator.pop()} />
      {loaded.state === 'loading' && (
        <div style={{ padding: 30, textAlign: 'center' }}>
          <DotLoading />
        </div>
      )}
      {loaded.state === 'failed' && <div style={{ ...Styles.ts_8E9AB0_14sp, padding: 30, textAlign: 'center' }}>加载失败</div>}
      {loaded.state === 'done' && loaded.list.length === 0 && (
        <div style={{ ...Styles.ts_8E9AB0_14sp, padding: 30, textAlign: 'center' }}>暂无地址</div>
      )}
      {loaded.state === 'done' && (
        <ul aria-label="地址列表" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {loaded.list.map((a, i) => (
            <li
              key={a.id ?? i}
              className="mine-address-item"
              role="button"
              tabIndex={0}
              onClick={() => navigator.pop(a)}
              onKeyDown={(e) => {
                if (e.key === 'Enter') navigator.pop(a);
              }}
              style={{ margin: '10px 10px 0', padding: '12px 14px', borderRadius: 8, background: Styles.c_FFFFFF, cursor: 'pointer' }}
            >
              <div style={Styles.ts_0C1C33_15sp_medium}>
                <span className="mine-address-name">{a.name ?? ''}</span>
                <span style={{ ...Styles.ts_8E9AB0_14sp, marginLeft: 10 }}>{a.mobile ?? ''}</span>
                {a.isDefault === true && <span style={{ ...Styles.ts_0095ff_13sp_medium, marginLeft: 10 }}>默认</span>}
              </div>
              <div className="mine-address-line" style={{ ...Styles.ts_0C1C33_13sp, marginTop: 6 }}>
                {addressLine(a)}
              </div>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
