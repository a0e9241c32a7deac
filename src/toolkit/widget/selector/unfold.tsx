import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';

export interface UnfoldProps {
  open: boolean;
  durationMs: number;
  /** Builds the content; while folded (and once the fold has ended) it is not built at all. */
  children: () => ReactNode;
  style?: CSSProperties;
  name?: string;
}

/**
 * A box that slides open to its content's height and shut to nothing, anchored at its top
 * left and clipped, by a CSS transition of its one grid row. Folded, it keeps no content,
 * so that a long list of folded panels costs nothing to draw.
 */
export function Unfold({ open, durationMs, children, style, name }: UnfoldProps): ReactNode {
  const [present, setPresent] = useState(open);
  if (open && !present) setPresent(true);
  useEffect(() => {
    if (open) return;
    const timer = setTimeout(() => setPresent(false), durationMs + 50);
    return () => clearTimeout(timer);
  }, [open, durationMs]);
  return (
    <div
      data-unfold={name}
      data-open={open}
      style={{ display: 'grid', gridTemplateRows: open ? '1fr' : '0fr', transition: `grid-template-rows ${durationMs}ms ease`, ...style }}
    >
      <div style={{ overflow: 'hidden', minHeight: 0 }}>{open || present ? children() : null}</div>
    </div>
  );
}
