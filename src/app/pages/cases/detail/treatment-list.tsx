import type { CaseRecordInfo } from '../../../entity';
import { Styles } from '../../../res/styles';

/** The treatment records of the case, one row per entry: its description and time. */
export function TreatmentList({ records }: { records: readonly CaseRecordInfo[] }) {
  return (
    <div className="treatment-list" style={{ padding: '10px 10px 10px' }}>
      {records.map((r, i) => (
        <div key={i} className="treatment-entry" style={{ padding: '4px 0' }}>
          <div style={Styles.ts_0C1C33_14sp}>{r.desc ?? ''}</div>
          {r.time != null && <div style={Styles.ts_808080_13sp}>{r.time}</div>}
        </div>
      ))}
    </div>
  );
}
