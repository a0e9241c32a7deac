import { platform } from '../../../platform';
import { useNavigator } from '../../core/navigator';
import { Styles } from '../../res/styles';
import { globalData } from '../../utils/global-data';
import { TitleBar } from '../../widgets/title-bar';
import { MineColours } from './mine-colours';

/** The app version, with the installed hot-update release after a dot when there is one. */
export function versionText(version: string, hotfixRelease: string | null): string {
  return hotfixRelease ? `${version}.${hotfixRelease}` : version;
}

/** The about page: the app's name and version. */
export function MineAboutus() {
  const navigator = useNavigator();
  const info = platform.packageInfo;
  return (
    <div className="mine-aboutus" style={{ minHeight: '100%', background: MineColours.pageBackground }}>
      <TitleBar.center title="关于我们" darkStyle titleOnly backgroundColor={Styles.c_F8F7FC} onBack={() => navigator.pop()} />
      <div style={{ padding: '48px 16px', textAlign: 'center' }}>
        <div style={Styles.ts_0C1C33_18sp_semibold}>{info.appName}</div>
        <div className="mine-version" style={{ ...Styles.ts_8E9AB0_14sp, marginTop: 10 }}>
          版本 {versionText(info.version, globalData.hotfixRelease)}
        </div>
      </div>
    </div>
  );
}
