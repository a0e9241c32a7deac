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

/** The tracking box: the latest step, or "暂无数据" for a parcel without one; a tap opens the tracking. */
function LowerBox({ info, type }: { info: DeliveryInfo; type: 'receive' | 'send' }) {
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
          <span style={Styles.ts_8E9AB0_13sp}>暂无数据</span>
        )}
      </span>
      <RightOutline fontSize={8} aria-hidden />
    </button>
  );
}

/** The case and patient of a parcel, "100001 张子涵"; without a case, `fallback`. */
function CaseLine({ info, fallback }: { info: DeliveryInfo; fallback?: ReactNode }) {
  return (
    <div className="parcel-case" style={{ display: 'flex', gap: 5, ...Styles.ts_0C1C33_16sp_medium }}>
      {info.mrId != null && info.mrId !== '' ? (
        <>
          <span>{info.mrId}</span>
          <span>{info.patientName ?? ''}</span>
        </>
      ) : (
        fallback
      )}
    </div>
  );
}

/** A parcel sent to the doctor: case, patient, what it holds; its lower box opens the tracking. */
export function WorkbenchPackagesReceive({ info }: { info: DeliveryInfo }) {
  const aligners = info.processType === '矫治器';
  return (
    <div className="parcel-card" data-type="receive" style={card}>
      <CaseLine info={info} />
      <div style={{ display: 'flex', gap: 5, ...Styles.ts_0C1C33_14sp }}>
        <span>{info.processType ?? ''}</span>
        {aligners && <span>{`${info.start ?? ''}-${info.end ?? ''}`}</span>}
      </div>
      <LowerBox info={info} type="receive" />
    </div>
  );
}

/**
 * A parcel the doctor sent: named like a received one by its case and patient; a pickup for
 * several cases has no one case and shows its remark, which lists them.
 */
export function WorkbenchPackagesSend({ info }: { info: DeliveryInfo }) {
  return (
    <div className="parcel-card" data-type="send" style={card}>
      <CaseLine info={info} fallback={<span>{info.remark ?? ''}</span>} />
      <LowerBox info={info} type="send" />
    </div>
  );
}
