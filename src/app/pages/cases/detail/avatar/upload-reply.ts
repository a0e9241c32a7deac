import { isJsonMap } from '../../../../http/http-callback';

/**
 * What the crop page shows for the upload's reply: null when the server took the portrait
 * ("errcode" "0"), else the snack bar's text.
 */
export function uploadReplyText(reply: unknown): string | null {
  if (!isJsonMap(reply)) return '上传失败: ' + (reply == null || reply === '' ? '未知错误' : String(reply));
  if (String(reply['errcode'] ?? '').trim() === '0') return null;
  const message = reply['errmsg'];
  return message == null || String(message) === '' ? '上传失败，请重试' : String(message);
}
