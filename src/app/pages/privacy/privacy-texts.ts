import { getApiHost } from '../../http/api-host';

/** The maker's public web site, where the consent documents and the other site pages live. */
export const MAKER_SITE_URL = 'https://www.qinghe.example';

const configuredSite = (import.meta as { env?: Record<string, string | undefined> }).env?.VITE_PUBLIC_SITE_URL;

/**
 * The address of the public web site: the build setting VITE_PUBLIC_SITE_URL, else the maker's. A
 * setting that is not a web address (the demo build's "/") names the server the app talks to,
 * which then serves those pages itself.
 */
export function publicSiteUrl(setting: string | undefined = configuredSite): string {
  if (setting == null) return MAKER_SITE_URL;
  if (/^https?:\/\//i.test(setting)) return setting.replace(/\/+$/, '');
  return getApiHost();
}

export const PRIVACY_TITLE = '隐私保护提示';

export const PRIVACY_NOTICE: readonly string[] = [
  '欢迎使用青禾助手。我们依据最新的监管要求' + '，特此向您说明如下：',
  '1.为了保障APP稳定运行，青禾助手APP需要向您申请必要的手机权限，包括存储权限（用于读取照片、模型数据等）、相机权限（用于使用相机拍照）以及隐私政策中所列举的其他权限。当您开启权限后，青禾助手APP才会收集必要信息。',
  '2.青禾助手APP帐号均有安全保护功能，请妥善保管您的用户名及密码信息。青禾助手APP将通过对用户密码进行加密等安全措施确保您的信息不丢失，不被滥用和变造。',
  '3.未经您的同意，我们不会从第三方处获取或向其提供您的信息。',
];

/** The two documents the notice links to: link text, browser title, path on the web site. */
export const PRIVACY_DOCUMENTS = [
  { link: '《用户协议》', title: '用户协议', path: '/zorizeded-user-agreement' },
  { link: '《隐私政策》', title: '隐私政策', path: '/privacy' },
] as const;

export const EXIT_REASON = '青禾助手已退出';
