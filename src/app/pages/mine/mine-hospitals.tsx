/*
 * Loads a doctor's institutions when the page opens and lists each one's name and address. The
 * request is sent from the init hook, and its callback either fills the list state or shows a
 * toast when there is nothing to list. Until then the page shows only its title bar.
 */
import { useState } from 'react';
import { useInitData, useMounted } from '../../core/basic-state';
import { useNavigator, useRouteArguments } from '../../core/navigator';
import { InstitutionInfo } from '../../entity';
import { Http } from '../../http/http';
import { HttpListCallback } from '../../http/http-callback';
import { Styles } from '../../res/styles';
import type { PageProps } from '../../routes';
import { Toast } from '../../utils/toast';
import { TitleBar } from '../../widgets/title-bar';
import { MineColours } from './mine-colours';
import { readDoctorId } from './profile-edit';

/** "/mineHospitals" {"id"}: the institutions the doctor belongs to, read once per opening. */
export function MineHospitals({ arguments: given }: PageProps) {
  const navigator = useNavigator();
  const routed = useRouteArguments();
  const mounted = useMounted();
  const [list, setList] = useState<InstitutionInfo[]>([]);

  useInitData(() => {
    // The prop wins over the route's arguments; the id is read before the request is built,
    // because the request needs it.
    const id = readDoctorId(given ?? routed);
    const callback = new HttpListCallback(InstitutionInfo.fromJson);
    callback.onSuccess = (institutions) => {
      // The reply may arrive after the page has been left; it is then dropped, toast included.
      if (!mounted.current) return;
      // An empty reply leaves the state at [], so no list element is rendered and the toast is the
      // only sign.
      if (institutions.length === 0) Toast.show('当前我的机构为空');
      else setList(institutions);
    };
    Http.instance.getMineHospitals(id, callback);
  });

  // The row key adds the index to hospitalId, so an institution that appears twice still gets two
  // different keys. An address is cut after two lines.
  return (
    <div className="mine-hospitals" style={{ minHeight: '100%', background: MineColours.pageBackground }}>
      <TitleBar.center title="机构信息" backgroundColor={MineColours.pageBackground} darkStyle titleOnly onBack={() => navigator.pop()} />
      {list.length > 0 && (
        <ul aria-label="机构列表" style={{ listStyle: 'none', margin: 0, padding: '10px 0' }}>
          {list.map((h, i) => (
            <li key={h.hospitalId + ':' + i} className="hospital-card" style={{ background: Styles.c_FFFFFF, padding: '12px 16px', marginBottom: 10 }}>
              <div className="hospital-name" style={Styles.ts_0C1C33_15sp_medium}>
                {h.hospitalName}
              </div>
              <div
                className="hospital-address"
                style={{ ...Styles.ts_8E9AB0_13sp, marginTop: 6, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', lineHeight: '18px' }}
              >
                {h.hospitalAddress}
              </div>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
