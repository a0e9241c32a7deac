/*
 * Edits two stored values, a debug flag and a host, as local state that is written only on
 * confirm. Switched off, confirm stores the flag alone; switched on, it trims and completes the
 * host, tests it and stores both. Either way a successful confirm ends by pushing the start page.
 */
import { useState } from 'react';
import { platform } from '../../../../platform';
import { useInitData, useMounted } from '../../../core/basic-state';
import { useNavigator } from '../../../core/navigator';
import { PrefKeys } from '../../../utils/preference-keys';
import { Toast } from '../../../utils/toast';
import { Utils } from '../../../utils/utils';
import { headTestWithOverlay } from './head-test';
import { DEFAULT_JSON_HOST, withScheme } from './developer-settings';
import { DeveloperFrame, SettingButton, SettingField, SettingRow, SettingSwitch } from './developer-views';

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
    // Confirm waits for the test and the writes; if the page was left meanwhile, the user must not
    // be pulled to the start page.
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
    if (!(await headTestWithOverlay(Utils.splicePaths([address, 'config.json']) ?? address, address))) return;
    // Both writes come after the passed test, the host first, so the flag is not set before its
    // host is stored.
    await prefs.setString(PrefKeys.hybridHost, address);
    await prefs.setBool(PrefKeys.hybridDebug, true);
    restart();
  };

  return (
    <DeveloperFrame title="Json调试" className="hybrid-setting">
      <SettingSwitch name="Debug" checked={debug} onChange={setDebug} />
      {debug && (
        <SettingRow label="Host:">
          <SettingField label="Host" value={host} onChange={setHost} />
        </SettingRow>
      )}
      <SettingButton text="确定" onTap={() => void confirm()} />
    </DeveloperFrame>
  );
}
