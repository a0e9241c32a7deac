/**
 * The drawings of the app's own pictures, in the house style. Sizes are the largest at which the
 * app shows each picture; `app-pictures.ts` writes SVG files as they are and rasters at 3×.
 */
import {
  AddOutline,
  AppOutline,
  CalendarOutline,
  CheckCircleFill,
  ClockCircleOutline,
  FileOutline,
  FolderOutline,
  MessageOutline,
  PhoneFill,
  PlayOutline,
  SoundOutline,
  StarFill,
  StarOutline,
  TeamOutline,
  UserOutline,
} from 'antd-mobile-icons';
import { FONT, glyph, label, Palette, RADIUS, STROKE, xmlText, type Colour, type Drawing } from './house-style';

/** Width a label takes: CJK characters a full em, others about six tenths. */
function labelWidth(text: string, size: number): number {
  let w = 0;
  for (const ch of text) w += /[\u3000-\u9fff]/.test(ch) ? size : size * 0.62;
  return w;
}

/**
 * A series badge: a tinted rounded box with the series' short name; the escorted form of a series
 * is the same box filled solid, the name in white.
 */
export function seriesBadge(text: string, colour: Colour, { solid = false, height = 20, width = 35 } = {}): Drawing {
  const top = (height - 20) / 2;
  const size = [...text].length <= 2 ? 12 : 11;
  const room = width - 8;
  const fit = labelWidth(text, size) > room ? room : undefined;
  const ground = solid
    ? `<rect x="0" y="${top}" width="${width}" height="20" rx="${RADIUS}" fill="${colour}"/>`
    : `<rect x="0" y="${top}" width="${width}" height="20" rx="${RADIUS}" fill="${colour}" fill-opacity="0.14"/>`;
  return { width, height, body: ground + label(text, width / 2, top + 14, size, solid ? Palette.white : colour, { fit }) };
}

/** The badge of a series the app has no icon for: an aligner's arch on the neutral tint. */
export function unknownSeriesBadge(): Drawing {
  const c = Palette.grey;
  return {
    width: 35,
    height: 20,
    body:
      `<rect x="0" y="0" width="35" height="20" rx="${RADIUS}" fill="${c}" fill-opacity="0.14"/>` +
      `<path d="M11 5.5C11 11.6 13.9 14.5 17.5 14.5S24 11.6 24 5.5" fill="none" stroke="${c}" stroke-width="${STROKE}" stroke-linecap="round"/>` +
      `<path d="M14.2 11.2v-2M17.5 12.6v-2.2M20.8 11.2v-2" fill="none" stroke="${c}" stroke-width="${STROKE}" stroke-linecap="round"/>`,
  };
}

/** A colour tile of the messages tab with a white glyph: the row's 48 × 48 icon. */
function messageTile(icon: Parameters<typeof glyph>[0], colour: Colour): Drawing {
  return { width: 48, height: 48, body: `<rect width="48" height="48" rx="${RADIUS}" fill="${colour}"/>` + glyph(icon, 10, 10, 28, Palette.white) };
}

/** A glyph of the icon set on its own, `size` square. */
const icon = (i: Parameters<typeof glyph>[0], size: number, colour: Colour): Drawing => ({ width: size, height: size, body: glyph(i, 0, 0, size, colour) });

/**
 * A head and shoulders on a round tinted ground, the picture of a patient without a portrait of
 * his own (shown in a 60 × 60 circle): the face in white under the hair, short for him, a bob
 * with a fringe for her.
 */
function patientPortrait(ground: Colour, figure: Colour, bob: boolean): Drawing {
  const hair = bob
    ? `<path fill="${figure}" d="M17.5 27.5C17.5 18.2 23 12.5 30 12.5S42.5 18.2 42.5 27.5V35a2.5 2.5 0 0 1-2.5 2.5H20a2.5 2.5 0 0 1-2.5-2.5z"/>`
    : `<path fill="${figure}" d="M19.6 24.5C19.3 16.8 24 12.5 30 12.5s10.7 4.3 10.4 12c-1.6-2.6-3.6-4.2-6.3-4.9-2.8 1.9-7.4 2.5-12.4 1.4-.9.9-1.6 2.1-2.1 3.5z"/>`;
  const fringe = bob ? `<path fill="${figure}" d="M21 25.2c.4-5.8 4.2-9.2 9-9.2s8.6 3.4 9 9.2c-3.9-.9-6.9-2.9-8.6-5.6-1.9 2.9-5.3 4.8-9.4 5.6z"/>` : '';
  return {
    width: 60,
    height: 60,
    body:
      `<defs><clipPath id="round"><circle cx="30" cy="30" r="30"/></clipPath></defs>` +
      `<circle cx="30" cy="30" r="30" fill="${ground}"/>` +
      `<g clip-path="url(#round)">` +
      (bob ? hair : '') +
      `<path fill="${Palette.white}" d="M26.2 33h7.6v6.5h-7.6z"/>` +
      `<circle cx="30" cy="25.5" r="${bob ? 9 : 9.6}" fill="${Palette.white}"/>` +
      (bob ? fringe : hair) +
      `<path fill="${figure}" d="M9.5 62C9.5 47.5 18.6 39 30 39S50.5 47.5 50.5 62z"/>` +
      `<path fill="${Palette.white}" d="M25.4 39.2 30 44.6l4.6-5.4c-1.5-.3-3-.4-4.6-.4s-3.1.1-4.6.4z"/>` +
      `</g>`,
  };
}

