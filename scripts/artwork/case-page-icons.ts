/**
 * The case page's pictures, drawn for this project as vectors and rasterised at three times the
 * largest size the page shows them (Chromium renders each SVG; the PNGs are committed beside the
 * app's other images). Run again after changing a drawing:
 *
 *   npx tsx scripts/artwork/case-page-icons.ts
 */
import { renderIcons, type Icon } from './svg-icons';

/**
 * Template literals in ICONS read this value once, while that object is being built, so the
 * constant has to stand above it. The line icons and the operate_* set follow a change here after
 * the script is run again, whereas the male badge keeps its own blue, #4A90E2. The calendar script
 * declares its own BLUE with the same value, so a new brand blue has to be entered in both.
 */
const BLUE = '#2D8CF0';
/**
 * Only the editor icon reads this constant. The two arrow-*-filling icons spell out the same
 * #8E9AB0 for both fill and stroke, so a new grey has to be changed there as well to keep them
 * matching.
 */
const GREY = '#8E9AB0';

/**
 * Each svg is inner markup without a root element, drawn in units of its own width and height: the
 * male disc, centred at 8 with radius 8, just fills its 16 × 16 box, which becomes 48 × 48 pixels
 * at three times. Later elements paint over earlier ones, so grounds come before glyphs. The
 * thumb's shoulders close with arcs of radius 29.8 that stay inside the disc of radius 30, so they
 * need no clip path. The confirmed and threeD_new labels are live text, so their shapes depend on
 * the fonts of the machine that renders them.
 */
