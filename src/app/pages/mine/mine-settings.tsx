/*
 * Renders the settings page: rows that lead to other routes, one of them shown only to some
 * accounts. The account and the stored test-account list are captured in state when the page opens
 * and together decide on that row. The user's id and profile arrive afterwards through
 * requestProfile. Until the profile is there, a tap on the account row does nothing, because the
 * account page requires both as route arguments.
 */
import { useState } from 'react';
import { platform } from '../../../platform';
import { useInitData, useMounted } from '../../core/basic-state';
import { useNavigator } from '../../core/navigator';
import type { DoctorInfo } from '../../entity';
import { globalData } from '../../utils/global-data';
import { PrefKeys } from '../../utils/preference-keys';
import { TitleBar } from '../../widgets/title-bar';
import { isDeveloperAccount, showsDeveloperRow } from './developer/developer-settings';
import { MineColours } from './mine-colours';
import { MineCard, MineRow } from './mine-row';
import { requestProfile } from './profile-request';

/**
 * "/mineSettings": local-data cleanup, the account page and, for developer accounts, the developer
 * options. The test-account list is read once per opening.
 */
export function MineSettings() {
  const navigator = useNavigator();
  const mounted = useMounted();
  const [account] = useState(() => globalData.loggedAccount);
  // For a developer account the preference is not read at all, and showsDeveloperRow gets null in
  // place of a list.
  const [testAccounts] = useState(() => (isDeveloperAccount(account) ? null : platform.preferences.getStringList(PrefKeys.developerAccount)));
  const [userId, setUserId] = useState<number | null>(null);
  const [profile, setProfile] = useState<DoctorInfo | null>(null);

  useInitData(() => {
    const user = globalData.userInfo;
    // With nobody signed in, id and profile both stay null, so the account row has no effect.
    if (!user) return;
    // Set before the request goes out, so that once a profile is present the id pushed along with
    // it is no longer null.
    setUserId(user.id);
    requestProfile(user.id, mounted, setProfile);
  });

  const developer = showsDeveloperRow(account, testAccounts);
  return (
    <div className="mine-settings" style={{ minHeight: '100%', background: MineColours.lightPage }}>
      <TitleBar.center title="设置" backgroundColor={MineColours.lightPage} darkStyle titleOnly onBack={() => navigator.pop()} />
      <MineCard dividers={false}>
        <MineRow icon="assets/images/settings_clean.svg" label="清理数据" onTap={() => void navigator.push('/dataStatistics')} />
        <div style={{ height: 1, margin: '0 16px', background: MineColours.divider }} />
        <MineRow icon="assets/images/settings_account.svg" label="账号管理" onTap={() => profile && void navigator.push('/accountManage', { info: profile, id: userId })} />
        {developer && <div style={{ height: 10, background: MineColours.lightPage }} />}
        {developer && <MineRow icon="assets/images/mine_settings.svg" label="开发者选项" onTap={() => void navigator.push('/developerSetting')} />}
      </MineCard>
    </div>
  );
}
