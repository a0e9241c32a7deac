import type { CSSProperties, ReactNode } from 'react';

/**
 * The box of a control that draws on a canvas of its own (photo and image panels): as large as its
 * parent lets it be, and never smaller than `minHeight`, since a canvas inside a parent of unknown
 * height would otherwise have none.
 */
export function CanvasControlBox({ widget, minHeight, children }: { widget: string; minHeight: number; children: ReactNode }) {
  const style: CSSProperties = { position: 'relative', width: '100%', height: '100%', minHeight };
  return (
    <div data-widget={widget} style={style}>
      {children}
    </div>
  );
}
