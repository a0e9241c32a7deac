import { useEffect } from 'react';
import { setSessionEndedHandler } from '../http/session-ended';
import { VXADialog } from '../utils/vxa-dialog';
import { useHospitalDropListModel, useNotificationTimerModel } from './app-models';
import type { Navigator } from './navigator';

/**
 * The frame's answer to an ended session (a reply "1001" to any request): the re-login alert, whose
 * "确定" signs out to the sign-in page. The sign-out's code is fetched only then.
 */
export function SessionEndedAlert({ navigator }: { navigator: Navigator }) {
  const timer = useNotificationTimerModel();
  const hospitals = useHospitalDropListModel();
  useEffect(() => {
    setSessionEndedHandler(() =>
      VXADialog.show((close) => {
        close();
        void import('../pages/mine/sign-out').then((m) => m.signOut(navigator, timer, hospitals));
      }),
    );
    return () => setSessionEndedHandler(null);
  }, [navigator, timer, hospitals]);
  return null;
}