/**
 * The app's mark in a 48-unit square: a tooth with a young grain shoot in it, for "青禾" (green
 * grain). `tooth` fills the crown, `shoot` draws the stem and the two leaves.
 */
export function mark(x: number, y: number, size: number, tooth: Colour, shoot: Colour): string {
  const k = size / 48;
  return (
    `<g transform="translate(${x} ${y}) scale(${k})">` +
    `<path fill="${tooth}" d="M14.5 5C8.7 5 5 9.6 5 16c0 6.2 2.6 10.3 4.9 15.2 1.9 4.1 2.4 11.8 6.8 11.8 4.2 0 4.3-9.4 7.3-9.4s3.1 9.4 7.3 9.4c4.4 0 4.9-7.7 6.8-11.8C40.4 26.3 43 22.2 43 16c0-6.4-3.7-11-9.5-11-4.4 0-6.2 2.4-9.5 2.4S18.9 5 14.5 5z"/>` +
    `<path fill="none" stroke="${shoot}" stroke-width="3" stroke-linecap="round" d="M24 29.5V17.5"/>` +
    `<path fill="${shoot}" d="M23.6 23.2c-4.8.2-8.3-2.6-8.6-7.6 4.8-.1 8.3 2.7 8.6 7.6zM24.4 19.4c.2-4.9 3.4-8.1 8.6-8.4.1 4.9-3.2 8.2-8.6 8.4z"/>` +
    `</g>`
  );
}

/** The login page's logo in the 150 × 80 box of its band: the mark over the app's name. */
function loginLogo(): Drawing {
  return {
    width: 150,
    height: 80,
    body: mark(51, 0, 48, Palette.white, Palette.sky) + `<text x="75" y="73" font-family="${FONT}" font-size="20" font-weight="600" letter-spacing="2" text-anchor="middle" fill="${Palette.white}">青禾助手</text>`,
  };
}

/** The splash picture, covering a phone screen of up to 430 × 932: the mark, the name and a line. */
function splash(): Drawing {
  const w = 430;
  const h = 932;
  const glow = (cx: number, cy: number, r: number, a: number) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${Palette.white}" fill-opacity="${a}"/>`;
  return {
    width: w,
    height: h,
    ground: [Palette.sky, Palette.splashBottom],
    body:
      glow(40, 120, 96, 0.08) +
      glow(396, 250, 64, 0.1) +
      glow(360, 846, 150, 0.1) +
      glow(70, 690, 36, 0.12) +
      glow(215, 360, 84, 0.14) +
      glow(215, 360, 66, 0.18) +
      mark(173, 318, 84, Palette.white, Palette.sky) +
      `<text x="215" y="505" font-family="${FONT}" font-size="32" font-weight="600" letter-spacing="6" text-anchor="middle" fill="${Palette.white}">青禾助手</text>` +
      `<text x="215" y="542" font-family="${FONT}" font-size="15" letter-spacing="2" text-anchor="middle" fill="${Palette.white}" fill-opacity="0.9">${xmlText('隐形矫治 · 医生的随身助手')}</text>`,
  };
}

/** The browser tab's icon: the mark on the app's blue. */
export function favicon(): Drawing {
  return { width: 32, height: 32, body: `<rect width="32" height="32" rx="${RADIUS}" fill="${Palette.sky}"/>` + mark(3, 3, 26, Palette.white, Palette.sky) };
}

/** The add cell of the "其他资料" photo group: a plus on the pale tile of an empty cell. */
function addPhoto(): Drawing {
  return {
    width: 96,
    height: 96,
    body:
      `<rect x="0.75" y="0.75" width="94.5" height="94.5" rx="${RADIUS}" fill="${Palette.paleGrey}" stroke="${Palette.grey}" stroke-opacity="0.5" stroke-width="${STROKE}" stroke-dasharray="5 4"/>` +
      glyph(AddOutline, 30, 30, 36, Palette.grey),
  };
}

