import type Database from 'better-sqlite3';
import type { AppointmentControls } from './appointment-controls';
import type { SignInThrottle } from './sign-in-throttle';
import type { SmallVersions } from './small-version';

/** What every route module is handed. */
export interface ServerContext {
  db: Database.Database;
  tokenTtlSeconds: number;
  /** Where demo SMS codes go: the server's console, never a reply. */
  smsLog: (mobile: string, code: string) => void;
  /** Where demo SMS notices (no codes) go, such as the one telling an old number that the sign-in number changed. */
  smsNotice: (mobile: string, text: string) => void;
  signInThrottle: SignInThrottle;
  /** Width × height an uploaded PNG may declare. */
  picturePixelBudget: number;
  /** Small versions of uploaded pictures, made on a worker thread. */
  smallVersions: SmallVersions;
  /** Test switches of the appointment routes (seats, upload faults). */
  appointmentControls: AppointmentControls;
}
