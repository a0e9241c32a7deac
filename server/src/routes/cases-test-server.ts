import { afterAll, beforeAll } from 'vitest';
import { DEMO_ACCOUNTS } from '../seed';
import { signInToken, startServer, type RunningServer } from '../testing';

/** A test server on a free loopback port with the case tables, their demo data and the case routes. */
export function startCasesServer(): Promise<RunningServer> {
  return startServer();
}

export interface TwoDoctors {
  server: RunningServer;
  /** The first demo doctor's sign-in. */
  token: string;
  /** The second demo doctor's, who may not see the first one's cases. */
  otherToken: string;
}

/**
 * One cases server for the test file, started before its tests with the first two demo doctors
 * signed in, and closed after them. The fields are there once the tests run.
 */
export function casesServerOfTwoDoctors(): TwoDoctors {
  const [first, second] = DEMO_ACCOUNTS;
  const s = {} as TwoDoctors;
  beforeAll(async () => {
    s.server = await startCasesServer();
    s.token = await signInToken(s.server.url, first);
    s.otherToken = await signInToken(s.server.url, second);
  });
  afterAll(async () => s.server?.close());
  return s;
}
