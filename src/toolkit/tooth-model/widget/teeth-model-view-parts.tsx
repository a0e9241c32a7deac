import { Segmented } from 'antd-mobile';
import { CheckCircleFill } from 'antd-mobile-icons';
import type { ToothStatus } from '../entity/tooth-status';
import { toolkitAssetUrl } from '../../widget/image-cache/toolkit-assets';
import { ToothColors } from '../util/tooth-colors';

/** One legend entry: the status it stands for, its label, and its icon in the toolkit's assets. */
export interface Legend {
  key: ToothStatus;
  text: string;
  image: string;
}

const titleButton = { border: 'none', background: 'none', color: ToothColors.black, fontSize: 16, padding: '10px 15px' } as const;

/** "取消", the title in the remaining width, "确定"; no back button. */
export function TeethTitleBar({ title, onCancel, onSubmit }: { title: string; onCancel: () => void; onSubmit: () => void }) {
  return (
    <div data-testid="teeth-title-bar" style={{ display: 'flex', alignItems: 'center', background: ToothColors.titleBar, padding: '0 5px', flexShrink: 0 }}>
      <button type="button" style={titleButton} onClick={onCancel}>
        取消
      </button>
      <div style={{ flex: 1, textAlign: 'center', color: ToothColors.black, fontSize: 18, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</div>
      <button type="button" style={titleButton} onClick={onSubmit}>
        确定
      </button>
    </div>
  );
}

/**
 * The legend in four equal columns: a new row begins after every fourth cell, and the last row is
 * filled up with empty cells (so four legends leave an empty row under them, as `legendHeight`
 * counts it).
 */
export function LegendTable({ legends }: { legends: readonly Legend[] }) {
  const rows: (Legend | null)[][] = [[]];
  legends.forEach((legend, i) => {
    rows[rows.length - 1].push(legend);
    if ((i + 1) % 4 === 0) rows.push([]);
  });
  const last = rows[rows.length - 1];
  while (last.length < 4) last.push(null);
  return (
    <table data-testid="teeth-legend" style={{ width: '100%', tableLayout: 'fixed', borderCollapse: 'collapse' }}>
      <tbody>
        {rows.map((row, r) => (
          <tr key={r}>
            {row.map((legend, c) => (
              <td key={c} style={{ padding: '5px 0' }}>
                {legend && (
                  <span style={{ display: 'inline-flex', alignItems: 'center', color: ToothColors.black }}>
                    <img src={toolkitAssetUrl(legend.image)} alt="" width={20} height={20} />
                    <span style={{ marginLeft: 5 }}>{legend.text}</span>
                  </span>
                )}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** One segment per tab: an empty caption over a check icon, green once the tab's status was touched. */
export function TabBar({ count, current, touched, onChange }: { count: number; current: number; touched: (index: number) => boolean; onChange: (index: number) => void }) {
  const options = Array.from({ length: count }, (_, i) => ({
    value: i,
    label: (
      <span data-testid={`teeth-tab-${i}`} data-touched={touched(i) ? 'true' : 'false'} style={{ display: 'inline-flex', padding: '4px 0' }}>
        <CheckCircleFill fontSize={15} color={touched(i) ? ToothColors.touched : ToothColors.untouched} />
      </span>
    ),
  }));
  return (
    <div style={{ padding: '5px 10px 0', display: 'flex', justifyContent: 'center' }}>
      <Segmented options={options} value={current} onChange={(v) => onChange(Number(v))} />
    </div>
  );
}
