import type { CaseRecordInfo } from '../../../entity';
import type { JsonMap } from '../../../entity/json';
import { TIMELINE_CSS } from './timeline-css';
import { TreatmentExpansionCard, type CardShared } from './treatment-expansion-card';

/**
 * The case's treatment timeline: one card per entry, at its natural height inside the page's
 * scrolling area, with 10 below the last. A single entry is first and not last.
 */
export function treatmentWidget(records: readonly CaseRecordInfo[], recordJsons: readonly JsonMap[], shared: CardShared) {
  const last = records.length - 1;
  return (
    <div className="treatment-list" style={{ padding: '10px 10px 10px' }}>
      <style>{TIMELINE_CSS}</style>
      {records.map((record, i) => (
        <TreatmentExpansionCard key={i} record={record} recordJson={recordJsons[i] ?? null} isFirst={i === 0} isLast={i === last && i !== 0} shared={shared} />
      ))}
    </div>
  );
}
