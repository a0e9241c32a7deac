import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { keyPressable } from '../../../common/key-press';
import { engine } from '../../core/vx-json';
import type { IconOption } from '../../../widget/selector/option';
import { solidBorder } from '../../../widget/selector/option-views';
import { SELECTOR_COLORS } from '../../../widget/selector/selector-style';
import { cssColor } from '../helpers/color-helper';
import { ERROR_OUTLINE_GLYPH } from '../icon/icon-glyphs';

/** The picture of an asset path through the app's image loader: a URL, null while loading, 'error' when it fails. */
function useAssetPicture(path: string): string | null | 'error' {
  const [picture, setPicture] = useState<string | null | 'error'>(null);
  useEffect(() => {
    let url: string | null = null;
    let live = true;
    const loader = engine.imageLoader;
    if (!loader || path === '') {
      setPicture('error');
      return;
    }
    loader.load(path, null).then(
      (bytes) => {
        if (!live) return;
        if (!bytes) return setPicture('error');
        url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
        setPicture(url);
      },
      () => live && setPicture('error'),
    );
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  return picture;
}

function IconPicture({ path }: { path: string }): ReactNode {
  const picture = useAssetPicture(path);
  const [failed, setFailed] = useState(false);
  if (picture === 'error' || failed) {
    return (
      <svg data-icon-error viewBox="0 0 24 24" aria-hidden="true" style={{ width: '100%', height: '100%', color: cssColor(SELECTOR_COLORS.iconError) }}>
        {ERROR_OUTLINE_GLYPH}
      </svg>
    );
  }
  if (picture === null) return null;
  return <img src={picture} alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'fill', display: 'block' }} />;
}

/** The side of an icon box whose option gives no width or height. */
export const ICON_BOX_SIZE = 48;

export interface IconSelectorProps {
  options: IconOption[];
  multiple: boolean;
  onSingle: (index: number) => void;
  onMultiple: () => void;
}

/**
 * The icon selector: every option (visible or not, enabled or not) as a framed picture in
 * a wrapping run. A tap toggles the option in a multiple choice; in a single choice it
 * checks an unchecked option alone and reports its index.
 */
export function IconSelector({ options, multiple, onSingle, onMultiple }: IconSelectorProps): ReactNode {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const press = (index: number) => {
    const option = options[index];
    if (multiple) {
      option.checked = !option.checked;
      redraw();
      onMultiple();
      return;
    }
    if (option.checked) return;
    for (const other of options) other.checked = false;
    option.checked = true;
    redraw();
    onSingle(index);
  };
  return (
    <div data-selector-form="icon" style={{ display: 'flex', flexWrap: 'wrap', gap: 5, width: '100%' }}>
      {options.map((option, index) => (
        <div
          key={index}
          role={multiple ? 'checkbox' : 'radio'}
          aria-checked={option.checked}
          aria-label={option.text}
          data-option
          {...keyPressable()}
          onClick={() => press(index)}
          style={{
            boxSizing: 'border-box',
            width: option.width ?? ICON_BOX_SIZE,
            height: option.height ?? ICON_BOX_SIZE,
            padding: 2,
            borderRadius: 5,
            ...solidBorder(1, option.checked ? SELECTOR_COLORS.iconBoxBorder : SELECTOR_COLORS.grey),
            background: cssColor(option.checked ? SELECTOR_COLORS.iconBoxFill : SELECTOR_COLORS.transparent),
            cursor: 'pointer',
          }}
        >
          <IconPicture path={option.text} />
        </div>
      ))}
    </div>
  );
}
