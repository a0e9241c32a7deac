import { forwardRef, useImperativeHandle, useState } from 'react';
import { Styles } from '../../res/styles';
import { CaseColours } from './case-colours';

/** Reaches a chip group to empty it: "status" for a single-choice group, "tags" or "series" for a multiple one. */
export interface ChoiceChipGroupHandle {
  clearSelection(kind: string): void;
}

export interface ToggleSingleOrMultiChoiceMapProps {
  /** Label → value, one chip per entry in this order; labels are unique. */
  options: ReadonlyMap<string, unknown>;
  isMultiple: boolean;
  /** Read once: the value (single) or the list of values (multiple) chosen at start. */
  initialValue?: unknown;
  /** The chosen value or null (single), or the values in the order they were chosen (multiple). */
  onChanged: (value: unknown) => void;
}

function initialSelection(options: ReadonlyMap<string, unknown>, isMultiple: boolean, initial: unknown): { key: string | null; keys: string[] } {
  if (isMultiple) {
    if (!Array.isArray(initial)) return { key: null, keys: [] };
    return { key: null, keys: [...options].filter(([, v]) => initial.some((x) => x === v)).map(([k]) => k) };
  }
  if (initial === null || initial === undefined) return { key: null, keys: [] };
  const hit = [...options].find(([, v]) => v === initial);
  return { key: hit && hit[0] !== '' ? hit[0] : null, keys: [] };
}

/** Tappable text chips, three to a row, in single- or multiple-choice mode. */
export const ToggleSingleOrMultiChoiceMap = forwardRef<ChoiceChipGroupHandle, ToggleSingleOrMultiChoiceMapProps>(function ToggleSingleOrMultiChoiceMap(
  { options, isMultiple, initialValue, onChanged },
  ref,
) {
  const [start] = useState(() => initialSelection(options, isMultiple, initialValue));
  const [selectedKey, setSelectedKey] = useState<string | null>(start.key);
  const [selectedKeys, setSelectedKeys] = useState<string[]>(start.keys);

  useImperativeHandle(ref, () => ({
    clearSelection(kind: string) {
      if (kind === 'status') setSelectedKey(null);
      else if (kind === 'tags' || kind === 'series') setSelectedKeys([]);
      onChanged(isMultiple ? [] : null);
    },
  }));

  const tap = (label: string) => {
    if (isMultiple) {
      const next = selectedKeys.includes(label) ? selectedKeys.filter((k) => k !== label) : [...selectedKeys, label];
      setSelectedKeys(next);
      onChanged(next.map((k) => options.get(k)));
    } else if (label === selectedKey) {
      setSelectedKey(null);
      onChanged(null);
    } else {
      setSelectedKey(label);
      onChanged(options.get(label));
    }
  };

  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {[...options.keys()].map((label) => {
        const on = isMultiple ? selectedKeys.includes(label) : label === selectedKey;
        return (
          <button
            key={label}
            type="button"
            aria-pressed={on}
            onClick={() => tap(label)}
            style={{
              width: 'calc((100% - 16px) / 3)',
              height: 34,
              border: 'none',
              borderRadius: 4,
              background: on ? CaseColours.chipOnGround : Styles.c_f6f6f6,
              ...(on ? { color: CaseColours.tabBlue, fontSize: 14, fontWeight: 500 } : Styles.ts_0C1C33_14sp),
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              padding: '0 4px',
            }}
          >
            {label}
          </button>
        );
      })}
    </div>
  );
});
