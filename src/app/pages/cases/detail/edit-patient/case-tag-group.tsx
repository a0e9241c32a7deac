import { useRef, useState } from 'react';
import type { CaseTagItemInfo } from '../../../../entity';
import { Http } from '../../../../http/http';
import { HttpMapCallback } from '../../../../http/http-callback';
import { Styles } from '../../../../res/styles';
import { Toast } from '../../../../utils/toast';
import { CaseDetailColours } from '../case-detail-colours';
import { switchTags, tagRequestOf } from './edit-patient-form';

export interface CaseTagGroupProps {
  title: string;
  tags: CaseTagItemInfo[];
  mrId: number;
  http?: Http;
}

const REQUEST_FAILED = '请求失败，请稍后再试';

/**
 * One category of the case's tags as chips. A tap sends the change at once and shows it at once,
 * together with every tag of the same name; when the server refuses it or the request fails, the
 * chips go back to what they were, unless a later tap of that name has changed them since.
 */
export function CaseTagGroup({ title, tags: initial, mrId, http = Http.instance }: CaseTagGroupProps) {
  // The list the group was made with: the editor hands the same tag objects on every rebuild.
  const [tags] = useState(initial);
  const [, rebuild] = useState(0);
  const taps = useRef(new Map<string, number>());

  const setAll = (name: string, on: boolean) => {
    switchTags(tags, name, on);
    rebuild((n) => n + 1);
  };

  const onTap = (tag: CaseTagItemInfo) => {
    const on = tag.select !== 1;
    const name = tag.tagName;
    const tap = (taps.current.get(name) ?? 0) + 1;
    taps.current.set(name, tap);
    const undo = () => {
      if (taps.current.get(name) === tap) setAll(name, !on);
    };
    const { add, del } = tagRequestOf(tag.tagId, on);
    const cb = new HttpMapCallback();
    cb.onSuccess = (reply) => {
      if (String(reply['errcode'] ?? '').trim() === '0' && String(reply['errmsg'] ?? '').trim() === 'OK') return;
      Toast.show(String(reply['errmsg'] ?? ''));
      undo();
    };
    // A refusal's message was shown by the request layer.
    cb.onFailure = () => undo();
    cb.onError = () => {
      Toast.show(REQUEST_FAILED);
      undo();
    };
    http.editMrTags(mrId, add, del, cb);
    setAll(name, on);
  };

  return (
    <div className="case-tag-group" role="group" aria-label={title}>
      <div style={Styles.ts_0C1C33_14sp}>{title}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 3, marginTop: 4 }}>
        {tags.map((t, i) => {
          const selected = t.select === 1;
          return (
            <button
              key={t.tagId + ':' + i}
              type="button"
              role="checkbox"
              aria-checked={selected}
              className="tag-chip"
              onClick={() => onTap(t)}
              style={{
                padding: '4px 10px',
                borderRadius: 8,
                fontSize: 13,
                border: `1px solid ${selected ? CaseDetailColours.tagSelected : CaseDetailColours.tagBorder}`,
                background: selected ? CaseDetailColours.tagSelected : Styles.c_FFFFFF,
                color: selected ? Styles.c_FFFFFF : Styles.c_0C1C33,
                boxShadow: selected ? `0 1px 2px ${CaseDetailColours.tagShadow}` : 'none',
              }}
            >
              {t.tagName}
            </button>
          );
        })}
      </div>
    </div>
  );
}
