import { DioPlus } from '../../../http/dio-plus';
import { Toast } from '../../../utils/toast';
import { failedTestToast } from './developer-settings';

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

/**
 * The test of the JSON page host and proxy pages: under the loading overlay (removed whatever the
 * outcome). A failed test toasts `address` with the failure text; another status changes nothing;
 * a pass toasts "测试通过，调试已开启" and gives true.
 */
export async function headTestWithOverlay(url: string, address: string): Promise<boolean> {
  Toast.showLoading();
  const outcome = await headTest(url);
  Toast.dismissAll();
  if (outcome === 'failed') Toast.show(failedTestToast(address));
  if (outcome !== 'ok') return false;
  Toast.show('测试通过，调试已开启');
  return true;
}
