import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/**
 * The digest the server expects in place of a password: SHA-1 over one byte per UTF-16 code unit
 * (its low 8 bits), as 40 lower-case hex digits. For ASCII passwords this is the SHA-1 of the text.
 * The server stores only a salted slow hash of it.
 */
export function passwordDigest(password: string): string {
  const bytes = new Uint8Array(password.length);
  for (let i = 0; i < password.length; i++) bytes[i] = password.charCodeAt(i) & 0xff;
  return bytesToHex(sha1(bytes));
}

/** The length of a password in characters, as the doctor counts them. */
export function passwordLength(password: string): number {
  return Array.from(password).length;
}
