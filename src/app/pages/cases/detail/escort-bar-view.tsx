import type { CSSProperties, ReactNode } from 'react';
import { Styles } from '../../../res/styles';
import { ARROW_WHITE, SHIELD, type EscortBarModel } from './escort-bar';
import { EscortColours } from './escort-colours';

const asset = (path: string) => '/' + path;

const pill = (blue: boolean, padding: string): CSSProperties => ({
  display: 'inline-flex',
  alignItems: 'center',
  gap: 2,
  border: 0,
  borderRadius: 20,
  padding,
  background: blue ? EscortColours.blue : EscortColours.orange,
  ...Styles.ts_FFFFFF_13sp_semibold,
  lineHeight: '18px',
  whiteSpace: 'nowrap',
  cursor: 'pointer',
});

/** A button of the bar: the label in white on blue or orange, the white arrow at its right. */
export function buildBtn(label: string, blue: boolean, onTap: () => void): ReactNode {
  return (
    <button type="button" className="escort-button" data-blue={blue} onClick={onTap} style={pill(blue, '2px 5px')}>
      {label}
      <img src={asset(ARROW_WHITE)} alt="" width={8} height={10} />
    </button>
  );
}

function Shield({ src }: { src: string }) {
  return <img className="escort-shield" src={asset(src)} alt="护航" width={21} height={21} style={{ flex: 'none', alignSelf: 'center' }} />;
}

export interface EscortBarProps {
  bar: EscortBarModel;
  /** Opens the case's group chat ("联系专家", "联系医生"). */
  onContact: () => void;
  /** Shares the case with an expert ("分享专家"). */
  onShare: () => void;
}

/** The escort bar at the right of the "ID:" line. */
export function EscortBar({ bar, onContact, onShare }: EscortBarProps) {
  const frame: CSSProperties = { display: 'flex', alignItems: 'baseline', flex: 'none' };
  if (bar.kind === 'group') {
    return (
      <div className="escort-bar" data-view="group" aria-label="护航" style={{ ...frame, width: 160, justifyContent: 'center', gap: 4 }}>
        <Shield src={SHIELD.yellow} />
        <span className="escort-label" style={{ ...Styles.ts_0C1C33_13sp, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {bar.doctorName}
        </span>
        <button type="button" className="escort-button" data-blue={false} onClick={onContact} style={{ ...pill(false, '2px 8px'), flex: 'none' }}>
          联系医生
          <img src={asset(ARROW_WHITE)} alt="" width={10} height={10} />
        </button>
      </div>
    );
  }
  const labelStyle = { ...(bar.blue ? Styles.ts_1E90FF_13sp : { ...Styles.ts_0C1C33_13sp, color: EscortColours.orange }), whiteSpace: 'nowrap' as const, overflow: 'hidden', textOverflow: 'ellipsis' };
  return (
    <div className="escort-bar" data-view="doctor" aria-label="护航" style={{ ...frame, width: 165, justifyContent: 'space-evenly' }}>
      <span style={{ display: 'flex', alignItems: 'baseline', gap: 2, minWidth: 0 }}>
        <span style={{ width: 4, flex: 'none' }} />
        {bar.shield && <Shield src={bar.shield} />}
        {bar.label && (
          <span className="escort-label" style={labelStyle}>
            {bar.label}
          </span>
        )}
      </span>
      {bar.share && buildBtn('分享专家', bar.blue, onShare)}
      {bar.contact && buildBtn('联系专家', bar.blue, onContact)}
    </div>
  );
}
