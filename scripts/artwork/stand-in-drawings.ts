/**
 * The stand-in server's own pictures: the workbench banners, in the house style with their real
 * headlines, and the stock photos of a case's records (the face from the front and the side, the
 * smile, the bite, the upper and lower arch and a panoramic X-ray), drawn as stand-in photographs.
 * Sizes are the largest at which the app shows each (a banner fills a 390 × 200 band, a photo the
 * 390-wide photo viewer); `app-pictures.ts` writes them at three times these sizes.
 */
import { CameraOutline, EyeOutline, TruckOutline } from 'antd-mobile-icons';
import { FONT, glyph, Palette, RADIUS, xmlText, type Drawing } from './house-style';
import { mark } from './app-drawings';

/**
 * Colours of the photographs: skin, hair, lips, gums, enamel and film. They are the world's, not
 * the app's, so they stand apart from the house palette, which the banners keep to.
 */
const PHOTO = Object.freeze({
  studio: '#dfe6ee',
  studioShade: '#c9d3de',
  skin: '#f0c8a6',
  skinShade: '#dca47f',
  hair: '#2f2622',
  lips: '#c0676a',
  lipsDark: '#8f3f45',
  mouth: '#3a1518',
  gum: '#e48a8f',
  gumShade: '#c96b72',
  enamel: '#f7f3ea',
  enamelShade: '#d9d2c2',
  palate: '#d9777e',
  tongue: '#cf6a70',
  film: '#0d1114',
  bone: '#c7ccd0',
  tooth: '#eef1f2',
  shirt: Palette.softBlue,
});

const W = 390;

/** A banner: the graded ground, the headline and its line, a "查看详情" pill, and the picture on the right. */
function banner(headline: string, line: string, ground: readonly [string, string], picture: string): Drawing {
  const h = 200;
  return {
    width: W,
    height: h,
    ground: ground as Drawing['ground'],
    body:
      `<circle cx="40" cy="176" r="58" fill="${Palette.white}" fill-opacity="0.08"/>` +
      `<circle cx="370" cy="24" r="40" fill="${Palette.white}" fill-opacity="0.1"/>` +
      mark(24, 26, 22, Palette.white, ground[0] as never) +
      `<text x="52" y="42" font-family="${FONT}" font-size="12" fill="${Palette.white}" fill-opacity="0.9">青禾助手</text>` +
      `<text x="24" y="92" font-family="${FONT}" font-size="24" font-weight="700" fill="${Palette.white}">${xmlText(headline)}</text>` +
      `<text x="24" y="120" font-family="${FONT}" font-size="13" fill="${Palette.white}" fill-opacity="0.92">${xmlText(line)}</text>` +
      `<rect x="24" y="140" width="84" height="28" rx="14" fill="${Palette.white}"/>` +
      `<text x="66" y="159" font-family="${FONT}" font-size="13" font-weight="600" text-anchor="middle" fill="${ground[0]}">查看详情</text>` +
      picture,
  };
}

/** A white disc with a glyph of the icon set, the banners' picture. */
const disc = (icon: Parameters<typeof glyph>[0], colour: string) =>
  `<circle cx="318" cy="112" r="54" fill="${Palette.white}" fill-opacity="0.22"/>` + `<circle cx="318" cy="112" r="40" fill="${Palette.white}"/>` + glyph(icon, 294, 88, 48, colour as never);

/** The workbench banners in the order the stand-in lists them. */
export const BANNER_DRAWINGS: readonly Drawing[] = [
  banner('新版方案审阅功能上线', '分步对比与附件标注，一目了然', [Palette.blue, Palette.lightBlue], disc(EyeOutline, Palette.blue)),
  banner('复诊照片拍摄指南', '五张口内照，拍清楚再上传', [Palette.violet, Palette.softBlue], disc(CameraOutline, Palette.violet)),
  banner('春节期间物流安排', '节前最后发货日为腊月二十六', [Palette.orange, Palette.coral], disc(TruckOutline, Palette.orange)),
];