const ICONS: Record<string, Icon> = {
  male: {
    width: 16,
    height: 16,
    svg: `<circle cx="8" cy="8" r="8" fill="#4A90E2"/><g fill="none" stroke="#fff" stroke-width="1.4" stroke-linecap="round"><circle cx="6.6" cy="9.4" r="2.9"/><path d="M8.7 7.3l3-3M9.2 4.3h2.5v2.5"/></g>`,
  },
  female: {
    width: 16,
    height: 16,
    svg: `<circle cx="8" cy="8" r="8" fill="#F06292"/><g fill="none" stroke="#fff" stroke-width="1.4" stroke-linecap="round"><circle cx="8" cy="6.4" r="2.9"/><path d="M8 9.3v4M6.2 11.6h3.6"/></g>`,
  },
  editor: {
    width: 14,
    height: 14,
    svg: `<g fill="none" stroke="${GREY}" stroke-width="1.2" stroke-linejoin="round" stroke-linecap="round"><path d="M6.5 2H2.5A1 1 0 0 0 1.5 3v8.5a1 1 0 0 0 1 1H11a1 1 0 0 0 1-1V7.5"/><path d="M10.4 1.6l2 2L7 9l-2.6.6L5 7z"/></g>`,
  },
  tleNumber: {
    width: 13,
    height: 12,
    svg: `<path fill="${BLUE}" d="M3.1.6l1.7 2.3c.3.4.2.9-.1 1.2l-.8.8c.7 1.5 1.8 2.6 3.2 3.3l.8-.8c.3-.3.8-.4 1.2-.1l2.3 1.7c.4.3.5.9.1 1.3l-1 1.1c-.6.6-1.5.8-2.3.5C5.2 10.8 2.2 7.8.9 4.8.6 4 .8 3.1 1.4 2.5L2.5 1.5c.2-.3.5-.9.6-.9z"/>`,
  },
  alarm: {
    width: 13,
    height: 13,
    svg: `<g fill="none" stroke="${BLUE}" stroke-width="1.2" stroke-linecap="round"><circle cx="6.5" cy="7.2" r="4.6"/><path d="M6.5 4.6v2.8l1.9 1.2M1.4 3 3.2 1.3M11.6 3 9.8 1.3M3.4 11.4l-1 1.1M9.6 11.4l1 1.1"/></g>`,
  },
  hospital: {
    width: 13,
    height: 13,
    svg: `<g fill="none" stroke="${BLUE}" stroke-width="1.1" stroke-linejoin="round"><path d="M1.5 12.3V3.8h10v8.5M.6 12.3h11.8M5.3 12.3V9.6h2.4v2.7"/></g><path fill="${BLUE}" d="M5.9 4.8h1.2v1.2h1.2v1.2H7.1v1.2H5.9V7.2H4.7V6h1.2z"/><path fill="none" stroke="${BLUE}" stroke-width="1.1" d="M4 3.8V1.2h5v2.6"/>`,
  },
  symptom: {
    width: 12,
    height: 12,
    svg: `<path fill="none" stroke="${BLUE}" stroke-width="1.1" stroke-linejoin="round" d="M1 1.4h4.6l5.6 5.6-4.2 4.2L1.4 5.6V1.4z"/><circle cx="3.6" cy="3.9" r="1" fill="${BLUE}"/>`,
  },
  alert: {
    width: 18,
    height: 18,
    svg: `<circle cx="9" cy="9" r="9" fill="#FF7A45"/><rect x="8" y="3.6" width="2" height="7.4" rx="1" fill="#fff"/><circle cx="9" cy="13.6" r="1.2" fill="#fff"/>`,
  },
  pen_blue: {
    width: 18,
    height: 18,
    svg: `<g fill="none" stroke="${BLUE}" stroke-width="1.4" stroke-linejoin="round" stroke-linecap="round"><path d="M12.3 2.8l2.9 2.9-8.6 8.6-3.6.7.7-3.6z"/><path d="M10.6 4.5l2.9 2.9M3.4 16.2h11.4"/></g>`,
  },
  delivery: {
    width: 16,
    height: 16,
    svg: `<g fill="none" stroke="${BLUE}" stroke-width="1.2" stroke-linejoin="round"><path d="M8 1.3l6.2 3.2v7L8 14.7l-6.2-3.2v-7z"/><path d="M1.8 4.5 8 7.7l6.2-3.2M8 7.7v7M4.9 2.9l6.2 3.2"/></g>`,
  },
  patient_default_thumb: {
    width: 60,
    height: 60,
    svg: `<circle cx="30" cy="30" r="30" fill="#E3ECF7"/><circle cx="30" cy="23" r="10.5" fill="#A9BCD6"/><path fill="#A9BCD6" d="M11.5 50.5c2.6-9.6 10-15.5 18.5-15.5s15.9 5.9 18.5 15.5A29.8 29.8 0 0 1 30 60a29.8 29.8 0 0 1-18.5-9.5z"/>`,
  },
  correct: {
    width: 14,
    height: 14,
    svg: `<circle cx="7" cy="7" r="7" fill="#33C27F"/><path d="M3.8 7.2l2.2 2.2 4.3-4.5" fill="none" stroke="#fff" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  'arrow-down-filling': {
    width: 12,
    height: 12,
    svg: `<path d="M2 4.2h8L6 8.6z" fill="#8E9AB0" stroke="#8E9AB0" stroke-width="0.8" stroke-linejoin="round"/>`,
  },
  'arrow-up-filling': {
    width: 12,
    height: 12,
    svg: `<path d="M2 7.8h8L6 3.4z" fill="#8E9AB0" stroke="#8E9AB0" stroke-width="0.8" stroke-linejoin="round"/>`,
  },
  operate_3Dplan: {
    width: 21,
    height: 21,
    svg: `<g fill="none" stroke="${BLUE}" stroke-width="1.5" stroke-linejoin="round"><path d="M10.5 2 18 6.2v8.6l-7.5 4.2L3 14.8V6.2z"/><path d="M3 6.2l7.5 4.2L18 6.2M10.5 10.4V19"/></g>`,
  },
  operate_art: {
    width: 16,
    height: 16,
    svg: `<g fill="${BLUE}"><rect x="2" y="8" width="3" height="6" rx="0.6"/><rect x="6.5" y="4.5" width="3" height="9.5" rx="0.6"/><rect x="11" y="2" width="3" height="12" rx="0.6"/></g>`,
  },
  operate_changeModel: {
    width: 16,
    height: 16,
    svg: `<g fill="none" stroke="${BLUE}" stroke-width="1.4" stroke-linecap="round" stroke-linejoin="round"><path d="M2.5 5.5h10l-2.5-2.5M13.5 10.5h-10l2.5 2.5"/></g>`,
  },
  operate_continueProduction: {
    width: 16,
    height: 16,
    svg: `<circle cx="8" cy="8" r="6.4" fill="none" stroke="${BLUE}" stroke-width="1.4"/><path d="M6.6 5.3l4 2.7-4 2.7z" fill="${BLUE}"/>`,
  },
  operate_endAppliance: {
    width: 16,
    height: 16,
    svg: `<circle cx="8" cy="8" r="6.4" fill="none" stroke="${BLUE}" stroke-width="1.4"/><rect x="5.6" y="5.6" width="4.8" height="4.8" rx="0.6" fill="${BLUE}"/>`,
  },
  operate_changeSeries: {
    width: 16,
    height: 16,
    svg: `<g fill="none" stroke="${BLUE}" stroke-width="1.3" stroke-linejoin="round"><path d="M8 2 14 5 8 8 2 5z"/><path d="M2 8l6 3 6-3M2 11l6 3 6-3"/></g>`,
  },
  confirmed: {
    width: 34,
    height: 21,
    svg: `<rect x="0.5" y="3.5" width="33" height="14" rx="7" fill="#33C27F"/><text x="17" y="14.2" text-anchor="middle" font-size="9" font-family="Noto Sans CJK SC, sans-serif" fill="#fff">已确认</text>`,
  },
  threeD_new: {
    width: 28,
    height: 21,
    svg: `<rect x="0.5" y="3.5" width="27" height="14" rx="7" fill="#FF5A4E"/><text x="14" y="14" text-anchor="middle" font-size="8.5" font-weight="700" font-family="sans-serif" fill="#fff">NEW</text>`,
  },
};

// Rendering starts as a side effect of loading the module, so importing this file from elsewhere
// would run it too. The call stays below ICONS because a const cannot be read before its
// declaration has run. The map is all that is passed, which makes each key the only name its icon
// carries; renaming a key changes that name, and Record<string, Icon> lets the compiler accept a
// misspelt one. Here void discards the result, so nothing in this file waits for the work or
// handles a failure.
void renderIcons(ICONS);
