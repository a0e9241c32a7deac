/** Text rules of the profile pages: the masked mobile, the name split and the landline parts. */

/** The mobile with its fourth to seventh characters hidden; any text not 11 characters long as it is. */
export function encryptPhoneNumber(text: string): string {
  if (text.length !== 11) return text;
  return text.replace(/(?<=.{3}).{4}(?=.{4})/g, '****');
}

/**
 * A typed name as family and given name: the first UTF-16 unit, and the rest. Blanks around the
 * name are dropped first; null when nothing is left.
 */
export function splitName(typed: string): { lastName: string; firstName: string } | null {
  const name = typed.trim();
  if (!name) return null;
  return { lastName: name.slice(0, 1), firstName: name.slice(1) };
}

/** The parts of a landline between its "-" characters, in order; a text without "-" is one part. */
export function splitByHyphen(text: string): string[] {
  return text.split('-');
}
