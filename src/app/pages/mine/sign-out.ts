import { useHospitalDropListModel, useNotificationTimerModel } from '../../core/app-models';
import { useNavigator, type Navigator } from '../../core/navigator';
import type { HospitalDropListModel } from '../../utils/hospital-droplist-model';
import type { NotificationTimerModel } from '../../utils/notification-timer-model';
import { clearEngineCache } from '../../utils/engine-cache';
import { applySignOut } from '../../utils/session';
import { removePageToken } from './clinical/page-token';

/**
 * Ends the sign-in: the stored sign-in, the shared state and the "authorization" header go, the
 * notification poll stops and forgets its last reply, and what belonged to this doctor on the
 * device (the institution choice, the engine's downloaded pictures, the token written for the
 * preference pages) is dropped. The navigator is
 * then cleared to the sign-in page, so that neither back nor the next sign-in finds the previous
 * doctor's pages below it.
 */
export function useSignOut(): () => void {
  const navigator = useNavigator();
  const timer = useNotificationTimerModel();
  const hospitals = useHospitalDropListModel();
  return () => signOut(navigator, timer, hospitals);
}

/** The same, for the frame (the re-login alert), which holds the navigator and the models itself. */
export function signOut(navigator: Navigator, timer: NotificationTimerModel, hospitals: HospitalDropListModel): void {
  void applySignOut();
  timer.stopTimer();
  hospitals.clear();
  removePageToken();
  void clearEngineCache();
  void navigator.pushAndClear('/login');
}
