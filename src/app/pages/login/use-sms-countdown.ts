import { useCallback, useEffect, useRef, useState } from 'react';
import { Http } from '../../http/http';
import { HttpMapCallback } from '../../http/http-callback';
import { Toast } from '../../utils/toast';
import { LOGIN_TEXTS as T, SMS_COUNTDOWN_SECONDS } from './login-texts';

/**
 * The SMS resend countdown: after a code is sent the link rests for 60 ticks of 1 s and reads
 * "获取验证码" again 61 s after the code was sent. Nothing but the clock ends it, so switching
 * modes cannot be used to request codes in a loop.
 */
export function useSmsCountdown() {
  const [countdown, setCountdown] = useState(SMS_COUNTDOWN_SECONDS);
  const [canSendCode, setCanSendCode] = useState(true);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const left = useRef(SMS_COUNTDOWN_SECONDS);

  const stop = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  const start = useCallback(() => {
    setCanSendCode(false);
    left.current = SMS_COUNTDOWN_SECONDS;
    setCountdown(SMS_COUNTDOWN_SECONDS);
    stop();
    timer.current = setInterval(() => {
      if (left.current !== 0) {
        left.current -= 1;
        setCountdown(left.current);
      } else {
        setCanSendCode(true);
        stop();
      }
    }, 1000);
  }, []);

  useEffect(() => stop, []);
  return { countdown, canSendCode, start };
}

/**
 * The code link of the sign-in page and the mobile editor: `send` asks the server for a code and
 * starts the countdown once it says "0" and "OK" ("已发送验证码！"), else shows its message. A tap
 * while a request is out or the countdown runs does nothing, not even `allowed`'s checks, which
 * run first and stop the request by returning false.
 */
export function useSmsCodeLink() {
  const { countdown, canSendCode, start } = useSmsCountdown();
  const busy = useRef(false);
  const send = (mobile: string, purpose: string, allowed: () => boolean = () => true) => {
    if (!canSendCode || busy.current || !allowed()) return;
    const cb = new HttpMapCallback();
    busy.current = true;
    cb.onSuccess = (reply) => {
      busy.current = false;
      if (reply['errcode'] === '0' && reply['errmsg'] === 'OK') {
        Toast.show(T.codeSent);
        start();
      } else Toast.show(String(reply['errmsg'] ?? T.failed));
    };
    cb.onError = () => {
      busy.current = false;
      Toast.show(T.failed);
    };
    cb.onFailure = () => {
      busy.current = false;
    };
    Http.instance.sms(mobile, purpose, cb);
  };
  return { countdown, canSendCode, send };
}
