/**
 * The follow-up calendar's pictures, drawn for this project and rasterised at three times the size
 * shown: the cards' edit and delete icons (25) and the entry sheet's row icons (15). Run again
 * after changing a drawing:
 *
 *   npx tsx scripts/artwork/calendar-icons.ts
 */
import { renderIcons, type Icon } from './svg-icons';

const BLUE = '#2D8CF0';
const RED = '#FF6969';
const GREY = '#8E9AB0';

const stroke = (colour: string, width: number) => `fill="none" stroke="${colour}" stroke-width="${width}" stroke-linejoin="round" stroke-linecap="round"`;

const ICONS: Record<string, Icon> = {
  // A round tinted button with a pencil, and one with a bin.
  'btn-edit': {
    width: 25,
    height: 25,
    svg: `<circle cx="12.5" cy="12.5" r="12.5" fill="${BLUE}" fill-opacity="0.12"/><g ${stroke(BLUE, 1.4)}><path d="M15.6 7.4l2 2-7.2 7.2-2.7.6.6-2.7z"/><path d="M7.5 18.3h10"/></g>`,
  },
  'btn-delete': {
    width: 25,
    height: 25,
    svg: `<circle cx="12.5" cy="12.5" r="12.5" fill="${RED}" fill-opacity="0.12"/><g ${stroke(RED, 1.4)}><path d="M7.6 8.9h9.8M10.9 8.9V7.5h3.2v1.4M9 8.9l.6 8a1 1 0 0 0 1 .9h3.8a1 1 0 0 0 1-.9l.6-8M11.4 11.2v4.2M13.6 11.2v4.2"/></g>`,
  },
  // "标题": a tag; "病例": a person; "内容": lines of text.
  'theme-outline': {
    width: 15,
    height: 15,
    svg: `<g ${stroke(GREY, 1.2)}><path d="M2 2.2h5.6l5.4 5.4-5.4 5.4L2 7.6z"/><circle cx="5" cy="5.2" r="1"/></g>`,
  },
  'patient-outline': {
    width: 15,
    height: 15,
    svg: `<g ${stroke(GREY, 1.2)}><circle cx="7.5" cy="4.8" r="2.7"/><path d="M2.3 13.2c.6-2.8 2.7-4.4 5.2-4.4s4.6 1.6 5.2 4.4"/></g>`,
  },
  'content-outline': {
    width: 15,
    height: 15,
    svg: `<g ${stroke(GREY, 1.2)}><rect x="2" y="1.8" width="11" height="11.4" rx="1.6"/><path d="M4.6 5.2h5.8M4.6 7.5h5.8M4.6 9.8h3.6"/></g>`,
  },
};

void renderIcons(ICONS);
