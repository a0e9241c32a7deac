/*
 * Renders the login page and runs its three modes: sign-in by password, sign-in by SMS code, and a
 * password reset in two steps. One button drives them all: `main` checks the fields of the current
 * mode, takes a callback from the submit guard and sends the request. A sign-in reply is parsed,
 * stored as the session and then leads to the index or the outdated page. A reset reply only moves
 * to the next step or shows a toast. The typed values live in the page itself, so they outlast the
 * rows that show them.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { EyeInvisibleOutline, EyeOutline, LockOutline, PhonebookOutline, CheckShieldOutline } from 'antd-mobile-icons';
import { UserInfo } from '../../entity';
import type { JsonMap } from '../../entity/json';
import { Http } from '../../http/http';
import { HttpEntityCallback } from '../../http/http-callback';
import { useNotificationTimerModel } from '../../core/app-models';
import { useNavigator, useRootBackHandler } from '../../core/navigator';
import { keyPressable } from '../../../toolkit/common/key-press';
import { Styles } from '../../res/styles';
import { globalData } from '../../utils/global-data';
import { applySignIn } from '../../utils/session';
import { useSubmitGuard } from '../../utils/submit-guard';
import { Toast } from '../../utils/toast';
import { LoginColours } from './login-colours';
import { CONSENT_LINKS, LOGIN_TEXTS as T } from './login-texts';
import { useSmsCodeLink } from './use-sms-countdown';

/**
 * `forget` covers both reset steps; `codeVerified` tells which of them is on screen.
 */
export enum LoginMode {
  password = 'password',
  sms = 'sms',
  forget = 'forget',
}

const http = Http.instance;
/**
 * Only tests the text: a password with spaces around it passes and is sent as typed.
 */
const blank = (text: string) => text.trim() === '';
/**
 * Lets a pasted number keep its separators out of the state: "138-0000 0001" becomes
 * "13800000001".
 */
const digitsOnly = (text: string) => text.replace(/\D/g, '');

/** The consent mark: a 16 px circle, filled with a white tick when ticked. */
export function customCheckCircle(checked: boolean): ReactNode {
  // The border is 1 px in both states and counted within the 16 px, so ticking does not shift the
  // row. The mark is hidden from screen readers because the checkbox around it carries the state.
  return (
    <span
      aria-hidden
      style={{
        width: 16,
        height: 16,
        borderRadius: 8,
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: checked ? Styles.c_00A6FF : 'transparent',
        border: `1px solid ${checked ? Styles.blue : LoginColours.icon}`,
        color: Styles.c_FFFFFF,
        fontSize: 15,
        lineHeight: 1,
      }}
    >
      {checked ? '✓' : null}
    </span>
  );
}

const pill: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 5,
  borderRadius: 25,
  background: LoginColours.pill,
  padding: '5px 16px',
};

/**
 * `minWidth: 0` lets the input shrink beside the code link instead of pushing it out of the pill.
 * The shared text style is spread last, so its entries win over the ones above.
 */
const input: CSSProperties = {
  flex: 1,
  minWidth: 0,
  border: 'none',
  outline: 'none',
  background: 'transparent',
  height: 36,
  caretColor: Styles.c_2d8cf0,
  ...Styles.ts_0C1C33_15sp,
};

function Row({ icon, children }: { icon: ReactNode; children: ReactNode }) {
  return (
    <div className="vx-field-pill" style={pill}>
      <span style={{ color: LoginColours.icon, fontSize: 16, display: 'inline-flex' }}>{icon}</span>
      {children}
    </div>
  );
}

/**
 * A password input of the browser's own kind: the text never passes through a plain text field,
 * and the eye reveals it on request.
 */