/**
 * The guide picture of an intraoral photo slot (128 square): the teeth as the camera should see
 * them, from the front or from one side, between the lips.
 */
function teeth(view: 'front' | 'left' | 'right'): Drawing {
  const s = 128;
  const bite = 60;
  const half = 50;
  const line = `stroke="${Palette.softBlue}" stroke-width="${STROKE}" stroke-linecap="round" stroke-linejoin="round"`;
  const arc = (x: number) => Math.sqrt(Math.max(0, 1 - ((x - 64) / half) ** 2));
  const upperLip = (x: number) => bite - 25 * arc(x);
  const lowerLip = (x: number) => bite + 20 * arc(x);
  // Crowns across the picture as [width, upper height, lower height]: even from the front; from a
  // side the front teeth turn away (narrow) and the molars face the camera (wide).
  const front: [number, number, number][] = [
    [7, 12, 10], [8, 14, 11], [10, 18, 14], [11, 16, 13], [14, 20, 14], [14, 20, 14], [11, 16, 13], [10, 18, 14], [8, 14, 11], [7, 12, 10],
  ];
  const side: [number, number, number][] = [[5, 14, 11], [6, 15, 12], [9, 19, 15], [10, 15, 12], [11, 14, 11], [15, 14, 11], [16, 13, 10]];
  const crowns = view === 'front' ? front : view === 'left' ? side : [...side].reverse();
  const k = 90 / crowns.reduce((sum, c) => sum + c[0], 0);
  let x = 64 - 45;
  let paths = '';
  const r = 2.5;
  for (const [cw, h, lh] of crowns) {
    const w = cw * k;
    const mid = x + w / 2;
    const top = Math.max(bite - h, upperLip(mid) + 2.5);
    paths += `M${x.toFixed(2)} ${top.toFixed(2)}V${bite - r - 0.5}q0 ${r} ${r} ${r}h${(w - 2 * r).toFixed(2)}q${r} 0 ${r} -${r}V${top.toFixed(2)}`;
    const lx = x;
    const lw = w;
    const bottom = Math.min(bite + lh, lowerLip(mid) - 2.5);
    paths += `M${lx.toFixed(2)} ${bottom.toFixed(2)}V${bite + r + 0.5}q0 -${r} ${r} -${r}h${(lw - 2 * r).toFixed(2)}q${r} 0 ${r} ${r}V${bottom.toFixed(2)}`;
    x += w;
  }
  const lips: string[] = [];
  for (let px = 64 - half; px <= 64 + half; px += 2) lips.push(`${px.toFixed(1)} ${upperLip(px).toFixed(1)}`);
  for (let px = 64 + half; px >= 64 - half; px -= 2) lips.push(`${px.toFixed(1)} ${lowerLip(px).toFixed(1)}`);
  const caption = view === 'front' ? '正面' : view === 'left' ? '左侧' : '右侧';
  return {
    width: s,
    height: s,
    body:
      `<rect width="${s}" height="${s}" rx="${RADIUS}" fill="${Palette.paleBlue}"/>` +
      `<path fill="${Palette.white}" fill-opacity="0.6" ${line} d="M${lips.join('L')}z"/>` +
      `<path fill="${Palette.white}" ${line} d="${paths}"/>` +
      `<text x="64" y="110" font-family="${FONT}" font-size="12" text-anchor="middle" fill="${Palette.grey}">${caption}</text>`,
  };
}

/**
 * An item of the bottom bar (24 square): the glyph in the bar's grey, or when selected in its blue
 * on a pale tile, so that the chosen tab reads at a glance.
 */
function tabIcon(icon: Parameters<typeof glyph>[0], selected: boolean): Drawing {
  const tile = selected ? `<rect width="24" height="24" rx="${RADIUS}" fill="${Palette.paleBlue}"/>` : '';
  return { width: 24, height: 24, body: tile + glyph(icon, 2, 2, 20, selected ? Palette.tabBlue : Palette.tabGrey) };
}

/** The floating button that books a phone call with the maker's staff (60 square): a phone over "预约". */
function reservationButton(): Drawing {
  return {
    width: 60,
    height: 60,
    body:
      `<circle cx="30" cy="30" r="30" fill="${Palette.sky}" fill-opacity="0.25"/>` +
      `<circle cx="30" cy="30" r="26" fill="${Palette.sky}"/>` +
      glyph(PhoneFill, 19, 12, 22, Palette.white) +
      `<text x="30" y="46" font-family="${FONT}" font-size="10" font-weight="600" letter-spacing="1" text-anchor="middle" fill="${Palette.white}">预约</text>`,
  };
}

