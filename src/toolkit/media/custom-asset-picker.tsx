/*
 * Draws the full-screen gallery picker and holds its whole state: the albums, the pages of
 * pictures loaded so far and the selection. `loadAlbum` fills the grid when the picker opens, when
 * the user changes album and after a capture or an import; `loadMore` appends further pages. The
 * selection is kept apart from the grid, so it outlives a change of album, and it is handed over
 * through `onDone` on confirm, while leaving gives null. The bottom bar keeps only its size text
 * and gets the rest from the picker, so both show the same selection.
 */
import { CameraOutline, CheckCircleFill, CloseOutline, DownFill } from 'antd-mobile-icons';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import type { MediaAccessState, MediaAlbum, MediaAsset, MediaPlatform } from '../../platform/media';
import { AssetViewer } from './asset-viewer';
import { buildOriginalText } from './original-size';
import { PickerColors } from './picker-colors';
import type { ResolvedPickerConfig } from './picker-config';
import { keyPressable } from '../common/key-press';
import { useModalLayer } from '../widget/modal/use-modal-layer';

/**
 * The picker does not close itself: it calls `onDone`, and the caller has to take it off the
 * screen.
 */
export interface CustomAssetPickerProps {
  media: MediaPlatform;
  config: ResolvedPickerConfig;
  /**
   * Only 'limited' changes the picker, by showing a tip above the bottom bar.
   */
  permissionState: MediaAccessState;
  /** Told the full-size switch's new value each time it changes. */
  onOriginalChanged: (isOriginal: boolean) => void;
  /** The confirmed selection, or null when the user leaves without confirming. */
  onDone: (assets: MediaAsset[] | null) => void;
  /** Whether the blurred, slightly see-through bottom bar of Apple systems is drawn. */
  apple?: boolean;
}

/**
 * About 50.9 pixels. The bar adds the bottom safe area on top of this, so the value alone is not
 * its full height on every device.
 */
export const BOTTOM_BAR_HEIGHT = 56 / 1.1;

/**
 * The gallery picker: albums, a grid with the camera as its first cell (in the all-assets album only),
 * and a bottom bar with preview, the full-size switch ("原图") and confirm.
 */
