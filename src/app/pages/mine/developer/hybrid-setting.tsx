import { Switch } from 'antd-mobile';
import { useState } from 'react';
import { platform } from '../../../../platform';
import { useInitData, useMounted } from '../../../core/basic-state';
import { useNavigator } from '../../../core/navigator';
import { PrefKeys } from '../../../utils/preference-keys';
import { Toast } from '../../../utils/toast';
import { Utils } from '../../../utils/utils';
import { headTest } from './head-test';
import { DEFAULT_JSON_HOST, failedTestToast, withScheme } from './developer-settings';
import { DeveloperFrame, SettingButton, SettingField, SettingRow } from './developer-views';

/**
 * "/jsonDebugSetting": where the JSON page engine loads its pages from. A host is taken into use
 * only after its config.json answers a HEAD request with 200; the start page then runs again.
 */
export function HybridSetting() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [debug, setDebug] = useState(false);
  const [host, setHost] = useState('');

  useInitData(() => {
    const prefs = platform.preferences;
    setDebug(prefs.getBool(PrefKeys.hybridDebug) ?? false);
    setHost(prefs.getString(PrefKeys.hybridHost) ?? DEFAULT_JSON_HOST);
  });

  const restart = () => {
    if (mounted.current) void navigator.push('/launch');
  };

  const confirm = async () => {
    const prefs = platform.preferences;
    if (!debug) {
      await prefs.setBool(PrefKeys.hybridDebug, false);
      restart();
      return;
    }
    const typed = host.trim();
    if (!typed) {
      Toast.show('Host不能为空');
      return;
    }
    const address = withScheme(typed);
    Toast.showLoading();
    const outcome = await headTest(Utils.splicePaths([address, 'config.json']) ?? address);
    Toast.dismissAll();
    if (outcome === 'failed') {
      Toast.show(failedTestToast(address));
      return;
    }
    if (outcome !== 'ok') return;
    Toast.show('测试通过，调试已开启');
    await prefs.setString(PrefKeys.hybridHost, address);
    await prefs.setBool(PrefKeys.hybridDebug, true);
    restart();
  };

  return (
    <DeveloperFrame title="Json调试" className="hybrid-setting">
      <SettingRow label="Debug:">
        <Switch aria-label="Debug" checked={debug} onChange={setDebug} />
      </SettingRow>
      {debug && (
        <SettingRow label="Host:">
          <SettingField label="Host" value={host} onChange={setHost} />
        </SettingRow>
      )}
      <SettingButton text="确定" onTap={() => void confirm()} />
    </DeveloperFrame>
  );
}
