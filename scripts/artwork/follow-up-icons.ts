/**
 * The edit and delete icons of the case page's follow-up cards (reminders, plans and return visits),
 * drawn for this project and rasterised at three times their largest size (18). Run again after
 * changing a drawing:
 *
 *   npx tsx scripts/artwork/follow-up-icons.ts
 */
import { renderIcons, type Icon } from './svg-icons';

const BLUE = '#2D8CF0';
const RED = '#FF6969';

const ICONS: Record<string, Icon> = {
  return_edit: {
    width: 18,
    height: 18,
    svg: `<g fill="none" stroke="${BLUE}" stroke-width="1.4" stroke-linejoin="round" stroke-linecap="round"><path d="M8.5 2.8H3.6a1.2 1.2 0 0 0-1.2 1.2v10.4a1.2 1.2 0 0 0 1.2 1.2H14a1.2 1.2 0 0 0 1.2-1.2V9.5"/><path d="M13.4 2.1l2.5 2.5-6.8 6.8-3.2.7.7-3.2z"/></g>`,
  },
  return_delete: {
    width: 18,
    height: 18,
    svg: `<g fill="none" stroke="${RED}" stroke-width="1.4" stroke-linejoin="round" stroke-linecap="round"><path d="M2.6 4.6h12.8M7 4.6V2.8h4v1.8M4.2 4.6l.8 10.6a1.2 1.2 0 0 0 1.2 1.1h5.6a1.2 1.2 0 0 0 1.2-1.1l.8-10.6M7.4 7.6v5.6M10.6 7.6v5.6"/></g>`,
  },
};

void renderIcons(ICONS);
