import { useState, type CSSProperties } from 'react';
import type { SpecialistInfo } from '../../../entity';
import { getApiHost } from '../../../http/api-host';
import { segment } from '../../../http/address';
import { Styles } from '../../../res/styles';
import { useApiPicture } from '../../../widgets/api-picture';
import { integerOf } from './case-detail-reply';
import { DEFAULT_PORTRAIT } from './default-portrait';
import { EscortColours } from './escort-colours';

/** Where a specialist's portrait comes from: a picture of the API host, or the placeholder's bytes. */
export type PortraitSource = { kind: 'network'; url: string } | { kind: 'placeholder'; src: string };

/** A portrait number other than 0 is a picture of the API host; 0 (or none) is the placeholder. */
export function getPic(portrait: unknown): PortraitSource {
  const n = integerOf(portrait);
  if (Number.isFinite(n) && n !== 0) return { kind: 'network', url: getApiHost() + '/v2/pics/get/' + segment(String(n)) + '_S.jpg' };
  return { kind: 'placeholder', src: DEFAULT_PORTRAIT };
}

const PORTRAIT_BOX: CSSProperties = { width: 70, height: 100, flex: 'none', overflow: 'hidden', borderRadius: 4 };
const cover: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };

/** The portrait in its 70 × 100 box, cut to cover it; one that cannot be had leaves the box empty. */
function Portrait({ portrait }: { portrait: unknown }) {
  const source = getPic(portrait);
  const { url } = useApiPicture(source.kind === 'network' ? source.url : null);
  const src = source.kind === 'network' ? url : source.src;
  return <div className="specialist-portrait" style={PORTRAIT_BOX}>{src && <img src={src} alt="" style={cover} />}</div>;
}

const shown = (v: unknown) => (v == null ? '' : String(v));

export interface SpecialistListProps {
  specialists: readonly SpecialistInfo[];
  /** The card selected at start (the case page gives 0 for a single specialist), or null for none. */
  initialIndex: number | null;
  /** The id of the specialist the doctor taps; not called at start. */
  onSelected: (id: number) => void;
}

/** The specialists who may escort the case, one card each; a tap selects one and reports its id. */
export function SpecialistList({ specialists, initialIndex, onSelected }: SpecialistListProps) {
  const [selectedIndex, setSelectedIndex] = useState(initialIndex ?? -1);
  return (
    <div className="specialist-list" role="radiogroup" aria-label="专家" style={{ display: 'flex', flexDirection: 'column' }}>
      {specialists.map((s, i) => {
        const selected = selectedIndex !== -1 && selectedIndex === i;
        const tap = () => {
          setSelectedIndex(i);
          onSelected(integerOf(specialists[i].id));
        };
        return (
          <div
            key={i}
            role="radio"
            aria-checked={selected}
            aria-label={shown(s.name)}
            tabIndex={0}
            className="specialist-card"
            onClick={tap}
            onKeyDown={(e) => (e.key === 'Enter' || e.key === ' ') && tap()}
            style={{
              marginTop: 10,
              borderRadius: 10,
              padding: 10,
              display: 'flex',
              alignItems: 'flex-start',
              gap: 10,
              background: selected ? EscortColours.selectedCard : Styles.c_FFFFFF,
              boxShadow: selected ? `0 1px 4px ${Styles.c_2D98F0}` : 'none',
              cursor: 'pointer',
            }}
          >
            <Portrait portrait={s.portrait} />
            <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
              <div style={{ display: 'flex', alignItems: 'flex-end', gap: 5 }}>
                <span className="specialist-name" style={Styles.ts_0C1C33_15sp_meduim}>
                  {shown(s.name)}
                </span>
                <span className="specialist-prov" style={Styles.ts_8E9AB0_13sp}>
                  {shown(s.prov)}
                </span>
              </div>
              <div className="specialist-desc" style={{ ...Styles.ts_8E9AB0_14sp, marginTop: 10, maxHeight: 200, overflowY: 'auto', wordBreak: 'break-word' }}>
                {shown(s.desc)}
              </div>
            </div>
          </div>
        );
      })}
    </div>
  );
}
