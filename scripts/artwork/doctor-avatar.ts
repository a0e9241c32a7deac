/**
 * The one picture of a doctor without a portrait of his own: the 我的 header (as SVG) and the
 * stand-in's default doctor picture of the messages and the chat (as PNG), drawn once so that the
 * two never drift apart. Run again after changing the drawing:
 *
 *   npx tsx scripts/artwork/doctor-avatar.ts
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { renderIcons, type Icon } from './svg-icons';

const AVATAR: Icon = {
  width: 80,
  height: 80,
  svg:
    '<circle cx="40" cy="40" r="40" fill="#D5E2FA"/><circle cx="40" cy="31" r="13" fill="#FFFFFF"/>' +
    '<path d="M15 68c4-13 14-20 25-20s21 7 25 20a40 40 0 0 1-50 0z" fill="#FFFFFF"/><path d="M36 50h8l-4 8z" fill="#43ABEE"/>',
};

writeFileSync(
  join(process.cwd(), 'public', 'assets', 'images', 'doctor_avatar.svg'),
  `<svg xmlns="http://www.w3.org/2000/svg" width="${AVATAR.width}" height="${AVATAR.height}" viewBox="0 0 ${AVATAR.width} ${AVATAR.height}">${AVATAR.svg}</svg>\n`,
);
void renderIcons({ doctor_default_thumb: AVATAR });