/** The crowns of one arch seen from the front, `count` on each side of the midline. */
function frontTeeth(cx: number, line: number, width: number, upper: boolean): string {
  const widths = [0.16, 0.13, 0.12, 0.1, 0.09, 0.07];
  let out = '';
  let x = cx;
  for (const side of [1, -1]) {
    x = cx;
    widths.forEach((share, i) => {
      const w = share * width * 0.5;
      const tall = (upper ? 46 : 38) - i * 5;
      const left = side === 1 ? x : x - w;
      const y = upper ? line - tall : line;
      out += `<rect x="${left.toFixed(1)}" y="${y.toFixed(1)}" width="${(w - 1.2).toFixed(1)}" height="${tall}" rx="${Math.min(7, w / 3).toFixed(1)}" fill="${PHOTO.enamel}" stroke="${PHOTO.enamelShade}" stroke-width="1"/>`;
      x += side * w;
    });
  }
  return out;
}

/** The studio's plain ground behind a face photo, lighter behind the head. */
const STUDIO =
  `<defs><radialGradient id="bg" cx="0.5" cy="0.35" r="0.8"><stop offset="0" stop-color="${PHOTO.studio}"/><stop offset="1" stop-color="${PHOTO.studioShade}"/></radialGradient></defs>` +
  `<rect width="${W}" height="520" fill="url(#bg)"/>`;

/** The face from the front: eyes, brows, nose and closed lips on a head under the hair, the shoulders below. */
function faceFront(): Drawing {
  const cx = W / 2;
  return {
    width: W,
    height: 520,
    body:
      STUDIO +
      `<path d="M40 520C48 430 110 396 ${cx} 392S342 430 350 520z" fill="${PHOTO.shirt}"/>` +
      `<path d="M160 340h70v64c-12 14-58 14-70 0z" fill="${PHOTO.skinShade}"/>` +
      `<ellipse cx="${cx - 92}" cy="232" rx="16" ry="30" fill="${PHOTO.skinShade}"/><ellipse cx="${cx + 92}" cy="232" rx="16" ry="30" fill="${PHOTO.skinShade}"/>` +
      `<ellipse cx="${cx}" cy="222" rx="92" ry="128" fill="${PHOTO.skin}"/>` +
      `<path d="M${cx - 98} 214C${cx - 104} 118 ${cx - 60} 84 ${cx} 84S${cx + 104} 118 ${cx + 98} 214C${cx + 86} 160 ${cx + 60} 130 ${cx} 128S${cx - 86} 160 ${cx - 98} 214z" fill="${PHOTO.hair}"/>` +
      `<path d="M${cx - 62} 186q22-12 44 0" stroke="${PHOTO.hair}" stroke-width="6" fill="none" stroke-linecap="round"/><path d="M${cx + 18} 186q22-12 44 0" stroke="${PHOTO.hair}" stroke-width="6" fill="none" stroke-linecap="round"/>` +
      `<ellipse cx="${cx - 40}" cy="208" rx="17" ry="9" fill="${PHOTO.enamel}"/><ellipse cx="${cx + 40}" cy="208" rx="17" ry="9" fill="${PHOTO.enamel}"/>` +
      `<circle cx="${cx - 40}" cy="208" r="7" fill="${PHOTO.hair}"/><circle cx="${cx + 40}" cy="208" r="7" fill="${PHOTO.hair}"/>` +
      `<path d="M${cx} 214v42q-6 10-16 8M${cx} 256q6 10 16 8" stroke="${PHOTO.skinShade}" stroke-width="4" fill="none" stroke-linecap="round"/>` +
      `<path d="M${cx - 34} 296q34 -12 68 0q-34 22 -68 0z" fill="${PHOTO.lips}"/><path d="M${cx - 34} 296q34 8 68 0" stroke="${PHOTO.lipsDark}" stroke-width="2.5" fill="none"/>` +
      `<path d="M${cx - 60} 320q60 50 120 0" stroke="${PHOTO.skinShade}" stroke-width="2" fill="none" opacity="0.5"/>`,
  };
}

