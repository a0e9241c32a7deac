/*
 * Lists the developer tools as tappable rows and sends each tap to its route or, for the demos, to
 * the JSON page opener. Which rows appear is decided at render time from the signed-in account.
 * The check here is narrower than the one for the settings page's developer row: an account from
 * the test list passes that one but gets no "测试账号" row here, so it cannot reach the list from this
 * page.
 */
import { AppstoreOutline, ContentOutline, GlobalOutline, LinkOutline, RightOutline, UserCircleOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { useNavigator } from '../../../core/navigator';
import { Styles } from '../../../res/styles';
import { globalData } from '../../../utils/global-data';
import { logD } from '../../../utils/log';
import { commonPageArgs } from '../../../utils/page-args';
import { openJsonPage } from '../../index/json-page-opener';
import { MineColours } from '../mine-colours';
import { MineCard } from '../mine-row';
import { DeveloperFrame } from './developer-views';
import { isDeveloperAccount } from './developer-settings';

/**
 * The row is a div with a button role; its label names it for assistive technology and for lookups
 * by role.
 */
function DeveloperItem({ icon, text, onTap }: { icon: ReactNode; text: string; onTap: () => void }) {
  return (
    <div className="developer-item" role="button" aria-label={text} tabIndex={0} onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: 50, padding: '0 16px', cursor: 'pointer' }}>
      <span style={{ color: MineColours.primary, display: 'flex', fontSize: 20 }}>{icon}</span>
      <span style={{ ...Styles.ts_0C1C33_15sp, flex: 1 }}>{text}</span>
      <RightOutline style={{ color: MineColours.arrow }} />
    </div>
  );
}

/**
 * "/developerSetting": the developer tools; "测试账号" only for the developer account itself.
 * "演示页面" opens the content bundle's demo directory, kept out of the doctors' way.
 */
export function DeveloperSetting() {
  const navigator = useNavigator();
  // Returns a handler, so open('/x') in the markup only prepares the push and the tap performs it.
  const open = (route: string) => () => void navigator.push(route);
  // The page arguments are built at the tap, not at render. A rejected opening is only logged, so
  // the user stays here without a message.
  const openDemos = () => void openJsonPage('demo-directory', commonPageArgs(), navigator).catch((e: unknown) => logD('demo-directory: ' + String(e)));
  return (
    <DeveloperFrame title="开发者选项" className="developer-setting">
      <MineCard style={{ margin: 0 }}>
        {isDeveloperAccount(globalData.loggedAccount) && <DeveloperItem icon={<UserCircleOutline />} text="测试账号" onTap={open('/developerAccount')} />}
        <DeveloperItem icon={<GlobalOutline />} text="服务器设置" onTap={open('/serverDebugSetting')} />
        <DeveloperItem icon={<ContentOutline />} text="Json调试" onTap={open('/jsonDebugSetting')} />
        <DeveloperItem icon={<LinkOutline />} text="网络代理" onTap={open('/proxyDebugSetting')} />
        <DeveloperItem icon={<AppstoreOutline />} text="演示页面" onTap={openDemos} />
      </MineCard>
    </DeveloperFrame>
  );
}
