import { useState } from 'react';
import type { PageProps } from '../../../routes';
import { Toast } from '../../../utils/toast';
import { EditorField } from './editor-field';
import { EditorFrame, FieldBand } from './editor-frame';
import { useProfileEditor } from './use-profile-editor';

/** "/editMobile": the sign-in mobile, digits only; nothing else is asked of its form. */
export function EditMobile({ arguments: given }: PageProps) {
  const { info, save } = useProfileEditor(given);
  const [text, setText] = useState(info.mobile ?? '');
  const onSave = () => {
    const mobile = text.trim();
    if (!mobile) {
      Toast.show('请输入手机号！');
      return;
    }
    save({ mobile });
  };
  return (
    <EditorFrame title="修改手机号" className="edit-mobile" onSave={onSave}>
      <FieldBand>
        <EditorField value={text} onChange={setText} hint="请输入手机号" digitsOnly />
      </FieldBand>
    </EditorFrame>
  );
}
