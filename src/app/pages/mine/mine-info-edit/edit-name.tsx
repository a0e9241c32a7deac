/*
 * An editor page with one field for the doctor's name: the text is split when saved, and the
 * pieces go to the shared save as the fields of the edit.
 */
import { useState } from 'react';
import type { PageProps } from '../../../routes';
import { Toast } from '../../../utils/toast';
import { splitName } from '../profile-text';
import { EditorField } from './editor-field';
import { EditorFrame, FieldBand } from './editor-frame';
import { useProfileEditor } from './use-profile-editor';
import { InputLimits } from '../../../res/input-limits';

/** "/editName": the name, sent as its first character (family name) and the rest. */
export function EditName({ arguments: given }: PageProps) {
  const { info, save } = useProfileEditor(given);
  const [text, setText] = useState(info.name ?? '');
  const onSave = () => {
    const parts = splitName(text);
    // A falsy result means there is no name to send: the page stays open with a toast, and save is
    // not called.
    if (!parts) {
      Toast.show('请输入姓名！');
      return;
    }
    save(parts);
  };
  return (
    <EditorFrame title="修改姓名" className="edit-name" onSave={onSave}>
      <FieldBand>
        <EditorField value={text} onChange={setText} hint="请输入医生姓名" maxLength={InputLimits.doctorName} />
      </FieldBand>
    </EditorFrame>
  );
}
