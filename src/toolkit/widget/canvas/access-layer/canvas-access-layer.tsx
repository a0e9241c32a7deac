import { useCallback, useEffect, useId, useImperativeHandle, useLayoutEffect, useRef, useState, type KeyboardEvent, type Ref } from 'react';
import { directionOfKey, neighbourIndex, sameSnapshot, type AccessSnapshot, type AccessTarget } from './access-target';
import type { SettledSync } from './settled-sync';
import './access-layer.css';

/** What a canvas view asks of its layer. */
export interface AccessLayerHandle {
  /** Says `text` through the layer's polite live region. */
  announce(text: string): void;
  /** Moves focus to the target of `key` once the layer shows it. */
  focus(key: string): void;
  /** Follows the model at once instead of when it rests. */
  refresh(): void;
}

export interface CanvasAccessLayerProps {
  /** Tells the layer when the canvas rests; the view's model calls its `changed` with every repaint. */
  sync: SettledSync;
  /** Reads what the layer should show from the model, now; null while the model is in a gesture and the layer should wait. */
  read: () => AccessSnapshot | null;
  /** The name of the whole view ("牙位图", "照片"). */
  label: string;
  /** How the keys work here, said once for every button of the layer. */
  hint?: string;
  /** Arrow keys move focus over a grid (panels) or along the reading order (a tooth chart). */
  navigation?: 'grid' | 'list';
  /** Enter, Space or a screen reader's press: what a tap on the target does. */
  onActivate(target: AccessTarget): void;
  /** A key on a target before the layer's own handling; true when the view used it. */
  onKey?(target: AccessTarget, key: string): boolean;
  onFocusTarget?(target: AccessTarget): void;
  onBlurTarget?(target: AccessTarget): void;
  ref?: Ref<AccessLayerHandle>;
}

const EMPTY: AccessSnapshot = { targets: [], offsetY: 0 };

/** How long a focus asked for waits for its target to be shown. */
const FOCUS_WAIT_MS = 2000;

const px = (n: number) => `${Math.round(n * 10) / 10}px`;

/**
 * Real elements over a canvas view, kept in step with its model: one transparent button per thing
 * a tap acts on, sized and placed over its area, and lines of text to be read. The layer draws
 * nothing and takes no pointer; it follows the model when the canvas comes to rest (never per
 * frame), and speaks results through a polite live region of its own.
 */
export function CanvasAccessLayer({ sync, read, label, hint, navigation = 'grid', onActivate, onKey, onFocusTarget, onBlurTarget, ref }: CanvasAccessLayerProps) {
  const readRef = useRef(read);
  readRef.current = read;
  const [snapshot, setSnapshot] = useState<AccessSnapshot>(() => read() ?? EMPTY);
  const [message, setMessage] = useState({ text: '', round: 0 });
  const [focusWanted, setFocusWanted] = useState<{ key: string; at: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const hintId = useId();

  const follow = useCallback(() => {
    const next = readRef.current();
    if (next) setSnapshot((previous) => (sameSnapshot(previous, next) ? previous : next));
  }, []);

  useEffect(() => {
    const stop = sync.listen(follow);
    // The model may have changed between the first render and now.
    follow();
    return stop;
  }, [sync, follow]);

  useImperativeHandle(
    ref,
    () => ({
      announce: (text) => setMessage((m) => ({ text, round: m.round + 1 })),
      focus: (key) => setFocusWanted({ key, at: Date.now() }),
      refresh: () => sync.flush(),
    }),
    [sync],
  );

  const elementOf = (key: string) => [...(box.current?.querySelectorAll<HTMLElement>('[data-access-key]') ?? [])].find((el) => el.dataset.accessKey === key) ?? null;

  /** Brings the focused button into the page's view, once the layer has followed the model. */
  const showFocused = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && box.current?.contains(active) && typeof active.scrollIntoView === 'function') active.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  };

  // A focus asked for lands once its target is shown, or is given up after a while.
  useLayoutEffect(() => {
    if (!focusWanted) return;
    if (Date.now() - focusWanted.at > FOCUS_WAIT_MS) {
      setFocusWanted(null);
      return;
    }
    const el = elementOf(focusWanted.key);
    if (!el) return;
    setFocusWanted(null);
    el.focus({ preventScroll: true });
    showFocused();
  }, [focusWanted, snapshot]);

  const targets = snapshot.targets;
  const onKeyDown = (target: AccessTarget, index: number, e: KeyboardEvent) => {
    if (e.altKey || e.ctrlKey || e.metaKey) return;
    if (onKey?.(target, e.key)) {
      e.preventDefault();
      e.stopPropagation();
      return;
    }
    const direction = directionOfKey(e.key);
    if (!direction) return;
    const buttons = targets.map((t, i) => ({ t, i })).filter(({ t }) => (t.kind ?? 'button') === 'button');
    const at = buttons.findIndex((b) => b.i === index);
    let next: number | null;
    if (navigation === 'list') {
      const step = direction === 'left' || direction === 'up' ? -1 : 1;
      next = buttons[at + step]?.i ?? null;
    } else {
      const found = neighbourIndex(
        buttons.map((b) => b.t.rect),
        at,
        direction,
      );
      next = found === null ? null : buttons[found].i;
    }
    e.preventDefault();
    if (next !== null) elementOf(targets[next].key)?.focus();
  };

  // A message said again must change the region's text to be heard again.
  const spoken = message.round % 2 === 0 ? message.text : message.text + '\u200b';
  return (
    <div ref={box} className="vx-access-layer" role="group" aria-label={label} data-access-layer="">
      {hint && (
        <span id={hintId} className="vx-access-hidden">
          {hint}
        </span>
      )}
      <div className="vx-access-content" style={{ transform: `translateY(${px(snapshot.offsetY)})` }}>
        {targets.map((t, i) => {
          const style = { left: px(t.rect.x), top: px(t.rect.y), width: px(t.rect.w), height: px(t.rect.h) };
          if (t.kind === 'text') {
            return (
              <span key={t.key} data-access-key={t.key} className="vx-access-text" style={style}>
                {t.name}
              </span>
            );
          }
          return (
            <button
              key={t.key}
              type="button"
              data-access-key={t.key}
              className="vx-access-target"
              style={style}
              aria-label={t.name}
              aria-disabled={t.disabled || undefined}
              aria-describedby={hint ? hintId : undefined}
              onClick={() => {
                if (!t.disabled) onActivate(t);
              }}
              onKeyDown={(e) => onKeyDown(t, i, e)}
              onFocus={() => {
                onFocusTarget?.(t);
                sync.flush();
                // The panel may have scrolled to show the target: show it on the page once drawn.
                if (typeof requestAnimationFrame === 'function') requestAnimationFrame(showFocused);
              }}
              onBlur={() => onBlurTarget?.(t)}
            />
          );
        })}
      </div>
      <div role="status" aria-live="polite" className="vx-access-hidden" data-access-live="">
        {spoken}
      </div>
    </div>
  );
}
