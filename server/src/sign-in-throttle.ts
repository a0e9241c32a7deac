import type Database from 'better-sqlite3';

/** How far back failures count. */
export const THROTTLE_WINDOW = 15 * 60;
/** Wrong passwords of one mobile before it is refused for a while. */
export const MOBILE_FREE_FAILURES = 5;
/** The first refusal after that lasts this long; each further failure doubles it, up to the window. */
const FIRST_LOCK = 60;
/** Failures from one client address in the window; every client of a local stand-in shares 127.0.0.1. */
export const DEFAULT_ADDRESS_CAP = 50;

export type ThrottleVerdict = { allowed: true; attempt: number } | { allowed: false; message: string };

const now = () => Math.floor(Date.now() / 1000);

/**
 * Password sign-in throttling, per mobile and per client address. An attempt is counted as a
 * failure from the moment it starts (so parallel guesses count before their hashes are done) and
 * forgiven when the password turns out right.
 */
export class SignInThrottle {
  constructor(
    private readonly db: Database.Database,
    private readonly addressCap = DEFAULT_ADDRESS_CAP,
  ) {}

  /** Checks the two limits and, when neither is reached, counts the attempt. */
  begin(mobile: string, address: string): ThrottleVerdict {
    const db = this.db;
    return db.transaction((): ThrottleVerdict => {
      const t = now();
      db.prepare('DELETE FROM sign_in_failures WHERE at < ?').run(t - THROTTLE_WINDOW);
      const byAddress = db.prepare('SELECT COUNT(*) AS n FROM sign_in_failures WHERE address = ? AND at >= ?').get(address, t - THROTTLE_WINDOW) as { n: number };
      if (byAddress.n >= this.addressCap) return { allowed: false, message: '登录尝试过于频繁，请稍后再试' };
      const byMobile = db
        .prepare('SELECT COUNT(*) AS n, MAX(at) AS last FROM sign_in_failures WHERE mobile = ? AND mobile_cleared = 0 AND at >= ?')
        .get(mobile, t - THROTTLE_WINDOW) as { n: number; last: number | null };
      if (byMobile.n >= MOBILE_FREE_FAILURES && byMobile.last != null) {
        const lock = Math.min(THROTTLE_WINDOW, FIRST_LOCK * 2 ** (byMobile.n - MOBILE_FREE_FAILURES));
        const left = byMobile.last + lock - t;
        if (left > 0) return { allowed: false, message: `密码错误次数过多，请${Math.ceil(left / 60)}分钟后再试` };
      }
      const row = db.prepare('INSERT INTO sign_in_failures (mobile, address, at) VALUES (?, ?, ?)').run(mobile, address, t);
      return { allowed: true, attempt: Number(row.lastInsertRowid) };
    })();
  }

  /** The attempt was right: it is no failure, and the mobile's earlier failures are forgiven. */
  succeeded(attempt: number, mobile: string): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM sign_in_failures WHERE id = ?').run(attempt);
      // The address keeps its count, so that signing in to one's own account does not reopen it for guessing.
      this.db.prepare('UPDATE sign_in_failures SET mobile_cleared = 1 WHERE mobile = ?').run(mobile);
    })();
  }
}
