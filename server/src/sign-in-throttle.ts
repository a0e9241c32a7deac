import type Database from 'better-sqlite3';

/** How far back failures of one mobile count. */
export const THROTTLE_WINDOW = 15 * 60;
/** Wrong passwords of one mobile before it is refused for a while. */
export const MOBILE_FREE_FAILURES = 5;
/** The first refusal after that lasts this long; each further failure doubles it, up to the window. */
const FIRST_LOCK = 60;
/** How far back one address's attempts for unregistered mobiles count. */
export const ADDRESS_WINDOW = 60;
/**
 * Attempts for unregistered mobiles one client address may make per minute. Every client of a
 * local stand-in shares 127.0.0.1, so this never holds back a mobile that has had no failures.
 */
export const DEFAULT_ADDRESS_CAP = 20;

/** A user name the throttle counts at all: a mainland mobile number. Anything else is refused unseen. */
export const MOBILE_SHAPE = /^1\d{10}$/;

export type ThrottleVerdict = { allowed: true; attempt: number } | { allowed: false; message: string };

const now = () => Math.floor(Date.now() / 1000);

/**
 * Password sign-in throttling, per mobile and per client address. An attempt is counted as a
 * failure from the moment it starts (so parallel guesses count before their hashes are done) and
 * forgiven when the password turns out right.
 *
 * Per mobile (registered or not): after five failures in the window, a refusal that grows with
 * each further failure. Per address: only attempts for mobiles nobody has registered count (the
 * spray of an address guessing accounts), per minute; once over the cap the address is refused
 * for those and for mobiles with failures of their own, never for a doctor's mobile that has had
 * none, so one guessing client cannot lock out every doctor behind the same address.
 */
export class SignInThrottle {
  constructor(
    private readonly db: Database.Database,
    private readonly addressCap = DEFAULT_ADDRESS_CAP,
  ) {}

  /** Checks the limits and, when none is reached, counts the attempt. `mobile` must be mobile-shaped. */
  begin(mobile: string, address: string, registered: boolean): ThrottleVerdict {
    const db = this.db;
    return db.transaction((): ThrottleVerdict => {
      const t = now();
      db.prepare('DELETE FROM sign_in_failures WHERE at < ?').run(t - THROTTLE_WINDOW);
      const byMobile = db
        .prepare('SELECT COUNT(*) AS n, MAX(at) AS last FROM sign_in_failures WHERE mobile = ? AND mobile_cleared = 0 AND at >= ?')
        .get(mobile, t - THROTTLE_WINDOW) as { n: number; last: number | null };
      if (!registered || byMobile.n > 0) {
        const byAddress = db.prepare('SELECT COUNT(*) AS n FROM sign_in_failures WHERE address = ? AND unregistered = 1 AND at >= ?').get(address, t - ADDRESS_WINDOW) as { n: number };
        if (byAddress.n >= this.addressCap) return { allowed: false, message: '登录尝试过于频繁，请稍后再试' };
      }
      if (byMobile.n >= MOBILE_FREE_FAILURES && byMobile.last != null) {
        const lock = Math.min(THROTTLE_WINDOW, FIRST_LOCK * 2 ** (byMobile.n - MOBILE_FREE_FAILURES));
        const left = byMobile.last + lock - t;
        if (left > 0) return { allowed: false, message: `密码错误次数过多，请${Math.ceil(left / 60)}分钟后再试` };
      }
      const row = db.prepare('INSERT INTO sign_in_failures (mobile, address, at, unregistered) VALUES (?, ?, ?, ?)').run(mobile, address, t, registered ? 0 : 1);
      return { allowed: true, attempt: Number(row.lastInsertRowid) };
    })();
  }

  /** The attempt was right: it is no failure, and the mobile's earlier failures are forgiven. */
  succeeded(attempt: number, mobile: string): void {
    this.db.transaction(() => {
      this.db.prepare('DELETE FROM sign_in_failures WHERE id = ?').run(attempt);
      this.db.prepare('UPDATE sign_in_failures SET mobile_cleared = 1 WHERE mobile = ?').run(mobile);
    })();
  }
}
