import { PHOTO_PANEL_COLUMN_KEY, PHOTO_PANEL_CROSS_SPACING_KEY, PHOTO_PANEL_MAIN_SPACING_KEY } from '../../toolkit/widget/photo-panel/core/layout-preferences';

/** Every key of the preference store, with its type. */
export const PrefKeys = {
  /** yes/no: the privacy terms were accepted. */
  privacyAgreement: 'vx_privacy_agreement',
  /** yes/no: a doctor is signed in. */
  isLogin: 'vx_isLogin',
  /** text: the sign-in token. */
  token: 'vx_token',
  /** text: mobile number of the signed-in account. */
  loggedAccount: 'vx_logged_account',
  /** text: the signed-in doctor's id in decimal. */
  userId: 'userId',
  /** text: the JSON text of the institution entry chosen last ({"label", "value"}); not read back. */
  historyHospital: 'historyHospital',
  /** list of texts: earlier search texts. */
  searchHistory: 'searchHistory',
  /** list of texts: test accounts of the developer pages. */
  developerAccount: 'vx_developer_account',
  /** yes/no: load JSON pages from the debug host. */
  hybridDebug: '_hybrid_debug',
  /** text: address of the debug host for JSON pages. */
  hybridHost: '_hybrid_host',
  /** text: the developer proxy. */
  proxyHost: '_proxy_host',
  proxyPort: '_proxy_port',
  /** text: installed content release. */
  hotfixRelease: 'vx_hotfix_release',
  /** text: app version of the installed release. */
  hotfixAppVersion: 'vx_hotfix_app_version',
  /** text: native version the user chose to skip. */
  hotfixIgnoreVersion: 'vx_hotfix_ignore_version',
  /** integer, decimal, decimal: layout of the photo panel (owned by the toolkit). */
  photoPanelColumn: PHOTO_PANEL_COLUMN_KEY,
  photoPanelMainSpacing: PHOTO_PANEL_MAIN_SPACING_KEY,
  photoPanelCrossSpacing: PHOTO_PANEL_CROSS_SPACING_KEY,
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

export const PREF_PRIVACY_AGREEMENT = PrefKeys.privacyAgreement;
export const PREF_IS_LOGIN = PrefKeys.isLogin;
export const PREF_TOKEN = PrefKeys.token;
export const PREF_LOGGED_ACCOUNT = PrefKeys.loggedAccount;
