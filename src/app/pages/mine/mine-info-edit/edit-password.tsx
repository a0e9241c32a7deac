import { useState } from 'react';
import { useMounted } from '../../../core/basic-state';
import { useNavigator, useRouteArguments } from '../../../core/navigator';
import { Http } from '../../../http/http';
import { passwordDigest, passwordLength } from '../../../http/password';
import { Styles } from '../../../res/styles';
import type { PageProps } from '../../../routes';
import { useSubmitGuard } from '../../../utils/submit-guard';
import { Toast } from '../../../utils/toast';
import { readDoctorId, replyCallback } from '../profile-edit';
import { EditorField } from './editor-field';
import { EditorFrame, FieldBand } from './editor-frame';

/**
 * The password digest of this page: the sign-in's own, so that a password set here signs in. (A
 * digest of the text's UTF-8 bytes would differ from it for any non-ASCII password.)
 */
export const sha1Encode = passwordDigest;

/** The checks before a change: the toast that stops it, or null when it may be sent. */
export function passwordProblem(old: string, next: string, repeated: string): string | null {
  if (!old.trim() || !next.trim() || !repeated.trim()) return '请输入密码！';
  if (next.trim() !== repeated.trim()) return '两次密码输入不一致！';
  return null;
}

/** "/editPassword": old password, new password and the new one again. Nothing of it is logged. */
export function EditPassword({ arguments: given }: PageProps) {
  const navigator = useNavigator();
  const routed = useRouteArguments();
  const mounted = useMounted();
  const [id] = useState(() => readDoctorId(given ?? routed));
  const [old, setOld] = useState('');
  const [next, setNext] = useState('');
  const [repeated, setRepeated] = useState('');

  const guard = useSubmitGuard();
  const onSave = () => {
    const problem = passwordProblem(old, next, repeated);
    if (problem) {
      Toast.show(problem);
      return;
    }
    const callback = guard.callback();
    if (!callback) return;
    const done = replyCallback(() => {
      if (!mounted.current) return;
      Toast.show('修改密码成功');
      navigator.pop();
    }, callback);
    Http.instance.editPassword(id, sha1Encode(repeated.trim()), sha1Encode(old.trim()), done, { newPasswordLength: passwordLength(repeated.trim()) });
  };

  const item = (label: string, value: string, onChange: (t: string) => void) => (
    <div style={{ paddingTop: 12 }}>
      <div style={Styles.ts_0C1C33_15sp_medium}>{label}</div>
      <EditorField value={value} onChange={onChange} hint="请输入密码" label={label} password />
    </div>
  );

  return (
    <EditorFrame title="修改密码" className="edit-password" onSave={onSave}>
      <FieldBand>
        {item('旧密码:', old, setOld)}
        {item('新密码:', next, setNext)}
        {item('确认新密码:', repeated, setRepeated)}
      </FieldBand>
    </EditorFrame>
  );
}
