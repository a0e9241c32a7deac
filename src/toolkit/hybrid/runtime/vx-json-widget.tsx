import { useEffect, useReducer, useRef, useState, type PointerEvent } from 'react';
import { ModalCentre, ModalSheet } from '../../widget/modal/modal-sheet';
import type { PageKey } from '../core/registries';
import { VxJsonWidgetState } from './page-host';

export interface VxJsonWidgetProps {
  /** Route name of the page, a key of the routes of config.json. */
  route: string;
  /** The host's arguments; they become page variables. */
  args?: Record<string, unknown>;
  /** What the page's "call-native" action calls with its data. */
  nativeCallback?: ((value: unknown) => void) | null;
  /** A fresh key from `generateKey`; one is made when absent. */
  pageKey?: PageKey;
  /**
   * Hears once how the page's start ended: true when the page is shown, false when it could not be
   * loaded (no such route, a file missing or unreadable, nothing to build). A start still waiting
   * says nothing.
   */
  onLoad?: ((shown: boolean) => void) | null;
}

const white = <div className="vx-json-blank" style={{ background: '#fff', minHeight: '100%', flex: 1 }} />;

/** A tap on the page outside a text input takes the keyboard focus away from the input. */
function dropFocus(event: PointerEvent<HTMLDivElement>): void {
  const target = event.target as HTMLElement | null;
  if (target?.closest('input, textarea, [contenteditable="true"]')) return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active.matches('input, textarea, [contenteditable="true"]')) active.blur();
}

/**
 * Shows one JSON page: as a full screen (the app's hybrid route renders it) or
 * embedded in a native page. The page is loaded and registered once per mount; an
 * assignment refreshes only the controls bound to or listening on the changed path.
 */
export function VxJsonWidget({ route, args, nativeCallback, pageKey, onLoad }: VxJsonWidgetProps) {
  const [host, setHost] = useState<VxJsonWidgetState | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The first values are the page's: later renders with other objects do not reload it.
  const initial = useRef({ args, nativeCallback, pageKey });
  const onLoadRef = useRef(onLoad);
  onLoadRef.current = onLoad;

  useEffect(() => {
    const { args: a, nativeCallback: callback, pageKey: key } = initial.current;
    const state = new VxJsonWidgetState(route, a ?? {}, callback ?? null, key);
    state.attach(rebuild);
    setHost(state);
    let gone = false;
    const settled = (shown: boolean) => {
      if (!gone) onLoadRef.current?.(shown);
    };
    state.start().then(
      () => settled(state.ready && state.root !== null),
      () => settled(false),
    );
    return () => {
      gone = true;
      state.dispose();
    };
  }, [route]);

  if (!host) return white;
  host.registerContext();
  return (
    <>
      {host.ready && host.root ? (
        <div className="vx-json-page" onPointerDown={dropFocus} style={{ minHeight: '100%' }}>
          {host.root.build()}
        </div>
      ) : (
        white
      )}
      {host.overlays.map((overlay) =>
        overlay.kind === 'sheet' ? (
          <ModalSheet key={overlay.id} visible onClose={() => host.closeOverlay(overlay.id, null)} bodyStyle={{ maxHeight: `${overlay.ratio * 100}vh`, overflowY: 'auto' }}>
            {overlay.view}
          </ModalSheet>
        ) : (
          // A page's dialog closes by its own controls only: not by a tap beside it, Escape or the back press.
          <ModalCentre
            key={overlay.id}
            visible
            closeOnMaskClick={false}
            dismissible={false}
            onClose={() => host.closeOverlay(overlay.id, null)}
            bodyStyle={{ background: 'transparent', borderRadius: 0, boxShadow: 'none' }}
          >
            {overlay.view}
          </ModalCentre>
        ),
      )}
    </>
  );
}