export function CustomAssetPickerBuilderDelegate({ media, config, permissionState, onOriginalChanged, onDone, apple = false }: CustomAssetPickerProps) {
  const { texts, gridCount, maxAssets, pageSize, requestType } = config;
  const [albums, setAlbums] = useState<MediaAlbum[]>([]);
  // Null until the first list of albums has arrived, and also when there are no albums.
  const [album, setAlbum] = useState<MediaAlbum | null>(null);
  // The pages loaded so far, in order: `loadAlbum` replaces them and `loadMore` appends to them.
  const [assets, setAssets] = useState<MediaAsset[]>([]);
  const [hasMore, setHasMore] = useState(false);
  // In the order of picking, which gives the numbers on the pictures and the order of the result.
  // It may hold pictures of albums other than the one shown.
  const [selected, setSelected] = useState<MediaAsset[]>([]);
  const [isOriginal, setIsOriginal] = useState(false);
  const [albumListOpen, setAlbumListOpen] = useState(false);
  const [previewing, setPreviewing] = useState(false);
  // The picker covers the whole screen: the keyboard, the screen reader and the back press stay in
  // it (Escape and back leave it as "取消" does) until it closes.
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  // `box` is state and not a ref, so setting it causes another render, and the hook then gets the
  // real element in place of the initial null.
  useModalLayer(box, true, { label: album ? config.pathNameBuilder(album) : undefined, onDismiss: () => onDone(null) });

  // Each load takes a number: a load overtaken by a newer one (the first album still loading when
  // the user picks another) must not put its album's pictures over the newer album's.
  const loadNumber = useRef(0);
  // Lists the albums anew, then loads the first page of the one wanted. The result is the album
  // shown, or null when there is none or a newer load has overtaken this one.
  const loadAlbum = useCallback(
    async (target: MediaAlbum | null, keepId?: string) => {
      const mine = ++loadNumber.current;
      // Listed again at every load, because a capture or an import can change the albums and their
      // counts.
      const list = await media.listAlbums(requestType);
      if (mine !== loadNumber.current) return null;
      setAlbums(list);
      // The album is looked up by id in the new list, so its count is current. With
      // `loadAlbum(null)`, or when the album has gone, the first album is taken.
      const next = list.find((a) => a.id === (keepId ?? target?.id)) ?? list[0] ?? null;
      setAlbum(next);
      const first = next ? await media.listAssets(next.id, 0, pageSize) : [];
      // Checked again after the second wait, since a newer load may have started while the
      // pictures were being read.
      if (mine !== loadNumber.current) return null;
      setAssets(first);
      // With pages of 80, an album of 200 gives 80 < 200, so there is more; an album of 50 gives
      // 50 < 50, so there is not.
      setHasMore(next ? first.length < next.assetCount : false);
      return next;
    },
    [media, requestType, pageSize],
  );

  // Runs on opening, and again if the platform, the kind of media or the page size changes, since
  // `loadAlbum` is then a new function.
  useEffect(() => {
    void loadAlbum(null);
  }, [loadAlbum]);

  const loadMore = async () => {
    if (!album) return;
    // Pages count from 0, so the number of pages loaded is also the index of the next one: with
    // pages of 80, 160 pictures give page 2. Rounding up makes a partly filled page count as
    // loaded.
    const more = await media.listAssets(album.id, Math.ceil(assets.length / pageSize), pageSize);
    setAssets((a) => [...a, ...more]);
    // An empty page also ends the loading; otherwise an album whose count is higher than what can
    // be read would keep offering more.
    setHasMore(assets.length + more.length < album.assetCount && more.length > 0);
  };

  // Tapping a selected picture always removes it. When the selection is full, another picture is
  // ignored: with a maximum of 3, a fourth tap changes nothing until one is taken out.
  const toggle = (asset: MediaAsset) => {
    setSelected((sel) => {
      if (sel.some((s) => s.id === asset.id)) return sel.filter((s) => s.id !== asset.id);
      return sel.length >= maxAssets ? sel : [...sel, asset];
    });
  };

  const takePicture = async () => {
    const taken = await media.capture(requestType);
    // No picture came back, so both the album and the selection stay as they are.
    if (!taken) return;
    // The new picture shows in the reloaded album and joins the selection.
    await loadAlbum(album, album?.id);
    // Decided on the selection as it is after both waits. `toggle` would not do here, as it would
    // remove the picture if it were already selected.
    setSelected((sel) => (sel.length >= maxAssets || sel.some((s) => s.id === taken.id) ? sel : [...sel, taken]));
  };

  // Optional on the platform: without it the header draws a spacer instead of the button. The
  // constant keeps the check valid inside the click handler.
  const importFiles = media.importFiles;
  const cell: CSSProperties = { aspectRatio: '1 / 1', position: 'relative', overflow: 'hidden' };

  return (
    <div ref={setBox} className="asset-picker" style={{ position: 'fixed', inset: 0, zIndex: 1000, background: PickerColors.background, color: PickerColors.text, display: 'flex', flexDirection: 'column' }}>
      <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)', background: PickerColors.appBar }}>
        <div style={{ height: 48, display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '0 12px' }}>
          <button type="button" aria-label={texts.cancel} onClick={() => onDone(null)} style={plainButton}>
            <CloseOutline fontSize={22} />
          </button>
          <button type="button" className="album-switch" onClick={() => setAlbumListOpen((o) => !o)} style={{ ...plainButton, display: 'flex', alignItems: 'center', gap: 4, fontSize: 16 }}>
            {album ? config.pathNameBuilder(album) : ''}
            <DownFill fontSize={12} style={{ transform: albumListOpen ? 'rotate(180deg)' : undefined }} />
          </button>
          {importFiles ? (
            <button
              type="button"
              onClick={async () => {
                // Imported files only appear through the reload; unlike a captured picture, they
                // are not selected. An empty result skips the reload.
                const added = await importFiles(requestType);
                if (added.length) await loadAlbum(album, album?.id);
              }}
              style={{ ...plainButton, fontSize: 15 }}
            >
              {texts.importFiles}
            </button>
          ) : (
            <span style={{ width: 22 }} />
          )}
        </div>
      </div>

      {albumListOpen && (
        <ul role="listbox" aria-label="相册" style={{ listStyle: 'none', margin: 0, padding: 0, background: PickerColors.appBar, maxHeight: '50vh', overflowY: 'auto' }}>
          {albums.map((a) => (
            <li
              key={a.id}
              role="option" {...keyPressable()}
              aria-selected={a.id === album?.id}
              onClick={async () => {
                // Closed before the load is awaited, so the list does not stay open over the grid
                // while the album is read.
                setAlbumListOpen(false);
                await loadAlbum(a, a.id);
              }}
              style={{ padding: '12px 16px', borderTop: `1px solid ${PickerColors.divider}`, display: 'flex', justifyContent: 'space-between' }}
            >
              <span>{config.pathNameBuilder(a)}</span>
              <span style={{ color: PickerColors.grey }}>{a.assetCount}</span>
            </li>
          ))}
        </ul>
      )}

      <div className="asset-grid" style={{ flex: 1, overflowY: 'auto', display: 'grid', gridTemplateColumns: `repeat(${gridCount}, 1fr)`, gap: 2, alignContent: 'start' }}>
        {album?.isAll && (
          <button
            type="button"
            className="camera-cell"
            aria-label={texts.camera}
            title={texts.camera}
            onClick={() => void takePicture()}
            style={{ ...cell, ...plainButton, padding: 28, background: PickerColors.divider, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <CameraOutline style={{ width: '100%', height: '100%' }} />
          </button>
        )}
        {assets.map((a) => {
          // -1 means not selected; otherwise the mark shows the position plus one. When the first
          // of three is taken out, the marks 2 and 3 become 1 and 2.
          const index = selected.findIndex((s) => s.id === a.id);
          return (
            <div
              key={a.id}
              role="checkbox"
              aria-checked={index >= 0}
              aria-label={a.title}
              tabIndex={0}
              onClick={() => toggle(a)}
              onKeyDown={(e) => {
                // A checkbox takes Space; Enter as well, as the picker's buttons do.
                if (e.key !== ' ' && e.key !== 'Enter') return;
                // Keeps Space from scrolling the grid while it toggles the picture.
                e.preventDefault();
                toggle(a);
              }}
              style={cell}
            >
              <img src={media.thumbnailUrl(a)} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />
              {a.type === 'video' && <span style={{ position: 'absolute', left: 4, bottom: 4, fontSize: 10 }}>视频</span>}
              {index >= 0 && (
                <span style={{ position: 'absolute', inset: 0, background: PickerColors.selectedMask }}>
                  <span style={{ position: 'absolute', right: 4, top: 4, width: 20, height: 20, borderRadius: 10, background: PickerColors.green, fontSize: 12, textAlign: 'center', lineHeight: '20px' }}>
                    {index + 1}
                  </span>
                </span>
              )}
            </div>
          );
        })}
        {hasMore && (
          <button type="button" onClick={() => void loadMore()} style={{ ...plainButton, gridColumn: '1 / -1', padding: 12, color: PickerColors.grey }}>
            …
          </button>
        )}
        {album && assets.length === 0 && !album.isAll && <div style={{ gridColumn: '1 / -1', padding: 24, textAlign: 'center', color: PickerColors.grey }}>{texts.emptyList}</div>}
      </div>

      <BottomActionBar
        media={media}
        texts={config.texts}
        maxAssets={maxAssets}
        limited={permissionState === 'limited'}
        selected={selected}
        isOriginal={isOriginal}
        apple={apple}
        onToggleOriginal={() => {
          // Worked out once, so that the picker's state and the caller get the same value.
          const next = !isOriginal;
          setIsOriginal(next);
          onOriginalChanged(next);
        }}
        onPreview={() => setPreviewing(true)}
        onConfirm={() => onDone(selected)}
      />
      {previewing && selected.length > 0 && (
        <AssetViewer images={selected} media={media} onClose={() => setPreviewing(false)} />
      )}
    </div>
  );
}

/**
 * Strips the browser's button look. Declared below the picker but read only while rendering, when
 * the module has already been evaluated.
 */
const plainButton: CSSProperties = { border: 0, background: 'transparent', color: 'inherit', padding: 0, font: 'inherit' };

interface BottomActionBarProps {
  media: MediaPlatform;
  texts: ResolvedPickerConfig['texts'];
  maxAssets: number;
  limited: boolean;
  selected: MediaAsset[];
  isOriginal: boolean;
  apple: boolean;
  onToggleOriginal: () => void;
  onPreview: () => void;
  onConfirm: () => void;
}

/** Preview on the left, the full-size switch in the middle, confirm on the right; the size text over it. */
export function BottomActionBar({ media, texts, maxAssets, limited, selected, isOriginal, apple, onToggleOriginal, onPreview, onConfirm }: BottomActionBarProps) {
  // One map for all size calculations while the bar is mounted; as a ref it survives renders, and
  // changing it causes none.
  const sizes = useRef(new Map<string, number>());
  const [sizeText, setSizeText] = useState('');
  useEffect(() => {
    let cancelled = false;
    // Emptied first, so the size of the previous selection is not shown beside the new one while
    // the calculation runs.
    setSizeText('');
    if (!isOriginal || selected.length === 0) return;
    void buildOriginalText(selected, media, sizes.current).then((t) => {
      // A change of selection cancels the running calculation, so a slow answer for two pictures
      // cannot overwrite the text for three.
      if (!cancelled) setSizeText(t);
    });
    return () => {
      cancelled = true;
    };
  }, [isOriginal, selected, media]);

  // Disables preview and confirm, so a confirmed selection holds at least one picture. With 2 of 9
  // selected the labels end in "(2)" and "(2/9)".
  const none = selected.length === 0;
  return (
    <div className="bottom-action-bar-wrap">
      {limited && <div style={{ padding: '8px 20px', fontSize: 12, background: PickerColors.tip, color: PickerColors.grey }}>{texts.limitedTip}</div>}
      <div
        className="bottom-action-bar"
        style={{
          position: 'relative',
          height: `calc(${BOTTOM_BAR_HEIGHT}px + env(safe-area-inset-bottom, 0px))`,
          padding: '0 20px env(safe-area-inset-bottom, 0px)',
          boxSizing: 'border-box',
          background: PickerColors.bottomBar,
          opacity: apple ? 0.9 : 1,
          backdropFilter: apple ? 'blur(10px)' : undefined,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        <div style={{ flex: 1 }}>
          <button type="button" disabled={none} onClick={onPreview} style={{ ...plainButton, color: none ? PickerColors.grey : PickerColors.text, fontSize: 16 }}>
            {texts.preview}
            {none ? '' : `(${selected.length})`}
          </button>
        </div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
          <OriginalButton isOriginal={isOriginal} label={texts.original} onTap={onToggleOriginal} />
        </div>
        <div style={{ flex: 1, display: 'flex', justifyContent: 'flex-end' }}>
          <button
            type="button"
            disabled={none}
            onClick={onConfirm}
            style={{ ...plainButton, padding: '6px 12px', borderRadius: 3, background: none ? PickerColors.divider : PickerColors.green, fontSize: 14 }}
          >
            {none ? texts.confirm : `${texts.confirm}(${selected.length}/${maxAssets})`}
          </button>
        </div>
        {isOriginal && !none && (
          <span className="original-size" style={{ position: 'absolute', left: 0, right: 0, bottom: 2, textAlign: 'center', color: PickerColors.grey, fontSize: 10 }}>
            {sizeText}
          </span>
        )}
      </div>
    </div>
  );
}

/** The full-size switch: a radio icon and "原图". */
export function OriginalButton({ isOriginal, label, onTap }: { isOriginal: boolean; label: string; onTap: () => void }) {
  // Keeps no state of its own: a tap only calls `onTap`, and the icon changes when the parent
  // passes the new `isOriginal`.
  return (
    <button type="button" role="switch" aria-checked={isOriginal} onClick={onTap} style={{ ...plainButton, display: 'flex', alignItems: 'center' }}>
      {isOriginal ? (
        <CheckCircleFill fontSize={18} color={PickerColors.green} />
      ) : (
        <span style={{ width: 18, height: 18, borderRadius: 9, border: `1.5px solid ${PickerColors.grey}`, boxSizing: 'border-box', display: 'inline-block' }} />
      )}
      <span style={{ width: 5 }} />
      <span style={{ fontSize: 16 }}>{label}</span>
    </button>
  );
}
