/** Build settings and rules of the developer pages. */

const env = (): Record<string, string | undefined> => (import.meta.env ?? {}) as Record<string, string | undefined>;

/**
 * The developer account number: the account signed in with exactly this mobile sees every
 * developer page. A build setting (VITE_DEVELOPER_ACCOUNT) with no value in the shipped
 * configuration; the demo and the browser tests' builds set it to a demo doctor.
 */
export function developerAccount(): string {
  return env().VITE_DEVELOPER_ACCOUNT ?? '';
}

/** What the JSON page host field shows when no host is stored (VITE_DEFAULT_JSON_HOST overrides it). */
export const DEFAULT_JSON_HOST: string = env().VITE_DEFAULT_JSON_HOST ?? 'https://test.qinghe.example/public/json/';

/** Whether the signed-in account is the developer account; without a configured number nobody is. */
export function isDeveloperAccount(account: string | null | undefined, developer = developerAccount()): boolean {
  return !!developer && account === developer;
}

/** The settings page's developer row: the developer account, or an account of the test list. */
export function showsDeveloperRow(account: string | null | undefined, testAccounts: readonly string[] | null, developer = developerAccount()): boolean {
  if (isDeveloperAccount(account, developer)) return true;
  return account != null && testAccounts != null && testAccounts.includes(account);
}

/**
 * The proxy host rule, anchored: the whole text must be two or more dot-separated labels (letters,
 * digits and hyphens, starting with a letter or digit, at most 63 long), with an optional final
 * dot. A text that merely contains such a name (a user part, a path, a second address) is refused.
 */
const HOST_RULE = /^[a-zA-Z0-9][-a-zA-Z0-9]{0,62}(\.[a-zA-Z0-9][-a-zA-Z0-9]{0,62})+\.?$/;

export function matchesHostRule(host: string): boolean {
  return HOST_RULE.test(host);
}

/** A JSON page host as tested and stored: "http://" in front when it names no scheme. */
export function withScheme(host: string): string {
  return host.startsWith('http://') || host.startsWith('https://') ? host : 'http://' + host;
}

/** The test-account list after an add: the trimmed text appended, or null for a blank one. */
export function addedAccount(list: readonly string[], typed: string): string[] | null {
  const text = typed.trim();
  return text ? [...list, text] : null;
}

/** The test-account list after a remove: the first entry equal to `account` taken out. */
export function removedAccount(list: readonly string[], account: string): string[] {
  const at = list.indexOf(account);
  return at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)];
}

/** The failure toast of a HEAD test that did not get through. */
export const failedTestToast = (address: string) => address + ' 测试未通过，请检查服务器地址是否正确或服务器是否开启~';