/** The face from the right: forehead, nose, lips and chin in profile, the ear and the hair. */
function faceSide(): Drawing {
  return {
    width: W,
    height: 520,
    body:
      STUDIO +
      `<path d="M60 520C70 440 120 400 190 396S320 430 330 520z" fill="${PHOTO.shirt}"/>` +
      `<path d="M150 330h80l8 76c-30 16-70 14-96 0z" fill="${PHOTO.skinShade}"/>` +
      `<path d="M120 210C118 130 170 92 226 96C268 100 292 132 292 176L300 214L322 250Q326 258 316 262L300 266L304 282Q312 288 302 294L300 300Q310 306 300 312L294 330Q286 350 256 352L230 356Q214 380 180 372C146 364 122 300 120 210z" fill="${PHOTO.skin}"/>` +
      `<path d="M116 214C108 132 154 80 226 84C270 88 298 118 300 160C278 130 250 124 222 128C200 160 176 176 150 186L144 252C128 246 118 232 116 214z" fill="${PHOTO.hair}"/>` +
      `<ellipse cx="170" cy="232" rx="16" ry="26" fill="${PHOTO.skinShade}"/><path d="M166 220q10 10 0 24" stroke="${PHOTO.skin}" stroke-width="3" fill="none"/>` +
      `<path d="M262 200q14 -6 26 0" stroke="${PHOTO.hair}" stroke-width="5" fill="none" stroke-linecap="round"/>` +
      `<path d="M266 216q10 6 18 0" stroke="${PHOTO.hair}" stroke-width="3" fill="none" stroke-linecap="round"/>` +
      `<path d="M302 282q-6 6 -2 12l-4 6q6 4 2 12" stroke="${PHOTO.lips}" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  };
}

/** The smile, close up: the lips parted over the upper teeth. */
function faceSmile(): Drawing {
  const h = 293;
  const cx = W / 2;
  return {
    width: W,
    height: h,
    body:
      `<rect width="${W}" height="${h}" fill="${PHOTO.skin}"/>` +
      `<path d="M0 0H${W}V40Q${cx} 70 0 40z" fill="${PHOTO.skinShade}" opacity="0.35"/>` +
      `<path d="M60 146Q${cx} 60 330 146Q${cx} 250 60 146z" fill="${PHOTO.lips}"/>` +
      `<path d="M84 146Q${cx} 96 306 146Q${cx} 214 84 146z" fill="${PHOTO.mouth}"/>` +
      `<clipPath id="mouth"><path d="M84 146Q${cx} 96 306 146Q${cx} 214 84 146z"/></clipPath>` +
      `<g clip-path="url(#mouth)"><rect x="60" y="96" width="270" height="30" fill="${PHOTO.gum}"/>${frontTeeth(cx, 166, 240, true)}</g>` +
      `<path d="M60 146Q${cx} 60 330 146" stroke="${PHOTO.lipsDark}" stroke-width="2" fill="none" opacity="0.6"/>`,
  };
}

/** The bite from the front, the cheeks held back: both arches closed on each other between the gums. */
function intraoralFront(): Drawing {
  const h = 293;
  const cx = W / 2;
  return {
    width: W,
    height: h,
    body:
      `<rect width="${W}" height="${h}" fill="${PHOTO.mouth}"/>` +
      `<ellipse cx="${cx}" cy="146" rx="190" ry="136" fill="${PHOTO.lipsDark}"/>` +
      `<ellipse cx="${cx}" cy="146" rx="172" ry="120" fill="${PHOTO.gumShade}"/>` +
      `<path d="M30 146Q${cx} 30 360 146Z" fill="${PHOTO.gum}"/><path d="M30 146Q${cx} 262 360 146Z" fill="${PHOTO.gum}"/>` +
      frontTeeth(cx, 146, 300, true) +
      frontTeeth(cx, 147, 270, false),
  };
}

/** One arch seen from below or above (as a mirror shows it): the crowns on a U, the palate or tongue inside. */
function arch(upper: boolean): Drawing {
  const h = 293;
  const cx = W / 2;
  const crowns: string[] = [];
  for (let i = 0; i < 14; i++) {
    const t = (i + 0.5) / 14;
    const angle = Math.PI * (1 - t);
    const x = cx + Math.cos(angle) * 118;
    const yy = upper ? 40 + (1 - Math.sin(angle)) * 190 : 253 - (1 - Math.sin(angle)) * 190;
    const molar = Math.abs(i - 6.5) > 3.5;
    const r = molar ? 19 : Math.abs(i - 6.5) > 1.5 ? 14 : 12;
    crowns.push(
      `<ellipse cx="${x.toFixed(1)}" cy="${yy.toFixed(1)}" rx="${r}" ry="${(r * 0.9).toFixed(1)}" transform="rotate(${((angle * 180) / Math.PI - 90).toFixed(1)} ${x.toFixed(1)} ${yy.toFixed(1)})" fill="${PHOTO.enamel}" stroke="${PHOTO.enamelShade}" stroke-width="1.5"/>` +
        (molar ? `<path d="M${(x - 6).toFixed(1)} ${yy.toFixed(1)}h12M${x.toFixed(1)} ${(yy - 6).toFixed(1)}v12" stroke="${PHOTO.enamelShade}" stroke-width="1.5"/>` : ''),
    );
  }
  const inner = upper
    ? `<path d="M110 260C100 150 130 80 ${cx} 78S280 150 270 260z" fill="${PHOTO.palate}"/>` + `<path d="M${cx} 100v140" stroke="${PHOTO.gumShade}" stroke-width="3" opacity="0.6"/>`
    : `<path d="M110 33C100 143 130 213 ${cx} 215S280 143 270 33z" fill="${PHOTO.tongue}"/>` + `<path d="M${cx} 190v-140" stroke="${PHOTO.gumShade}" stroke-width="3" opacity="0.5"/>`;
  const gum = upper ? `<path d="M40 280C30 120 90 20 ${cx} 18S360 120 350 280z" fill="${PHOTO.gum}"/>` : `<path d="M40 13C30 173 90 273 ${cx} 275S360 173 350 13z" fill="${PHOTO.gum}"/>`;
  return { width: W, height: h, body: `<rect width="${W}" height="${h}" fill="${PHOTO.mouth}"/>` + gum + inner + crowns.join('') };
}

/** A panoramic X-ray: the jaws as bright bone on dark film, every tooth with its roots. */
function xrayPano(): Drawing {
  const h = 195;
  const cx = W / 2;
  const teeth: string[] = [];
  for (const upper of [true, false]) {
    for (let i = 0; i < 16; i++) {
      const x = 48 + i * 18.6;
      const curve = Math.pow((x - cx) / 150, 2) * 14;
      const molar = i < 5 || i > 10;
      const w = molar ? 16 : 12;
      const crownY = upper ? 86 - curve * 0.3 : 104 + curve * 0.3;
      const crownH = molar ? 20 : 24;
      const rootH = molar ? 30 : 38;
      const y = upper ? crownY - crownH : crownY;
      const rootY = upper ? y - rootH : y + crownH;
      teeth.push(
        `<path d="M${x - w / 2 + 2} ${upper ? rootY + rootH : rootY}L${x - 2} ${upper ? rootY : rootY + rootH}L${x + w / 2 - 2} ${upper ? rootY + rootH : rootY}z" fill="${PHOTO.bone}" opacity="0.75"/>` +
          `<rect x="${x - w / 2}" y="${y}" width="${w}" height="${crownH}" rx="4" fill="${PHOTO.tooth}"/>`,
      );
    }
  }
  return {
    width: W,
    height: h,
    body:
      `<defs><filter id="soft"><feGaussianBlur stdDeviation="1.6"/></filter><filter id="glow"><feGaussianBlur stdDeviation="6"/></filter></defs>` +
      `<rect width="${W}" height="${h}" fill="${PHOTO.film}"/>` +
      `<g filter="url(#glow)" opacity="0.55"><path d="M18 40Q${cx} 10 372 40L380 120Q${cx} 200 10 120z" fill="${PHOTO.bone}"/></g>` +
      `<g filter="url(#glow)" opacity="0.35"><ellipse cx="120" cy="46" rx="46" ry="18" fill="${PHOTO.film}"/><ellipse cx="270" cy="46" rx="46" ry="18" fill="${PHOTO.film}"/></g>` +
      `<path d="M22 30Q34 60 36 110Q60 176 ${cx} 180Q330 176 354 110Q356 60 368 30" stroke="${PHOTO.bone}" stroke-width="10" fill="none" opacity="0.7" filter="url(#soft)"/>` +
      `<g filter="url(#soft)">${teeth.join('')}</g>` +
      `<text x="12" y="${h - 10}" font-family="${FONT}" font-size="9" fill="${PHOTO.bone}" opacity="0.8">R</text>` +
      `<rect x="${W - 44}" y="${h - 22}" width="32" height="12" rx="${RADIUS / 2}" fill="none" stroke="${PHOTO.bone}" stroke-opacity="0.6"/>`,
  };
}

/** The stock photos by their names (as the stand-in's stock photo files). */
export const STOCK_PHOTO_DRAWINGS: Readonly<Record<string, Drawing>> = {
  face_front: faceFront(),
  face_side: faceSide(),
  face_smile: faceSmile(),
  intraoral_front: intraoralFront(),
  intraoral_upper: arch(true),
  intraoral_lower: arch(false),
  xray_pano: xrayPano(),
};
