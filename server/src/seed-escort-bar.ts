import type Database from 'better-sqlite3';
import { DEMO_ACCOUNTS } from './seed';
import { SERIES } from './seed-cases';

/** Specialists with a portrait of their own ("/v2/pics/get/{portrait}_S.jpg"); the others have none (0). */
export const SPECIALIST_PORTRAITS: Readonly<Record<number, number>> = { 2001: 17, 2003: 23 };

/** The series with a single specialist to share with, and the one nobody escorts. */
export const SINGLE_SPECIALIST = { series: 4, specialist: 2002 } as const;
export const NO_SPECIALIST_SERIES = 8;

/**
 * Escort kinds beyond the two the escort seed gives (1 the escort service, 2 the expert), one case
 * each: the service's case shared with an expert (9) with and without a plan, the expert's kind 3
 * and a kind without a colour (4). Every escorted case keeps its expert: the lists name him.
 */
export const BAR_KINDS: ReadonlyArray<{ escorted: string; plan?: boolean }> = [
  { escorted: '9', plan: false },
  { escorted: '9', plan: true },
  { escorted: '3' },
  { escorted: '4' },
];

interface EscortedCase {
  id: number;
  has_plan: number;
  series_id: number;
  specialist_id: number | null;
}

/**
 * What the escort bar of the case page needs: portraits for some specialists, the series each one
 * escorts, and escorted cases of the first demo doctor whose kinds, experts and plans give every
 * bar. The cases of the escort service that stay as they are include three with a plan to share:
 * one of the series with a single specialist, one with several and one that nobody escorts. No
 * case is added.
 */
export function seedEscortBar(db: Database.Database): void {
  for (const [id, portrait] of Object.entries(SPECIALIST_PORTRAITS)) db.prepare('UPDATE specialists SET portrait = ? WHERE id = ?').run(portrait, Number(id));
  const offer = db.prepare('INSERT OR IGNORE INTO specialist_series (specialist_id, series_id) SELECT id, ? FROM specialists WHERE ? IS NULL OR id = ?');
  for (const s of SERIES) {
    if (s.id === NO_SPECIALIST_SERIES) continue;
    const only = s.id === SINGLE_SPECIALIST.series ? SINGLE_SPECIALIST.specialist : null;
    offer.run(s.id, only, only);
  }

  const service = db
    .prepare("SELECT id, has_plan, series_id, specialist_id FROM cases WHERE doctor_id = ? AND escorted = '1' ORDER BY id")
    .all(DEMO_ACCOUNTS[0].doctorId) as EscortedCase[];
  const used = new Set<number>();
  const keep = (pick: (c: EscortedCase) => boolean) => {
    const c = service.find((x) => !used.has(x.id) && pick(x));
    if (c) used.add(c.id);
  };
  // Stay kind 1: one without a plan, and the share cases.
  keep((c) => !c.has_plan);
  keep((c) => !!c.has_plan && c.series_id === SINGLE_SPECIALIST.series);
  keep((c) => !!c.has_plan && c.series_id !== SINGLE_SPECIALIST.series && c.series_id !== NO_SPECIALIST_SERIES);
  keep((c) => !!c.has_plan && c.series_id === NO_SPECIALIST_SERIES);
  const change = db.prepare('UPDATE cases SET escorted = ? WHERE id = ?');
  for (const kind of BAR_KINDS) {
    const c = service.find((x) => !used.has(x.id) && (kind.plan === undefined || !!x.has_plan === kind.plan) && x.specialist_id != null);
    if (!c) continue;
    used.add(c.id);
    change.run(kind.escorted, c.id);
  }
}
