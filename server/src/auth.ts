import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { Refusal, TOKEN_REFUSED } from './envelope';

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

/** Passwords arrive as the SHA-1 hex digest the app computes; only a salted scrypt hash of it is kept. */
export function hashDigest(digest: string, salt = randomBytes(16).toString('hex')): { salt: string; hash: string } {
  return { salt, hash: scryptSync(digest.toLowerCase(), salt, 32).toString('hex') };
}

export function digestMatches(digest: string, salt: string, hash: string): boolean {
  const candidate = scryptSync(digest.toLowerCase(), salt, 32);
  const stored = Buffer.from(hash, 'hex');
  return stored.length === candidate.length && timingSafeEqual(stored, candidate);
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/** A new random token; only its hash is stored. */
export function issueToken(db: Database.Database, doctorId: number, ttlSeconds: number): string {
  const token = randomBytes(32).toString('base64url');
  const now = Math.floor(Date.now() / 1000);
  db.prepare('DELETE FROM tokens WHERE expires_at < ?').run(now);
  db.prepare('INSERT INTO tokens (hash, doctor_id, expires_at) VALUES (?, ?, ?)').run(sha256(token), doctorId, now + ttlSeconds);
  return token;
}

/** The doctor whose token the request carries in "authorization" (raw, no scheme word). */
export function doctorOf(db: Database.Database, req: FastifyRequest): number {
  if (req.doctorId !== undefined) return req.doctorId;
  const header = req.headers['authorization'];
  const token = typeof header === 'string' ? header.trim() : '';
  if (!token) throw new Refusal(TOKEN_REFUSED.message, TOKEN_REFUSED.code);
  const row = db.prepare('SELECT doctor_id, expires_at FROM tokens WHERE hash = ?').get(sha256(token)) as { doctor_id: number; expires_at: number } | undefined;
  if (!row || row.expires_at < Math.floor(Date.now() / 1000)) throw new Refusal(TOKEN_REFUSED.message, TOKEN_REFUSED.code);
  req.doctorId = row.doctor_id;
  return row.doctor_id;
}

/** Refuses a request for another doctor's records. */
export function requireSelf(doctorId: number, requested: unknown): void {
  if (String(requested) !== String(doctorId)) throw new Refusal('无权访问');
}
