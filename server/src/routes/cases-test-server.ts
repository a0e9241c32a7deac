import { startServer, type RunningServer } from '../testing';

/** A test server on a free loopback port with the case tables, their demo data and the case routes. */
export function startCasesServer(): Promise<RunningServer> {
  return startServer();
}
