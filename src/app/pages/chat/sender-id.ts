/** The stored user id left-padded with "0" to six characters. */
export function padStringWithZeroAndD(text: string): string {
  return text.padStart(6, '0');
}

/** Left-padded with "D" to seven characters: the doctor's party letter in front of the number. */
export function padStringWithD(text: string): string {
  return text.padStart(7, 'D');
}

/**
 * The doctor as a chat party: "D" and the account number padded to six digits (42 → "D000042").
 * No id gives no sender id; an id of seven or more characters is used unchanged.
 */
export function senderIdOf(userId: string | null | undefined): string {
  if (userId == null || userId === '') return '';
  return padStringWithD(padStringWithZeroAndD(userId));
}
