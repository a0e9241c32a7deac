import { useState } from 'react';
import { platform } from '../../../platform';
import { useInitData } from '../../core/basic-state';
import { useNavigator } from '../../core/navigator';
import { Styles } from '../../res/styles';
import { globalData } from '../../utils/global-data';
import { TitleBar } from '../../widgets/title-bar';
import { publicSiteUrl } from '../privacy/privacy-texts';
import { checkForUpdate } from './about-update-check';
import { MineColours } from './mine-colours';
import { MineCard, MineRow } from './mine-row';

/** The app version, with the installed hot-update release after a dot when there is one. */
export function versionText(version: string, hotfixRelease: string | null): string {
  return hotfixRelease ? `${version}.${hotfixRelease}` : version;
}

/** The four pages of the maker's web site the about page links to: title and path. */
export const SITE_PAGES = [
  { title: '功能介绍', path: '/manual-assistant' },
  { title: '用户协议', path: '/zorizeded-user-agreement' },
  { title: '隐私政策', path: '/privacy' },
  { title: '第三方SDK', path: '/sdklist' },
] as const;

/** "/mineAboutus": the logo and version, the maker's web pages, and the update check. */
export function MineAboutus() {
  const navigator = useNavigator();
  const [version, setVersion] = useState('');
  useInitData(() => setVersion(versionText(platform.packageInfo.version, globalData.hotfixRelease)));
  return (
    <div className="mine-aboutus" style={{ minHeight: '100%', background: MineColours.lightPage }}>
      <TitleBar.center title="关于我们" backgroundColor={MineColours.lightPage} darkStyle titleOnly onBack={() => navigator.pop()} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '30px 0 10px' }}>
        <img src="/assets/images/logo.svg" alt="" width={80} height={80} />
        <div style={{ ...Styles.ts_0C1C33_18sp_semibold, marginTop: 10 }}>{platform.packageInfo.appName}</div>
        <div className="mine-version" style={{ ...Styles.ts_8E9AB0_14sp, marginTop: 6, minHeight: 20 }}>
          {version}
        </div>
      </div>
      <MineCard>
        {SITE_PAGES.map(({ title, path }) => (
          <MineRow key={path} label={title} onTap={() => void navigator.push('/webBrowser', { title, url: publicSiteUrl() + path })} />
        ))}
        <MineRow label="检查更新" onTap={checkForUpdate} />
      </MineCard>
    </div>
  );
}
