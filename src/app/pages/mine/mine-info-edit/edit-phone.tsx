import { useState } from 'react';
import type { PageProps } from '../../../routes';
import { splitByHyphen } from '../profile-text';
import { EditorField } from './editor-field';
import { EditorFrame, FieldBand } from './editor-frame';
import { useProfileEditor } from './use-profile-editor';
import { InputLimits } from '../../../res/input-limits';

/**
 * The stored landline in the editor's three fields: area code, number and extension. Parts beyond
 * the third join the extension, so that no digit of a longer number is lost.
 */
export function landlineFields(phone: unknown): [string, string, string] {
  if (phone == null || phone === '') return ['', '', ''];
  const [section = '', code = '', ...rest] = splitByHyphen(String(phone));
  return [section, code, rest.join('')];
}

/** "/editPhone": the landline as area code, number and extension, digits only, widths 1 : 2 : 1. */
export function EditPhone({ arguments: given }: PageProps) {
  const { info, save } = useProfileEditor(given);
  const [fields, setFields] = useState(() => landlineFields(info.phone));
  const set = (i: number) => (text: string) => setFields((f) => f.map((v, j) => (j === i ? text : v)) as [string, string, string]);
  const onSave = () => save({ phoneSection: fields[0].trim(), phoneCode: fields[1].trim(), phoneExt: fields[2].trim() });
  return (
    <EditorFrame title="修改座机号码" className="edit-phone" onSave={onSave}>
      <FieldBand>
        <div style={{ display: 'flex', gap: 10 }}>
          <EditorField value={fields[0]} onChange={set(0)} hint="区号" digitsOnly maxLength={InputLimits.landlineSection} style={{ flex: 1 }} />
          <EditorField value={fields[1]} onChange={set(1)} hint="电话号码" digitsOnly maxLength={InputLimits.landlineCode} style={{ flex: 2 }} />
          <EditorField value={fields[2]} onChange={set(2)} hint="分机" digitsOnly maxLength={InputLimits.landlineExt} style={{ flex: 1 }} />
        </div>
      </FieldBand>
    </EditorFrame>
  );
}
