import { useCallback, useEffect, useRef, useState } from 'react';
import { SMS_COUNTDOWN_SECONDS } from './login-texts';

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
