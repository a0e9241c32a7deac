import { useState } from 'react';
import { Styles } from '../../../res/styles';
import type { PageProps } from '../../../routes';
import { Toast } from '../../../utils/toast';
import { LOGIN_TEXTS as T } from '../../login/login-texts';
import { useSmsCodeLink } from '../../login/use-sms-countdown';
import { MineColours } from '../mine-colours';
import { EditorField } from './editor-field';
import { EditorFrame, FieldBand } from './editor-frame';
import { useProfileEditor } from './use-profile-editor';
import { keyPressable } from '../../../../toolkit/common/key-press';

/** The purpose of a code that proves a new sign-in mobile. */
export const CHANGE_MOBILE_CODE = '3';

/**
 * "/editMobile": the sign-in mobile, digits only; nothing else is asked of its form. A new number
 * must be proved by the code the server sends to it, as on the sign-in page (the same link and
 * 60 s countdown): with the token alone, whoever holds it could move the account to his own number
 * and then reset the password by SMS. The code travels with the edit as "captcha".
 */
export function EditMobile({ arguments: given }: PageProps) {
  const { info, save } = useProfileEditor(given);
  const [text, setText] = useState(info.mobile ?? '');
  const [code, setCode] = useState('');
  const { countdown, canSendCode, send } = useSmsCodeLink();
  const sendCode = () =>
    send(text.trim(), CHANGE_MOBILE_CODE, () => {
      if (text.trim()) return true;
      Toast.show(T.needMobile);
      return false;
    });

  const onSave = () => {
    const mobile = text.trim();
    if (!mobile) {
      Toast.show('请输入手机号！');
      return;
    }
    if (mobile === (info.mobile ?? '')) return save({ mobile });
    if (!code.trim()) {
      Toast.show(T.needCode);
      return;
    }
    save({ mobile, captcha: code.trim() });
  };

  return (
    <EditorFrame title="修改手机号" className="edit-mobile" onSave={onSave}>
      <FieldBand>
        <EditorField value={text} onChange={setText} hint="请输入手机号" digitsOnly />
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, borderTop: `0.5px solid ${MineColours.divider}` }}>
          <EditorField value={code} onChange={setCode} hint={T.codeHint} digitsOnly style={{ flex: 1 }} />
          <span role="button" {...keyPressable()} aria-disabled={!canSendCode} style={{ ...Styles.ts_ff6969_13sp, whiteSpace: 'nowrap', cursor: 'pointer' }} onClick={sendCode}>
            {canSendCode ? T.getCode : countdown + T.seconds}
          </span>
        </div>
      </FieldBand>
    </EditorFrame>
  );
}
