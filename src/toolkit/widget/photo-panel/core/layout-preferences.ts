import { openCachedPreferences, type CachedPreferences } from '../../../../platform/cached-preferences';

/** Column count of every photo panel (integer; 3 when absent). */
export const PHOTO_PANEL_COLUMN_KEY = 'vx_toolkit_widget_photo_panel_column';
/** Vertical gap between rows of cells (decimal). */
export const PHOTO_PANEL_MAIN_SPACING_KEY = 'vx_toolkit_widget_photo_panel_main_spacing';
/** Horizontal gap between columns of cells (decimal). */
export const PHOTO_PANEL_CROSS_SPACING_KEY = 'vx_toolkit_widget_photo_panel_cross_spacing';

export const PHOTO_PANEL_LAYOUT_KEYS = [PHOTO_PANEL_COLUMN_KEY, PHOTO_PANEL_MAIN_SPACING_KEY, PHOTO_PANEL_CROSS_SPACING_KEY] as const;

/** The panel's cached view of the preference store, limited to its three layout keys. */
export function openLayoutPreferences(): Promise<CachedPreferences> {
  return openCachedPreferences(PHOTO_PANEL_LAYOUT_KEYS);
}

export interface StoredLayout {
  columns: number;
  mainSpacing: number | null;
  crossSpacing: number | null;
}

/** The stored layout: the column count or 3, and the spacings when present. */
export function readStoredLayout(prefs: CachedPreferences): StoredLayout {
  return {
    columns: prefs.getInt(PHOTO_PANEL_COLUMN_KEY) ?? 3,
    mainSpacing: prefs.getDouble(PHOTO_PANEL_MAIN_SPACING_KEY),
    crossSpacing: prefs.getDouble(PHOTO_PANEL_CROSS_SPACING_KEY),
  };
}

/** Writes the layout; not awaited by the panel, and a failure changes nothing on screen. */
export function writeLayout(prefsFuture: Promise<CachedPreferences>, columns: number, mainSpacing: number, crossSpacing: number): void {
  prefsFuture
    .then((prefs) => Promise.all([prefs.setInt(PHOTO_PANEL_COLUMN_KEY, columns), prefs.setDouble(PHOTO_PANEL_MAIN_SPACING_KEY, mainSpacing), prefs.setDouble(PHOTO_PANEL_CROSS_SPACING_KEY, crossSpacing)]))
    .catch(() => {});
}
