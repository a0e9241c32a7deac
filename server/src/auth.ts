import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { Refusal, TOKEN_REFUSED } from './envelope';
import { statement } from './db/statements';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** An API route that answers without a token (sign-in, SMS code, reset, version record). */
    public?: boolean;
  }
  interface FastifyRequest {
    /** The doctor of the request's token, once checked. */
    doctorId?: number;
  }
}

/** Live tokens one doctor may hold (one per device); a new one drops the oldest beyond this. */
export const MAX_LIVE_TOKENS = 10;

const KEY_LENGTH = 32;

/**
 * Password hashes that may run at once. scrypt runs on libuv's pool of four threads, which file
 * reads share: a burst of sign-ins holding all four would leave content files and the app's own
 * pages waiting behind every hash.
 */
export const HASH_CONCURRENCY = 2;

/** A queue that runs at most `limit` tasks at once, in the order they came. */
export class BoundedQueue {
  private active = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.active >= this.limit) await new Promise<void>((go) => this.waiting.push(go));
    else this.active++;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next task, so a newcomer cannot overtake the queue.
      if (next) next();
      else this.active--;
    }
  }
}

const hashQueue = new BoundedQueue(HASH_CONCURRENCY);

/** scrypt off the event loop, so that sign-ins do not hold up other requests, and queued so that they leave threads to file reads. */
function scryptAsync(secret: string, salt: string): Promise<Buffer> {
  return hashQueue.run(() => new Promise((done, fail) => scrypt(secret, salt, KEY_LENGTH, (error, key) => (error ? fail(error) : done(key)))));
}

/** Passwords arrive as the SHA-1 hex digest the app computes; only a salted scrypt hash of it is kept. */
export async function hashDigest(digest: string, salt = randomBytes(16).toString('hex')): Promise<{ salt: string; hash: string }> {
  return { salt, hash: (await scryptAsync(digest.toLowerCase(), salt)).toString('hex') };
}

/** The same hash, computed in place: only for seeding, before the server answers anyone. */
export function hashDigestSync(digest: string, salt = randomBytes(16).toString('hex')): { salt: string; hash: string } {
  return { salt, hash: scryptSync(digest.toLowerCase(), salt, KEY_LENGTH).toString('hex') };
}

export async function digestMatches(digest: string, salt: string, hash: string): Promise<boolean> {
  const candidate = await scryptAsync(digest.toLowerCase(), salt);
  const stored = Buffer.from(hash, 'hex');
  return stored.length === candidate.length && timingSafeEqual(stored, candidate);
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** The token of the request's "authorization" header, as sent (raw, no scheme word); '' without one. */
export function presentedToken(req: FastifyRequest): string {
  const header = req.headers['authorization'];
  return typeof header === 'string' ? header.trim() : '';
}

/**
 * A new random token; only its hash is stored. The doctor keeps at most MAX_LIVE_TOKENS: beyond
 * that the oldest go, but never the new one nor `renewed` (the token a renewal presented, which
 * the app may go on using).
 *
 * A renewal mints one successor per token: renewing the same token again replaces its earlier
 * successor instead of adding one more, so an app that renews its sign-in token at every start
 * does not push the doctor's other devices out. And once a successor renews in turn, the token it
 * came from has been left behind by its device and ends, so a chain of renewals holds at most the
 * presented token and its new successor.
 */
export function issueToken(db: Database.Database, doctorId: number, ttlSeconds: number, renewed = ''): string {
  const token = randomBytes(32).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  const fresh = sha256(token);
  const kept = renewed ? sha256(renewed) : '';
  db.transaction(() => {
    statement(db, 'DELETE FROM tokens WHERE expires_at < ?').run(now);
    const presented = kept ? (statement(db, 'SELECT parent FROM tokens WHERE hash = ? AND doctor_id = ?').get(kept, doctorId) as { parent: string | null } | undefined) : undefined;
    if (presented) {
      statement(db, 'DELETE FROM tokens WHERE parent = ? AND doctor_id = ?').run(kept, doctorId);
      if (presented.parent) statement(db, 'DELETE FROM tokens WHERE hash = ? AND doctor_id = ?').run(presented.parent, doctorId);
    }
    statement(db, 'INSERT INTO tokens (hash, doctor_id, expires_at, parent) VALUES (?, ?, ?, ?)').run(fresh, doctorId, now + ttlSeconds, presented ? kept : null);
    // Rows are only ever appended, so rowid order is issue order: the oldest go first.
    statement(
      db,
      `DELETE FROM tokens WHERE doctor_id = @doctor AND hash NOT IN (@fresh, @kept) AND rowid NOT IN (
         SELECT rowid FROM tokens WHERE doctor_id = @doctor AND hash NOT IN (@fresh, @kept) ORDER BY rowid DESC LIMIT @room)`,
    ).run({ doctor: doctorId, fresh, kept, room: MAX_LIVE_TOKENS - (presented ? 2 : 1) });
  })();
  return token;
}

/** Ends every session of the doctor, except the one of `keep` when given. */
export function revokeTokens(db: Database.Database, doctorId: number, keep = ''): void {
  statement(db, 'DELETE FROM tokens WHERE doctor_id = ? AND hash != ?').run(doctorId, keep ? sha256(keep) : '');
}

/** The doctor and expiry of a token, by its hash. */
export const TOKEN_SQL = 'SELECT doctor_id, expires_at FROM tokens WHERE hash = ?';

/** The doctor whose token the request carries in "authorization" (raw, no scheme word). */
export function doctorOf(db: Database.Database, req: FastifyRequest): number {
  if (req.doctorId !== undefined) return req.doctorId;
  const token = presentedToken(req);
  if (!token) throw new Refusal(TOKEN_REFUSED.message, TOKEN_REFUSED.code);
  const row = statement(db, TOKEN_SQL).get(sha256(token)) as { doctor_id: number; expires_at: number } | undefined;
  if (!row || row.expires_at < Math.floor(Date.now() / 1000)) throw new Refusal(TOKEN_REFUSED.message, TOKEN_REFUSED.code);
  req.doctorId = row.doctor_id;
  return row.doctor_id;
}

/** Refuses a request for another doctor's records. */
export function requireSelf(doctorId: number, requested: unknown): void {
  if (String(requested) !== String(doctorId)) throw new Refusal('无权访问');
}
