/**
 * The icons of the case page's follow-up cards (reminders, plans and return visits: edit, delete,
 * the expert's advice, the report request) and of its record shortcuts (the list dialog's close
 * icon and row arrow, the shortcuts' document pictures), drawn for this project and rasterised at
 * three times their largest size. Run again after changing a drawing:
 *
 *   npx tsx scripts/artwork/follow-up-icons.ts
 */
import { renderIcons, type Icon } from './svg-icons';

const BLUE = '#2D8CF0';
const RED = '#FF6969';
const GREY = '#8E9AB0';
const PURPLE = '#8382FD';
const GREEN = '#34C07A';
const ORANGE = '#F5A142';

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
  return_visits_advice: {
    width: 18,
    height: 18,
    svg: `<g fill="none" stroke="${PURPLE}" stroke-width="1.4" stroke-linejoin="round" stroke-linecap="round"><path d="M3 3.4h12a1 1 0 0 1 1 1v7.2a1 1 0 0 1-1 1H8.4L5 15.4v-2.8H3a1 1 0 0 1-1-1V4.4a1 1 0 0 1 1-1z"/><path d="M5.4 6.6h7.2M5.4 9.4h4.6"/></g>`,
  },
  return_visits_report: {
    width: 18,
    height: 18,
    svg: `<g fill="none" stroke="${GREEN}" stroke-width="1.4" stroke-linejoin="round" stroke-linecap="round"><path d="M4.2 1.8h6.6l3.4 3.4v10a1 1 0 0 1-1 1H4.2a1 1 0 0 1-1-1v-12.4a1 1 0 0 1 1-1z"/><path d="M10.6 1.8v3.6h3.6"/><path d="M6 13.4v-2.2M9 13.4V8.6M12 13.4v-3.4"/></g>`,
  },
  clear: {
    width: 18,
    height: 18,
    svg: `<circle cx="9" cy="9" r="8" fill="${GREY}" fill-opacity="0.25"/><path d="M6.2 6.2l5.6 5.6M11.8 6.2l-5.6 5.6" stroke="${GREY}" stroke-width="1.5" stroke-linecap="round"/>`,
  },
  'arrow-right-filling': {
    width: 15,
    height: 15,
    svg: `<path d="M5.6 3.2l5 4.3-5 4.3z" fill="${GREY}" stroke="${GREY}" stroke-width="0.8" stroke-linejoin="round"/>`,
  },
  document2: {
    width: 24,
    height: 24,
    svg: `<g fill="none" stroke="${BLUE}" stroke-width="1.6" stroke-linejoin="round"><path d="M12 3l8 4.5v9L12 21l-8-4.5v-9z"/><path d="M4 7.5l8 4.5 8-4.5M12 12v9"/></g>`,
  },
  document3: {
    width: 24,
    height: 24,
    svg: `<g fill="none" stroke="${BLUE}" stroke-width="1.6" stroke-linejoin="round" stroke-linecap="round"><rect x="3" y="5" width="18" height="14" rx="2"/><circle cx="9" cy="10" r="1.8"/><path d="M3.8 17l5.2-4.6 3.6 3.2 2.6-2.2 4.8 3.8"/></g>`,
  },
  document4: {
    width: 24,
    height: 24,
    svg: `<g fill="none" stroke="${ORANGE}" stroke-width="1.6" stroke-linejoin="round" stroke-linecap="round"><path d="M6 2.8h8.4L19 7.4v12.8a1 1 0 0 1-1 1H6a1 1 0 0 1-1-1V3.8a1 1 0 0 1 1-1z"/><path d="M14.2 2.8v4.8H19M8.4 12h7.2M8.4 15.6h7.2"/></g>`,
  },
};

void renderIcons(ICONS);
