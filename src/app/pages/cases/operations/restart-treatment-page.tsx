import { useNavigator } from '../../../core/navigator';
import { Styles } from '../../../res/styles';
import { TitleBar } from '../../../widgets/title-bar';

/** "重启治疗" ("/restartTreatment"): the title bar and an empty page; its arguments are not read. */
export function RestartTreatment() {
  const navigator = useNavigator();
  return (
    <div className="restart-treatment" style={{ height: '100%', background: Styles.c_FFFFFF }}>
      <TitleBar.normal title="重启治疗" darkStyle={false} onBack={() => navigator.pop()} />
    </div>
  );
}
