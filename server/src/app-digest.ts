import { createHash } from 'node:crypto';

/** The digest the app sends for a password (ASCII passwords: SHA-1 of the text). */
export function appDigest(password: string): string {
  const b = Buffer.alloc(password.length);
  for (let i = 0; i < password.length; i++) b[i] = password.charCodeAt(i) & 0xff;
  return createHash('sha1').update(b).digest('hex');
}
