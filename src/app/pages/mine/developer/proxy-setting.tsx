import { useState } from 'react';
import { platform } from '../../../../platform';
import { useInitData, useMounted } from '../../../core/basic-state';
import { useNavigator } from '../../../core/navigator';
import { DioPlus } from '../../../http/dio-plus';
import { PrefKeys } from '../../../utils/preference-keys';
import { Toast } from '../../../utils/toast';
import { matchesHostRule } from './developer-settings';
import { headTestWithOverlay } from './head-test';
import { DeveloperFrame, SettingButton, SettingField, SettingRow, SettingSwitch } from './developer-views';

/** The proxy switch: one flag for the running app, off at every start (nothing sets a proxy then). */
let proxyFlag = false;

/**
 * "/proxyDebugSetting": sends the app's requests through an HTTP proxy once the proxy answers a
 * HEAD request with 200. A browser page always uses the browser's own proxy settings; there the
 * switch and the stored host and port are kept, as the shared client does.
 */
export function ProxySetting() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [on, setOn] = useState(proxyFlag);
  const [host, setHost] = useState('');
  const [port, setPort] = useState('');

  useInitData(() => {
    const prefs = platform.preferences;
    const storedHost = prefs.getString(PrefKeys.proxyHost);
    const storedPort = prefs.getString(PrefKeys.proxyPort);
    if (storedHost != null && storedPort != null) {
      setHost(storedHost);
      setPort(storedPort);
    }
  });

  const flip = (next: boolean) => {
    proxyFlag = next;
    setOn(next);
    if (!next) DioPlus.proxyOff();
  };

  const testAndSave = async () => {
    const h = host.trim();
    const p = port.trim();
    if (!h || !p) {
      Toast.show('Host、Port均不能为空');
      return;
    }
    if (!matchesHostRule(h)) {
      Toast.show('Host不符合规则');
      return;
    }
    const address = 'http://' + h + ':' + p;
    if (!(await headTestWithOverlay(address, address))) return;
    DioPlus.proxyOn(h, p);
    const prefs = platform.preferences;
    await prefs.setString(PrefKeys.proxyHost, h);
    await prefs.setString(PrefKeys.proxyPort, p);
    if (mounted.current) navigator.pop(true);
  };

  return (
    <DeveloperFrame title="网络代理" className="proxy-setting">
      <SettingSwitch name="Proxy" checked={on} onChange={flip} />
      {on && (
        <>
          <SettingRow label="Host:">
            <SettingField label="Host" value={host} onChange={setHost} />
          </SettingRow>
          <SettingRow label="Port:">
            <SettingField label="Port" value={port} onChange={setPort} digitsOnly />
          </SettingRow>
          <SettingButton text="测试并保存" onTap={() => void testAndSave()} />
        </>
      )}
    </DeveloperFrame>
  );
}
