import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { JsonMap } from '../entity/json';
import { HospitalDropListModel } from '../utils/hospital-droplist-model';
import { useListenable } from '../utils/notifier';
import { NotificationTimerModel, type NotificationRequest } from '../utils/notification-timer-model';

/** The two models shared by every page; each is made at its first lookup and lives with the frame. */
export class AppModels {
  private hospital: HospitalDropListModel | null = null;
  private notification: NotificationTimerModel | null = null;

  constructor(private readonly notificationRequest: NotificationRequest) {}

  get hospitalDropList(): HospitalDropListModel {
    return (this.hospital ??= new HospitalDropListModel());
  }

  get notificationTimer(): NotificationTimerModel {
    return (this.notification ??= new NotificationTimerModel(this.notificationRequest));
  }

  /** The frame is going away: no poll may outlive it. */
  dispose(): void {
    this.notification?.dispose();
  }
}

const AppModelsContext = createContext<AppModels | null>(null);

export function AppModelsProvider({ notificationRequest, children }: { notificationRequest: NotificationRequest; children: ReactNode }) {
  const [models] = useState(() => new AppModels(notificationRequest));
  useEffect(() => () => models.dispose(), [models]);
  return <AppModelsContext.Provider value={models}>{children}</AppModelsContext.Provider>;
}

function useModels(): AppModels {
  const models = useContext(AppModelsContext);
  if (!models) throw new Error('shared models looked up outside the app frame');
  return models;
}

/** The institution selection, looked up without listening. */
export function useHospitalDropListModel(): HospitalDropListModel {
  return useModels().hospitalDropList;
}

/** The chosen institution; the caller re-renders when it changes. */
export function useHospitalSelection(): JsonMap {
  return useListenable(useHospitalDropListModel(), (m) => m.selected);
}

/** The notification poll, looked up without listening (to start or stop it). */
export function useNotificationTimerModel(): NotificationTimerModel {
  return useModels().notificationTimer;
}

/** The last accepted notification reply; the caller re-renders on every accepted reply. */
export function useNotificationReply(): JsonMap {
  return useListenable(useNotificationTimerModel(), (m) => m.lastReply);
}
