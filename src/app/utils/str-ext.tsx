import type { CSSProperties, ReactNode } from 'react';

/** A text with an optional tap handler; the tap area is the text's whole box. */
export class TextView {
  style: CSSProperties | null = null;
  textAlign: CSSProperties['textAlign'] | null = null;
  overflow: 'ellipsis' | 'clip' | 'visible' | null = null;
  maxLines: number | null = null;
  onTap: (() => void) | null = null;

  constructor(readonly text: string) {}

  build(key?: string | number): ReactNode {
    const lines = this.maxLines;
    const clamp: CSSProperties =
      lines != null
        ? lines === 1
          ? { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: this.overflow === 'ellipsis' ? 'ellipsis' : 'clip' }
          : { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' }
        : {};
    const tap = this.onTap;
    return (
      <span
        key={key}
        style={{ display: 'inline-block', maxWidth: '100%', ...(this.style ?? {}), ...(this.textAlign ? { textAlign: this.textAlign } : {}), ...clamp }}
        onClick={tap ? () => tap() : undefined}
        role={tap ? 'button' : undefined}
      >
        {this.text}
      </span>
    );
  }
}

/** An asset image with an optional tap handler. */
export class ImageView {
  width: number | null = null;
  height: number | null = null;
  onTap: (() => void) | null = null;

  constructor(readonly path: string) {}

  build(key?: string | number): ReactNode {
    const tap = this.onTap;
    return (
      <img
        key={key}
        src={this.path.startsWith('/') || /^[a-z]+:/.test(this.path) ? this.path : '/' + this.path}
        width={this.width ?? undefined}
        height={this.height ?? undefined}
        alt=""
        onClick={tap ? () => tap() : undefined}
        role={tap ? 'button' : undefined}
      />
    );
  }
}

/** The usual way to build a text or an icon on the app's own pages. */
export const StrExt = {
  toText(text: string): TextView {
    return new TextView(text);
  },
  toImage(path: string): ImageView {
    return new ImageView(path);
  },
};
