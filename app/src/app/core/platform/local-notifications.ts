import { Injectable, InjectionToken } from '@angular/core';
import { LocalNotifications as Plugin } from '@capacitor/local-notifications';

export interface NotificationRequest {
  id: number;
  title: string;
  text?: string;
  trigger: { at: Date };
}

export interface PendingNotification {
  id: number;
  title?: string;
  text?: string;
  at?: Date;
}

/** The phone's local notifications. */
export interface LocalNotificationService {
  /** True when the user has granted notification permission (never prompts). */
  hasPermission(): Promise<boolean>;
  /** Asks for the permission; gives whether it is granted. */
  requestPermission(): Promise<boolean>;
  /** Schedules the requests whose moment is still to come. */
  schedule(requests: NotificationRequest[]): Promise<void>;
  getPending(): Promise<PendingNotification[]>;
  /** Removes the ids both from the pending ones and from the tray. */
  remove(ids: number[]): Promise<void>;
}

/**
 * The requests still to come and those whose moment has passed. A passed one is never handed to the
 * plugin, since iOS would deliver it at once (every load would ring the day's past prayers again);
 * an earlier notification under its id is cancelled instead, as Android does when it drops one.
 */
export function splitByMoment(
  requests: NotificationRequest[],
  now: number,
): { ahead: NotificationRequest[]; passed: NotificationRequest[] } {
  return {
    ahead: requests.filter((r) => r.trigger.at.getTime() > now),
    passed: requests.filter((r) => r.trigger.at.getTime() <= now),
  };
}

export const LOCAL_NOTIFICATIONS = new InjectionToken<LocalNotificationService>('LocalNotifications');

@Injectable()
export class CapacitorLocalNotifications implements LocalNotificationService {
  async hasPermission(): Promise<boolean> {
    return (await Plugin.checkPermissions()).display === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    return (await Plugin.requestPermissions()).display === 'granted';
  }

  async schedule(requests: NotificationRequest[]): Promise<void> {
    const { ahead, passed } = splitByMoment(requests, Date.now());
    if (passed.length) await Plugin.cancel({ notifications: passed.map((r) => ({ id: r.id })) });
    if (ahead.length === 0) return;
    await Plugin.schedule({
      notifications: ahead.map((r) => ({ id: r.id, title: r.title, body: r.text ?? '', schedule: { at: r.trigger.at } })),
    });
  }

  async getPending(): Promise<PendingNotification[]> {
    const { notifications } = await Plugin.getPending();
    return notifications.map((n) => ({ id: n.id, title: n.title, text: n.body, at: n.schedule?.at }));
  }

  async remove(ids: number[]): Promise<void> {
    const wanted = new Set(ids);
    await Plugin.cancel({ notifications: ids.map((id) => ({ id })) });
    const { notifications } = await Plugin.getDeliveredNotifications();
    const delivered = notifications.filter((n) => wanted.has(n.id));
    if (delivered.length) await Plugin.removeDeliveredNotifications({ notifications: delivered });
  }
}
