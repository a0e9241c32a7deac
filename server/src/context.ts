import type Database from 'better-sqlite3';

/** What every route module is handed. */
export interface ServerContext {
  db: Database.Database;
  tokenTtlSeconds: number;
  /** Where demo SMS codes go: the server's console, never a reply. */
  smsLog: (mobile: string, code: string) => void;
}
