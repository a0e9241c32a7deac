import { accountEndpoints, type AccountEndpoints } from './account-endpoints';
import { caseListEndpoints, type CaseListEndpoints } from './case-list-endpoints';
import { casePageEndpoints, type CasePageEndpoints } from './case-page-endpoints';
import { rawRequests } from './raw-requests';
import { messageEndpoints, type MessageEndpoints } from './message-endpoints';
import { scheduleEndpoints, type ScheduleEndpoints } from './schedule-endpoints';
import { workbenchEndpoints, type WorkbenchEndpoints } from './workbench-endpoints';

type RawRequests = typeof rawRequests;

/**
 * The one object through which the app talks to the server: a method per endpoint, each handing its
 * request to the transport with a callback object and returning at once. Endpoint areas live in
 * their own files and are mixed in here.
 */
// The endpoint areas are mixed into the prototype below; the interface declares them.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Http {
  private static _instance: Http | null = null;

  static get instance(): Http {
    return (Http._instance ??= new Http());
  }
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface Http extends AccountEndpoints, CaseListEndpoints, CasePageEndpoints, ScheduleEndpoints, WorkbenchEndpoints, MessageEndpoints, RawRequests {}

Object.assign(Http.prototype, accountEndpoints, caseListEndpoints, casePageEndpoints, scheduleEndpoints, workbenchEndpoints, messageEndpoints, rawRequests);
