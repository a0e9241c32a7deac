/** A JSON object read from text. */
export type JsonObject = Record<string, unknown>;

/** Decodes a JSON text whose top level must be an object; anything else makes the call fail. */
export function parseJson(text: string): JsonObject {
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('JSON text is not an object');
  }
  return value as JsonObject;
}

function padLeft(text: string, width: number, fill: string): string {
  // padStart never shortens: a text already as wide as the width comes back unchanged.
  return text.padStart(width, fill);
}

/** Text and path helpers shared by pages. */
export class Utils {
  private constructor() {}

  /** Chinese titles of the case-list status tabs. */
  static readonly tabBarEnToZh: Readonly<Record<string, string>> = Object.freeze({
    all: '全部',
    handle: '待处理',
    treatment: '治疗中',
    archive: '已完成',
    ignore: '已忽略',
    star: '收藏',
  });

  /** The title of a status tab: its Chinese name, or the key itself when it has none. */
  static tabTitle(key: string): string {
    return Object.prototype.hasOwnProperty.call(Utils.tabBarEnToZh, key) ? Utils.tabBarEnToZh[key] : key;
  }

  /** Makes a typed text safe to send as markup: line breaks become <br/>, spaces &nbsp;. */
  static encode(text: string): string {
    return text.replaceAll('\n\r', '<br/>').replaceAll('\n', '<br/>').replaceAll('\r', '&nbsp;').replaceAll(' ', '&nbsp;');
  }

  /** The reverse of `encode` for a text shown back in an edit field. */
  static decode(text: string): string {
    return text.replaceAll('<br/>', '\n').replaceAll('&nbsp;', ' ');
  }

  /**
   * Joins path parts with exactly one "/" between neighbours; null for fewer than two parts.
   * A path whose first part is absolute stays absolute.
   */
  static splicePaths(parts: readonly string[]): string | null {
    if (parts.length < 2) return null;
    let result = '';
    for (const part of parts) {
      const piece = Utils.removeLeadingSeparator(part);
      result = Utils.removeEndingSeparator(result);
      // An empty part adds nothing rather than a doubled separator.
      if (piece === '') continue;
      result += '/' + piece;
    }
    result = Utils.removeLeadingSeparator(Utils.removeEndingSeparator(result));
    return parts[0].startsWith('/') ? '/' + result : result;
  }

  static removeLeadingSeparator(text: string): string {
    return text.replace(/^\/+/, '');
  }

  static removeEndingSeparator(text: string): string {
    return text.replace(/\/+$/, '');
  }

  /** The chat-group key of a case: the id padded with zeros to 6 and with "G" to 7 (123 → G000123). */
  static padStringWithZeroAndG(text: string): string {
    return padLeft(padLeft(text, 6, '0'), 7, 'G');
  }

  static padStringWithG(text: string): string {
    return padLeft(text, 7, 'G');
  }

  /** True for a text that begins with "http://" or "https://", exactly as written. */
  static isUrlValid(text: string | null | undefined): boolean {
    if (!text) return false;
    return text.startsWith('http://') || text.startsWith('https://');
  }
}

const SERIES_ICONS: ReadonlyMap<string, string> = new Map([
  ['E榕2', 'assets/images/E_XQV2.svg'],
  ['榕2', 'assets/images/XQV2.svg'],
  ['榕1', 'assets/images/XQV1.svg'],
  ['E榕', 'assets/images/E_XQV.svg'],
  ['榕', 'assets/images/XQV.svg'],
  ['椿', 'assets/images/Jxy.svg'],
  ['栎', 'assets/images/XJF.svg'],
  ['棕', 'assets/images/JYK.svg'],
  ['E棕', 'assets/images/JYK.svg'],
  ['棕Pro', 'assets/images/JYK_Pro.svg'],
  ['橙', 'assets/images/QHD.svg'],
  ['柘', 'assets/images/RETAINER.svg'],
  ['QZV', 'assets/images/QZV.svg'],
  ['QZV橙韵1', 'assets/images/QZV_QHD_1.svg'],
  ['QZV橙韵2', 'assets/images/QZV_QHD_2.svg'],
  ['QZV棕韵1', 'assets/images/QZV_JYK_1.svg'],
  ['QZV棕韵2', 'assets/images/QZV_JYK_2.svg'],
  ['JGY', 'assets/images/JGY.svg'],
  ['FQK', 'assets/images/FQK.svg'],
  ['E橙', 'assets/images/E_QHD.svg'],
  ['EQZV橙韵1', 'assets/images/E_QZV_QHD_1.svg'],
  ['EQZV橙韵2', 'assets/images/E_QZV_QHD_2.svg'],
  ['JX2x4', 'assets/images/JX2x4.svg'],
]);

/** The icon of a product series; an escorted case (escorted > 1) looks up the "E" form of the series. */
export function seriesIcon(series: string, escorted: number): string {
  const key = escorted > 1 ? 'E' + series : series;
  return SERIES_ICONS.get(key) ?? 'assets/images/unknown.svg';
}
