import { DioPlus } from '../../../http/dio-plus';

/**
 * What one HEAD test through the shared client found: "ok" for status 200, "other" for another
 * status below 400, "failed" for an error status or no reply at all (no connection, a time-out,
 * an address that is no address), as the shared client counts them.
 */
export type HeadOutcome = 'ok' | 'other' | 'failed';

export function outcomeOf(status: number | null): HeadOutcome {
  if (status === 200) return 'ok';
  return status !== null && status < 400 ? 'other' : 'failed';
}

export async function headTest(url: string): Promise<HeadOutcome> {
  let status: number | null = null;
  try {
    status = (await DioPlus.dio.head(url, { acceptAll: true })).status;
  } catch {
    status = null;
  }
  return outcomeOf(status);
}
