import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

/** What `npm run bench` asks of the stand-in server; nothing of it is on unless asked for. */
export interface BenchOptions {
  /** Serves "/bench/floor.html": a page holding one input, the floor a start-up is measured against. */
  floorPage?: boolean;
  /** Adds this many cases to one status ("治疗中") of the first demo doctor. */
  cases?: number;
  /** Adds this many messages to the first demo doctor's first conversation. */
  messages?: number;
}

/** The status the bench's cases are added to, and the conversation its messages are. */
export const BENCH_CASE_STATUS = 6;
const BENCH_CASE_ID_BASE = 900_000;

const FLOOR_PAGE = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title></head>
<body><input placeholder="floor"></body>
</html>
`;

export async function registerBenchRoutes(app: FastifyInstance, options: BenchOptions): Promise<void> {
  if (options.floorPage) {
    app.get('/bench/floor.html', (_req, reply) => reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(FLOOR_PAGE));
  }
}

/**
 * Many rows for the list benchmarks, made from the seeded ones: copies of the first doctor's first
 * case of the bench status (with its patient), numbered from their own base, and messages taking
 * turns between the doctor and the staff of his first conversation. The demo database is never
 * changed: the bench runs on a fresh one.
 */
export function seedBenchRows(db: Database.Database, options: BenchOptions): { doctorId: number; sessionId: string | null } {
  const doctor = db.prepare('SELECT id FROM doctors ORDER BY id LIMIT 1').get() as { id: number };
  let sessionId: string | null = null;
  db.transaction(() => {
    if (options.cases && !db.prepare('SELECT 1 FROM cases WHERE id = ?').get(BENCH_CASE_ID_BASE)) {
      const model = db.prepare('SELECT id FROM cases WHERE doctor_id = ? AND status_code = ? ORDER BY id LIMIT 1').get(doctor.id, BENCH_CASE_STATUS) as { id: number } | undefined;
      if (!model) throw new Error('no seeded case to copy for the bench');
      const columns = (db.prepare('PRAGMA table_info(cases)').all() as { name: string }[]).map((c) => c.name).filter((c) => c !== 'id');
      const patientColumns = (db.prepare('PRAGMA table_info(patients)').all() as { name: string }[]).map((c) => c.name).filter((c) => c !== 'case_id' && c !== 'id');
      const copyCase = db.prepare(`INSERT INTO cases (id, ${columns.join(', ')}) SELECT ?, ${columns.join(', ')} FROM cases WHERE id = ?`);
      const rename = db.prepare('UPDATE cases SET name = ?, create_time = ? WHERE id = ?');
      const copyPatient = db.prepare(`INSERT INTO patients (case_id, ${patientColumns.join(', ')}) SELECT ?, ${patientColumns.join(', ')} FROM patients WHERE case_id = ?`);
      for (let n = 0; n < options.cases; n++) {
        const id = BENCH_CASE_ID_BASE + n;
        copyCase.run(id, model.id);
        rename.run(`病例${String(n + 1).padStart(4, '0')}`, `2026-01-01 ${String(8 + Math.floor(n / 60) % 12).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}:00`, id);
        copyPatient.run(id, model.id);
      }
    }
    if (options.messages) {
      // A conversation with the maker's staff (its id starts with "S"), not a case group.
      const session = db.prepare("SELECT id, contact FROM chat_sessions WHERE doctor_id = ? AND id LIKE 'S%' ORDER BY id LIMIT 1").get(doctor.id) as
        | { id: string; contact: string }
        | undefined;
      if (!session) throw new Error('no seeded conversation for the bench');
      sessionId = session.id;
      const parties = (JSON.parse(session.contact) as { id: string }[]).map((p) => p.id);
      const insert = db.prepare('INSERT INTO chat_messages (session_id, sender, content, content_type, uuid, read, send_time) VALUES (?, ?, ?, ?, ?, 1, ?)');
      const start = Date.UTC(2026, 0, 1) / 1000;
      for (let n = 0; n < options.messages; n++) {
        const t = start + n * 60;
        const stamp = new Date(t * 1000).toISOString().replace('T', ' ').slice(0, 19);
        // The body as the app sends a text: a typed map around the text.
        insert.run(session.id, parties[n % parties.length], JSON.stringify({ type: 3, rid: '', content: `第${n + 1}条消息` }), '2', String(t * 1000), stamp);
      }
    }
  })();
  return { doctorId: doctor.id, sessionId };
}
