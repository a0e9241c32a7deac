import { useState } from 'react';
import { useMounted } from '../../../core/basic-state';
import { useNavigator } from '../../../core/navigator';
import { getApiHost } from '../../../http/api-host';
import { refreshApis } from '../../../http/apis';
import { Toast } from '../../../utils/toast';
import { headTest } from './head-test';
import { DeveloperFrame, SettingButton, SettingField, SettingRow } from './developer-views';

/**
 * "/serverDebugSetting": the API host of the running app. The typed address is tested as it is
 * (not trimmed); a 200 makes it the host until the app ends, and the start page runs again.
 */
export function ServerSetting() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [text, setText] = useState(getApiHost);
  const confirm = async () => {
    const outcome = await headTest(text);
    if (outcome !== 'ok') {
      Toast.show('请检查服务器地址是否正确');
      return;
    }
    Toast.show('服务器设置成功');
    refreshApis(text);
    if (mounted.current) void navigator.push('/launch');
  };
  return (
    <DeveloperFrame title="服务器设置" className="server-setting">
      <SettingRow label="Server:">
        <SettingField label="Server" value={text} onChange={setText} />
      </SettingRow>
      <SettingButton text="确定" onTap={() => void confirm()} />
    </DeveloperFrame>
  );
}
