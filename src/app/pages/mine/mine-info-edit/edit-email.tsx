/*
 * An editor page with one field: it opens on the e-mail of the routed profile and hands the
 * trimmed text to the shared save, which closes the page on success.
 */
import { useState } from 'react';
import type { PageProps } from '../../../routes';
import { EditorField } from './editor-field';
import { EditorFrame, FieldBand } from './editor-frame';
import { useProfileEditor } from './use-profile-editor';
import { InputLimits } from '../../../res/input-limits';

/** "/editEmail": the e-mail address; an emptied field is sent empty. */
export function EditEmail({ arguments: given }: PageProps) {
  const { info, save } = useProfileEditor(given);
  // A null or undefined address becomes '', so the input is controlled from its first render.
  const [text, setText] = useState(info.email != null ? String(info.email) : '');
  return (
    <EditorFrame title="修改邮箱" className="edit-email" onSave={() => save({ email: text.trim() })}>
      <FieldBand>
        <EditorField value={text} onChange={setText} hint="请输入邮箱" maxLength={InputLimits.email} />
      </FieldBand>
    </EditorFrame>
  );
}
