import { Button } from 'antd-mobile';
import { useNotificationTimerModel } from '../../core/app-models';
import { useNavigator, useRouteArguments } from '../../core/navigator';
import type { DoctorInfo } from '../../entity';
import type { PageProps } from '../../routes';
import { Styles } from '../../res/styles';
import { TitleBar } from '../../widgets/title-bar';
import { applySignOut } from '../../utils/session';
import { MineColours } from './mine-colours';
import { MineRow } from './mine-row';

/** The doctor's account: the profile at a glance and signing out. */
export function AccountManage({ arguments: given }: PageProps) {
  const navigator = useNavigator();
  const routed = useRouteArguments();
  const timer = useNotificationTimerModel();
  const info = (given ?? routed)['info'] as DoctorInfo | undefined;

  const signOut = async () => {
    await applySignOut();
    timer.stopTimer();
    // Clearing the stack drops the signed-in index page as well, so back cannot return to it.
    void navigator.pushAndClear('/login');
  };

  return (
    <div className="account-manage" style={{ minHeight: '100%', background: MineColours.pageBackground }}>
      <TitleBar.center title="账户管理" darkStyle titleOnly backgroundColor={Styles.c_f5f5f5} onBack={() => navigator.pop()} />
      <div style={{ marginTop: 10 }}>
        <MineRow label="姓名" value={info?.name ?? ''} />
        <MineRow label="手机号" value={info?.mobile ?? ''} />
      </div>
      <div style={{ padding: '40px 16px' }}>
        <Button block color="danger" fill="outline" onClick={() => void signOut()} style={{ '--border-color': MineColours.signOut } as never}>
          退出登录
        </Button>
      </div>
    </div>
  );
}
