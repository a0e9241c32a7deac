import type { CSSProperties, ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import type { DeliveryInfo } from '../../entity';
import { useNavigator } from '../../core/navigator';
import { Styles } from '../../res/styles';

const card: CSSProperties = { background: Styles.c_f5f5f5, borderRadius: 5, padding: 10, display: 'flex', flexDirection: 'column', gap: 6 };
const lowerBox: CSSProperties = {
  background: Styles.c_FFFFFF,
  borderRadius: 5,
  height: 46,
  padding: '0 10px',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  cursor: 'pointer',
  border: 'none',
  width: '100%',
  textAlign: 'left',
  boxSizing: 'border-box',
};

function LowerBox({ info, type, empty }: { info: DeliveryInfo; type: 'receive' | 'send'; empty: ReactNode }) {
  const navigator = useNavigator();
  const step = info.courierInfo;
  return (
    <button type="button" className="parcel-track" style={lowerBox} onClick={() => void navigator.push('/deliveryDetails', { item: info, type })}>
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        {step ? (
          <>
            <span style={{ ...Styles.ts_0C1C33_13sp, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{step.title}</span>
            <span style={Styles.ts_8E9AB0_12sp_meduim}>{step.time}</span>
          </>
        ) : (
          empty
        )}
      </span>
      <RightOutline fontSize={8} aria-hidden />
    </button>
  );
}

/** A parcel sent to the doctor: case, patient, what it holds; its lower box opens the tracking. */
export function WorkbenchPackagesReceive({ info }: { info: DeliveryInfo }) {
  const aligners = info.processType === '矫治器';
  return (
    <div className="parcel-card" data-type="receive" style={card}>
      <div style={{ display: 'flex', gap: 5, ...Styles.ts_0C1C33_16sp_medium }}>
        <span>{info.mrId ?? ''}</span>
        <span>{info.patientName ?? ''}</span>
      </div>
      <div style={{ display: 'flex', gap: 5, ...Styles.ts_0C1C33_14sp }}>
        <span>{info.processType ?? ''}</span>
        {aligners && <span>{`${info.start ?? ''}-${info.end ?? ''}`}</span>}
      </div>
      <LowerBox info={info} type="receive" empty={null} />
    </div>
  );
}

/** A parcel the doctor sent, known by its remark. */
export function WorkbenchPackagesSend({ info }: { info: DeliveryInfo }) {
  return (
    <div className="parcel-card" data-type="send" style={card}>
      <div style={Styles.ts_0C1C33_16sp_medium}>{info.remark ?? ''}</div>
      <LowerBox info={info} type="send" empty={<span style={Styles.ts_8E9AB0_13sp}>暂无数据</span>} />
    </div>
  );
}
