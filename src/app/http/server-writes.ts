import type { AxiosInstance, AxiosResponse } from 'axios';
import { ValueNotifier } from '../utils/notifier';

/**
 * How many changes the server has accepted since the app started: posts and deletions answered
 * with errcode "0", whichever page or content-bundle form sent them. Screens that show figures of
 * the doctor's data read it when they are shown again, so that a figure follows a new case, a
 * booked pickup or an edited follow-up without a reload.
 */
export const serverWrites = new ValueNotifier(0);

const WRITES = new Set(['post', 'put', 'patch', 'delete']);

function accepted(body: unknown): boolean {
  let reply = body;
  if (typeof reply === 'string' && reply.trimStart().startsWith('{')) {
    try {
      reply = JSON.parse(reply);
    } catch {
      return false;
    }
  }
  return typeof reply === 'object' && reply !== null && String((reply as Record<string, unknown>)['errcode'] ?? '').trim() === '0';
}

/** Counts the accepted writes of the client into `serverWrites`; the reply passes on unchanged. */
export function countServerWrites(client: AxiosInstance): void {
  client.interceptors.response.use((response: AxiosResponse) => {
    if (WRITES.has((response.config.method ?? '').toLowerCase()) && accepted(response.data)) serverWrites.value += 1;
    return response;
  });
}
