import { startTransition, useEffect, useState } from 'react';
import type { CaseRecordInfo } from '../../../entity';
import type { JsonMap } from '../../../entity/json';
import { TIMELINE_CSS } from './timeline-css';
import { TreatmentExpansionCard, type CardShared } from './treatment-expansion-card';

/** Cards drawn with the page's first frame: more than a screen holds. */
export const FIRST_CARDS = 20;
/** Cards added per later frame, until the whole timeline is there. */
const MORE_CARDS = 40;

/**
 * The case's treatment timeline: one card per entry, at its natural height inside the page's
 * scrolling area, with 10 below the last. A single entry is first and not last.
 */
export function treatmentWidget(records: readonly CaseRecordInfo[], recordJsons: readonly JsonMap[], shared: CardShared) {
  return <TreatmentList records={records} recordJsons={recordJsons} shared={shared} />;
}

/**
 * A long timeline (hundreds of stages, each card with its buttons, some drawn by content pages)
 * would hold the page's first frame until every card is built. The first screenful comes with the
 * page; the rest follow a batch per frame after it has been painted, as a transition, so a tap or
 * a scroll meanwhile is served first.
 */
function TreatmentList({ records, recordJsons, shared }: { records: readonly CaseRecordInfo[]; recordJsons: readonly JsonMap[]; shared: CardShared }) {
  const [grown, setGrown] = useState(FIRST_CARDS);
  const count = Math.min(records.length, grown);
  useEffect(() => {
    if (count >= records.length) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // After the next paint: a timeout from inside a frame callback runs once that frame is drawn.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setGrown(count + MORE_CARDS)));
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [count, records.length]);
  const last = records.length - 1;
  return (
    <div className="treatment-list" style={{ padding: '10px 10px 10px' }} aria-busy={count < records.length || undefined}>
      <style>{TIMELINE_CSS}</style>
      {records.slice(0, count).map((record, i) => (
        <TreatmentExpansionCard key={i} record={record} recordJson={recordJsons[i] ?? null} isFirst={i === 0} isLast={i === last && i !== 0} shared={shared} />
      ))}
    </div>
  );
}
