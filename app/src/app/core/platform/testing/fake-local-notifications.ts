/*
 * Keeps scheduled notifications in a map by id and records the arguments of each schedule and
 * remove call. Nothing here moves an entry from pending to delivered; a test fills the tray
 * itself.
 */
import { LocalNotificationService, NotificationRequest, PendingNotification } from '../local-notifications';

export class FakeLocalNotifications implements LocalNotificationService {
  permission = true;
  /** What the user answers at the prompt. */
  answer = true;
  failRequest = false;
  requests = 0;
  readonly pending = new Map<number, NotificationRequest>();
  /** Ids shown in the tray. */
  readonly delivered = new Set<number>();
  removed: number[][] = [];
  scheduleCalls: NotificationRequest[][] = [];

  async hasPermission(): Promise<boolean> {
    return this.permission;
  }

  async requestPermission(): Promise<boolean> {
    this.requests++;
    if (this.failRequest) throw new Error('prompt failed');
    // An existing permission survives a refusal; the answer counts only while permission is false.
    this.permission ||= this.answer;
    return this.permission;
  }

  async schedule(requests: NotificationRequest[]): Promise<void> {
    this.scheduleCalls.push(requests);
    // An id scheduled again replaces the earlier request, and permission is not checked here.
    requests.forEach((r) => this.pending.set(r.id, r));
  }

  async getPending(): Promise<PendingNotification[]> {
    return [...this.pending.values()].map((r) => ({ id: r.id, title: r.title, text: r.text, at: r.trigger.at }));
  }

  async remove(ids: number[]): Promise<void> {
    this.removed.push(ids);
    ids.forEach((id) => {
      this.pending.delete(id);
      this.delivered.delete(id);
    });
  }
}
