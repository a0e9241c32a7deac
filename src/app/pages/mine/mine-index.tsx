import { useRef } from 'react';
import { useNavigator } from '../../core/navigator';
import { DoctorInfo } from '../../entity';
import { Http } from '../../http/http';
import { HttpMapCallback, isJsonMap } from '../../http/http-callback';
import { Styles } from '../../res/styles';
import { globalData } from '../../utils/global-data';
import { useNotifier } from '../../utils/notifier';
import { MineColours } from './mine-colours';
import { MineRow } from './mine-row';

/** The fourth tab: the signed-in doctor and the entries to the account, the addresses and the about page. */
export function MineIndex() {
  const navigator = useNavigator();
  const user = useNotifier(globalData.userInfoNotifier);
  const id = user?.id ?? null;
  // One profile request at a time: a second tap while it loads would push the page twice.
  const loading = useRef(false);

  const openAccount = () => {
    if (id === null || loading.current) return;
    loading.current = true;
    const callback = new HttpMapCallback();
    callback.onSuccess = (reply) => {
      loading.current = false;
      const data = reply['data'];
      let info: DoctorInfo;
      try {
        info = DoctorInfo.fromJson(isJsonMap(data) ? data : {});
      } catch {
        return;
      }
      void navigator.push('/accountManage', { info, id });
    };
    callback.onError = () => {
      loading.current = false;
    };
    callback.onFailure = () => {
      loading.current = false;
    };
    Http.instance.getDoctorById(id, callback);
  };

  return (
    <section aria-label="我的" className="mine-index" style={{ height: '100%', overflowY: 'auto', background: MineColours.pageBackground }}>
      <div style={{ background: MineColours.header, padding: 'calc(env(safe-area-inset-top, 0px) + 36px) 20px 28px' }}>
        <div className="mine-name" style={{ ...Styles.ts_0C1C33_18sp_semibold, color: Styles.c_FFFFFF }}>
          {user?.name ?? ''}
        </div>
      </div>
      <div style={{ marginTop: 10 }}>
        <MineRow label="账户管理" onTap={openAccount} />
        <MineRow label="我的地址" onTap={() => id !== null && void navigator.push('/mineAddress', { id })} />
        <MineRow label="关于我们" onTap={() => void navigator.push('/mineAboutus')} />
      </div>
    </section>
  );
}