/**
 * The decoration at the top right of the cases tab's header (120 square): a flower of soft petals
 * in the app's blues over the header's light-blue ground, fading towards the page.
 */
function logoFlower(): Drawing {
  const petals = [0, 45, 90, 135].map((a) => `<ellipse rx="14" ry="34" transform="rotate(${a})"/>`).join('');
  return {
    width: 120,
    height: 120,
    body:
      `<g fill="${Palette.lightBlue}" fill-opacity="0.18" transform="translate(82 38)">${petals}</g>` +
      `<g fill="${Palette.softBlue}" fill-opacity="0.14" transform="translate(82 38) rotate(22) scale(0.62)">${petals}</g>` +
      `<circle cx="82" cy="38" r="9" fill="${Palette.white}" fill-opacity="0.7"/>` +
      `<circle cx="28" cy="96" r="5" fill="${Palette.lightBlue}" fill-opacity="0.2"/>`,
  };
}

/**
 * The loading page's picture (a vector that fills the upper two thirds of the screen): a paper
 * plane flying over drifting clouds with a dashed trail; the plane rises and falls, the trail runs
 * and the clouds drift, for as long as the picture shows.
 */
export function plane(): Drawing {
  const cloud = (x: number, y: number, k: number, dur: number) =>
    `<g transform="translate(${x} ${y}) scale(${k})"><g><animateTransform attributeName="transform" type="translate" values="0 0;-24 0;0 0" dur="${dur}s" repeatCount="indefinite"/>` +
    `<path d="M10 30a12 12 0 0 1 4-23 16 16 0 0 1 30-2 11 11 0 0 1 14 12 9 9 0 0 1-2 13z" fill="${Palette.paleBlue}"/></g></g>`;
  return {
    width: 240,
    height: 200,
    body:
      `<circle cx="120" cy="100" r="78" fill="${Palette.paleBlue}" fill-opacity="0.6"/>` +
      cloud(24, 118, 1.1, 7) +
      cloud(150, 36, 0.8, 9) +
      cloud(160, 140, 0.6, 6) +
      `<path d="M40 150C70 150 82 120 112 112" fill="none" stroke="${Palette.lightBlue}" stroke-width="${STROKE}" stroke-linecap="round" stroke-dasharray="6 6">` +
      `<animate attributeName="stroke-dashoffset" values="24;0" dur="1s" repeatCount="indefinite"/></path>` +
      `<g><animateTransform attributeName="transform" type="translate" values="0 0;0 -8;0 0" dur="2s" repeatCount="indefinite"/>` +
      `<path d="M104 112L176 64L150 132L132 118z" fill="${Palette.sky}"/>` +
      `<path d="M104 112L176 64L128 122z" fill="${Palette.lightBlue}"/>` +
      `<path d="M128 122L176 64L132 118L126 134z" fill="${Palette.blue}"/>` +
      `<path d="M104 112L176 64L150 132L132 118zM132 118L176 64" fill="none" stroke="${Palette.white}" stroke-width="${STROKE}" stroke-linejoin="round"/></g>`,
  };
}

