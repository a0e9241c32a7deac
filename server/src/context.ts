import type Database from 'better-sqlite3';
import type { AppointmentControls } from './appointment-controls';
import type { SignInThrottle } from './sign-in-throttle';

/** What every route module is handed. */
export interface ServerContext {
  db: Database.Database;
  tokenTtlSeconds: number;
  /** Where demo SMS codes go: the server's console, never a reply. */
  smsLog: (mobile: string, code: string) => void;
  /** Where demo SMS notices (no codes) go, such as the one telling an old number that the sign-in number changed. */
  smsNotice: (mobile: string, text: string) => void;
  signInThrottle: SignInThrottle;
  /** Test switches of the appointment routes (seats, upload faults). */
  appointmentControls: AppointmentControls;
}