function PasswordInput(props: { value: string; onChange: (v: string) => void; hint: string; autoComplete: string; label: string }) {
  // Held by each field: revealing the new password leaves its repeat hidden, and a field that is
  // mounted anew starts hidden.
  const [visible, setVisible] = useState(false);
  return (
    <Row icon={<LockOutline />}>
      <input
        aria-label={props.label}
        type={visible ? 'text' : 'password'}
        autoComplete={props.autoComplete}
        spellCheck={false}
        autoCapitalize="off"
        placeholder={props.hint}
        style={input}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
      />
      <span
        role="button"
        aria-label={visible ? '隐藏密码' : '显示密码'}
        {...keyPressable()}
        style={{ color: LoginColours.icon, fontSize: 15, display: 'inline-flex', cursor: 'pointer' }}
        onClick={() => setVisible((v) => !v)}
      >
        {visible ? <EyeOutline /> : <EyeInvisibleOutline />}
      </span>
    </Row>
  );
}

/** Signs a doctor in by password or SMS code, or resets a forgotten password. */
export function Login() {
  const navigator = useNavigator();
  const notificationTimer = useNotificationTimerModel();
  // Asked for by both sign-in modes, not by the reset.
  const [agreed, setAgreed] = useState(false);
  const [mode, setMode] = useState<LoginMode>(LoginMode.password);
  const [codeVerified, setCodeVerified] = useState(false);
  const [mobile, setMobile] = useState('');
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeatPassword, setRepeatPassword] = useState('');
  // Called here and not in the code row, so the count goes on while another mode hides that row.
  const { countdown, canSendCode, send: sendSms } = useSmsCodeLink();

  // Builds the callback for both kinds of sign-in. The mobile number is passed in at the tap, so
  // editing the field while the request is open does not change which account is stored.
  const signInCallback = (typedMobile: string) => {
    // Filled by the parser, which runs before `onSuccess`; the handler reads it only then, so it
    // passes on the reply and not this empty map.
    let replyMap: JsonMap = {};
    const cb = new HttpEntityCallback<UserInfo>((map) => {
      replyMap = map;
      globalData.userInfoMap = map;
      return UserInfo.fromJson(map);
    });
    cb.onSuccess = (user) => void signedIn(user, replyMap, typedMobile);
    cb.onFailure = () => {};
    // Without a reply the doctor would otherwise see nothing at all.
    cb.onError = () => Toast.show(T.failed);
    return cb;
  };

  // Runs after a parsed sign-in reply. The order counts: token check, session, outdated check, and
  // only then the renewal, the timer and the index.
  const signedIn = async (user: UserInfo, replyMap: JsonMap, typedMobile: string) => {
    // A reply without a usable token counts as a failed sign-in: it ends before the session is
    // applied and the page stays.
    if (typeof user.token !== 'string' || user.token === '') {
      Toast.show(T.failed);
      return;
    }
    // Awaited so that the next page opens, and the renewal is sent, only after the session has
    // been applied.
    await applySignIn(user, replyMap, typedMobile);
    // Only `true` itself counts; a missing flag goes on to the index. The early return also keeps
    // an outdated account from renewing and from starting the notification timer.
    if (user.outdate === true) {
      void navigator.replace('/outdated');
      return;
    }
    http.renew();
    notificationTimer.startTimer();
    void navigator.replace('/index');
  };

  // Serves both directions, into the reset and out of it. Clearing the code and the verification
  // makes the next reset start at its code step; the mobile number stays.
  const leaveForget = (to: LoginMode) => {
    setMode(to);
    setCode('');
    setCodeVerified(false);
  };
  // Back in the reset steps returns to the sign-in, as "返回登录" does, instead of leaving the app.
  useRootBackHandler(mode === LoginMode.forget, () => leaveForget(LoginMode.password));

  // The second argument is '1' for a reset and '2' for a sign-in.
  const sendCode = () =>
    sendSms(mobile, mode === LoginMode.forget ? '1' : '2', () => {
      // The mobile number comes first here, unlike in `main`: with neither a number nor the
      // consent, the toast asks for the number. The consent matters only in SMS mode.
      const problem = blank(mobile) ? T.needMobile : mode === LoginMode.sms && !agreed ? T.needConsent : null;
      if (problem) Toast.show(problem);
      // True only when nothing was wrong; the toast has been shown by then.
      return problem === null;
    });

  // One sign-in (or reset step) at a time: a double tap would sign in twice and open the index twice.
  const guard = useSubmitGuard();
  // Each branch returns at its first failed check, so one tap shows one toast. The guard is asked
  // only after the checks, so a tap that fails one does not occupy it.
  const main = () => {
    switch (mode) {
      case LoginMode.password: {
        if (!agreed) return Toast.show(T.needConsent);
        if (blank(mobile)) return Toast.show(T.needMobile);
        if (blank(password)) return Toast.show(T.needPassword);
        // While a request is open the guard gives no callback, and the `&&` below then sends
        // nothing.
        const cb = guard.callback(signInCallback(mobile));
        return cb && http.login(mobile, password, cb);
      }
      case LoginMode.sms: {
        if (!agreed) return Toast.show(T.needConsent);
        if (blank(mobile)) return Toast.show(T.needMobile);
        if (blank(code)) return Toast.show(T.needCode);
        const cb = guard.callback(signInCallback(mobile));
        return cb && http.loginBySms(mobile, code.trim(), cb);
      }
      case LoginMode.forget: {
        // First reset step: the same button checks the code, and the page moves on only once the
        // reply confirms it.
        if (!codeVerified) {
          const cb = guard.callback();
          if (!cb) return;
          cb.onSuccess = (reply) => {
            // Converted and trimmed, so a numeric 0 and '0' both pass; a missing code becomes
            // "undefined" and does not. Setting the flag swaps the two rows for the password
            // fields.
            if (String(reply['errcode']).trim() === '0') setCodeVerified(true);
          };
          cb.onError = () => Toast.show(T.failed);
          return http.smsValidate(mobile, code.trim(), cb);
        }
        // The blank checks must come before the comparison, since two empty fields would match.
        if (blank(newPassword)) return Toast.show(T.needNewPassword);
        if (blank(repeatPassword)) return Toast.show(T.needRepeat);
        if (repeatPassword !== newPassword) return Toast.show(T.mismatch);
        const cb = guard.callback();
        if (!cb) return;
        // Success shows the toast and nothing more: the page stays on this step until the doctor
        // goes back.
        cb.onSuccess = (reply) => {
          if (String(reply['errcode']).trim() === '0') Toast.show(T.resetDone);
        };
        cb.onError = () => Toast.show(T.failed);
        // Either field would do here, as the check above has made sure that they are equal.
        return http.resetPwd(mobile, repeatPassword, cb);
      }
    }
  };

  // One element for three places: both sign-in modes and the first reset step show the same
  // number.
  const mobileRow = (
    <Row icon={<PhonebookOutline />}>
      <input aria-label="手机号" inputMode="numeric" autoComplete="tel" placeholder={T.mobileHint} style={input} value={mobile} onChange={(e) => setMobile(digitsOnly(e.target.value))} />
    </Row>
  );
  // `aria-disabled` only announces the state; the tap handler stays attached during the count, and
  // it is `sendSms` that ignores such taps.
  const codeRow = (
    <Row icon={<CheckShieldOutline />}>
      <input aria-label="验证码" inputMode="numeric" autoComplete="one-time-code" placeholder={T.codeHint} style={input} value={code} onChange={(e) => setCode(digitsOnly(e.target.value))} />
      <span role="button" aria-disabled={!canSendCode} {...keyPressable()} style={{ ...Styles.ts_ff6969_13sp, whiteSpace: 'nowrap', cursor: 'pointer' }} onClick={sendCode}>
        {canSendCode ? T.getCode : countdown + T.seconds}
      </span>
    </Row>
  );

  // There are two rows in each mode, so the controls below them keep their place when the mode
  // changes.
  let rows: [ReactNode, ReactNode];
  // The verified step is tested first; an unverified reset falls through to the last branch and
  // shares the mobile and code rows with the SMS sign-in.
  if (mode === LoginMode.forget && codeVerified) {
    rows = [
      <PasswordInput key="new" label="新密码" hint={T.passwordHint} autoComplete="new-password" value={newPassword} onChange={setNewPassword} />,
      <PasswordInput key="repeat" label="重复密码" hint={T.repeatHint} autoComplete="new-password" value={repeatPassword} onChange={setRepeatPassword} />,
    ];
  } else if (mode === LoginMode.password) {
    rows = [mobileRow, <PasswordInput key="pw" label="密码" hint={T.passwordHint} autoComplete="current-password" value={password} onChange={setPassword} />];
  } else rows = [mobileRow, codeRow];

  // Null in the reset mode removes the link, while its container keeps a minimum height and so the
  // layout.
  const switchLabel = mode === LoginMode.password ? T.toSms : mode === LoginMode.sms ? T.toPassword : null;
  const mainLabel = mode !== LoginMode.forget ? T.login : codeVerified ? T.reset : T.next;
  const inForget = mode === LoginMode.forget;

  // The empty flexible block near the end of the form takes up the spare height and pushes the
  // consent line to the bottom.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: Styles.c_FFFFFF }}>
      <div style={{ flex: 2, display: 'flex', alignItems: 'center', justifyContent: 'center', background: LoginColours.band }}>
        <img src="/assets/images/login_logo.png" width={150} height={80} alt="" />
      </div>
      <form
        style={{ flex: 5, display: 'flex', flexDirection: 'column', padding: 30 }}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page. Going
          // through the form's submit also makes the Enter key run the same checks as the button.
          e.preventDefault();
          main();
        }}
      >
        {rows[0]}
        <div style={{ height: 20 }} />
        {rows[1]}
        <div style={{ height: 15 }} />
        <div style={{ textAlign: 'right', paddingRight: 10, minHeight: 20 }}>
          {switchLabel && (
            <span role="button" {...keyPressable()} style={{ fontSize: 15, fontWeight: 500, color: Styles.c_00A6FF, cursor: 'pointer' }} onClick={() => setMode(mode === LoginMode.password ? LoginMode.sms : LoginMode.password)}>
              {switchLabel}
            </span>
          )}
        </div>
        <div style={{ height: 30 }} />
        <button type="submit" style={{ border: 'none', borderRadius: 25, background: Styles.c_00A6FF, padding: '10px 16px', ...Styles.ts_FFFFFF_15sp_semibold }}>
          {mainLabel}
        </button>
        <div style={{ height: 15 }} />
        <div style={{ textAlign: 'center' }}>
          <span role="button" {...keyPressable()} style={{ ...Styles.ts_0C1C33_15sp, cursor: 'pointer' }} onClick={() => (inForget ? leaveForget(LoginMode.password) : leaveForget(LoginMode.forget))}>
            {inForget ? T.back : T.forget}
          </span>
        </div>
        <div style={{ flex: 1 }} />
        {!inForget && (
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <span role="checkbox" aria-checked={agreed} aria-label="同意协议" {...keyPressable()} style={{ width: 30, height: 30, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }} onClick={() => setAgreed((a) => !a)}>
              {customCheckCircle(agreed)}
            </span>
            <span style={Styles.ts_0C1C33_13sp_light}>{T.agree}</span>
            <span role="link" {...keyPressable()} style={{ ...Styles.ts_1E90FF_13sp, cursor: 'pointer' }} onClick={() => void navigator.push('/webBrowser', CONSENT_LINKS.agreement())}>
              {T.agreement}
            </span>
            <span style={Styles.ts_0C1C33_13sp_light}>{T.and}</span>
            <span role="link" {...keyPressable()} style={{ ...Styles.ts_1E90FF_13sp, cursor: 'pointer' }} onClick={() => void navigator.push('/webBrowser', CONSENT_LINKS.privacy())}>
              {T.privacy}
            </span>
          </div>
        )}
      </form>
    </div>
  );
}