/** Series icons of the case list and escort cards (SVG files), by file name. */
export const SERIES_SVGS: Readonly<Record<string, Drawing>> = {
  XQV: seriesBadge('榕', Palette.blue),
  XQV1: seriesBadge('榕1', Palette.blue),
  XQV2: seriesBadge('榕2', Palette.blue),
  E_XQV: seriesBadge('榕', Palette.blue, { solid: true }),
  E_XQV2: seriesBadge('榕2', Palette.blue, { solid: true }),
  Jxy: seriesBadge('椿', Palette.violet),
  XJF: seriesBadge('栎', Palette.lightBlue),
  JYK: seriesBadge('棕', Palette.magenta),
  JYK_Pro: seriesBadge('棕Pro', Palette.magenta),
  QHD: seriesBadge('橙', Palette.orange),
  E_QHD: seriesBadge('橙', Palette.orange, { solid: true }),
  RETAINER: seriesBadge('柘', Palette.grey),
  QZV: seriesBadge('QZV', Palette.azure),
  QZV_QHD_1: seriesBadge('QZV橙1', Palette.orange),
  QZV_QHD_2: seriesBadge('QZV橙2', Palette.orange),
  E_QZV_QHD_1: seriesBadge('QZV橙1', Palette.orange, { solid: true }),
  E_QZV_QHD_2: seriesBadge('QZV橙2', Palette.orange, { solid: true }),
  QZV_JYK_1: seriesBadge('QZV棕1', Palette.magenta),
  QZV_JYK_2: seriesBadge('QZV棕2', Palette.magenta),
  JGY: seriesBadge('JGY', Palette.softBlue),
  FQK: seriesBadge('FQK', Palette.coral),
  JX2x4: seriesBadge('2×4', Palette.dark),
  KORVEL_CY1: seriesBadge('晨屿1', Palette.lightBlue),
  KORVEL_CY2: seriesBadge('晨屿2', Palette.lightBlue),
  KORVEL_CY3: seriesBadge('晨屿3', Palette.lightBlue),
  KORVEL_CY5: seriesBadge('晨屿5', Palette.lightBlue),
  KORVEL_MT2: seriesBadge('暮汀2', Palette.violet),
  KORVEL_MT5: seriesBadge('暮汀5', Palette.violet),
  // The stand-in's demo series, named by their icon names.
  series_standard: seriesBadge('标准', Palette.blue),
  series_teen: seriesBadge('青少', Palette.lightBlue),
  series_lite: seriesBadge('轻松', Palette.violet),
  series_early: seriesBadge('早期', Palette.orange),
  series_retainer: seriesBadge('保持', Palette.grey),
  unknown: unknownSeriesBadge(),
  new: seriesBadge('NEW', Palette.coral, { solid: true }),
};

/** Pictures whose paths are rasters, drawn here and written at three times these sizes. */
export const RASTERS: Readonly<Record<string, Drawing>> = {
  login_logo: loginLogo(),
  ad: splash(),
  patient_male: patientPortrait(Palette.paleBlue, Palette.softBlue, false),
  patient_female: patientPortrait(Palette.palePink, Palette.coral, true),
  message_notification: messageTile(SoundOutline, Palette.blue),
  message_todo: messageTile(FileOutline, Palette.orange),
  message_escorted: messageTile(TeamOutline, Palette.violet),
  message_schedule: messageTile(CalendarOutline, Palette.lightBlue),
  // The case page's title bar: starred or not, archived or not (17 × 17).
  collect: icon(StarFill, 17, Palette.orange),
  collection_black: icon(StarOutline, 17, Palette.dark),
  documentation: icon(FolderOutline, 17, Palette.blue),
  not_documentation: icon(FolderOutline, 17, Palette.dark),
  'selected-green': icon(CheckCircleFill, 20, Palette.blue),
  'time-outline': icon(ClockCircleOutline, 15, Palette.grey),
  ic_continue_production: icon(PlayOutline, 28, Palette.blue),
  // The series marks of the case check-box cards, 35 × 25.
  qiu: seriesBadge('楸', Palette.softBlue, { height: 25 }),
  cheng: seriesBadge('橙', Palette.orange, { height: 25 }),
  duan: seriesBadge('椴', Palette.violet, { height: 25 }),
  qzv: seriesBadge('QZV', Palette.azure, { height: 25 }),
  zong: seriesBadge('棕', Palette.magenta, { height: 25 }),
  new: seriesBadge('NEW', Palette.coral, { solid: true }),
  add_photo: addPhoto(),
  // The bottom bar's items, plain and selected (24 × 24), and the floating booking button (60 × 60).
  workbench: tabIcon(AppOutline, false),
  'workbench-blue': tabIcon(AppOutline, true),
  case: tabIcon(FileOutline, false),
  'case-blue': tabIcon(FileOutline, true),
  message: tabIcon(MessageOutline, false),
  'message-blue': tabIcon(MessageOutline, true),
  mine: tabIcon(UserOutline, false),
  'mine-blue': tabIcon(UserOutline, true),
  mobile_reservation: reservationButton(),
  'logo-flower': logoFlower(),
  teeth_front: teeth('front'),
  teeth_left: teeth('left'),
  teeth_right: teeth('right'),
};

/**
 * Pictures shown somewhere in a box larger than their drawing, as [width, height]: the selector
 * demo page of the content bundle shows these stretched into its 44 × 44 option boxes (38 × 38
 * inside their padding and border).
 */
export const LARGEST_BOX: Readonly<Record<string, readonly [number, number]>> = {
  collect: [38, 38],
  qiu: [38, 38],
  duan: [38, 38],
  cheng: [38, 38],
  new: [38, 38],
};

/** The scale a raster is written at: three times its largest shown size along either axis. */
export function rasterScale(name: string, d: Drawing): number {
  const box = LARGEST_BOX[name];
  return 3 * (box ? Math.max(1, box[0] / d.width, box[1] / d.height) : 1);
}
