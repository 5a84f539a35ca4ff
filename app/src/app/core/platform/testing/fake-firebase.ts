/*
 * Plays the permission prompt and keeps logged events in order, with flags that make either call
 * fail.
 */
import { EventParams, FirebasePort } from '../firebase';

export class FakeFirebase implements FirebasePort {
  granted = false;
  /** What the user answers at the prompt. */
  answer = true;
  failRequest = false;
  failLog = false;
  requests = 0;
  cleared = 0;
  events: Array<{ name: string; params: EventParams }> = [];

  async hasPermission(): Promise<boolean> {
    return this.granted;
  }

  async requestPermission(): Promise<boolean> {
    this.requests++;
    if (this.failRequest) throw new Error('prompt failed');
    // A grant sticks: once granted is true, a later answer of false does not take it back.
    this.granted ||= this.answer;
    return this.granted;
  }

  async clearDelivered(): Promise<void> {
    this.cleared++;
  }

  async logEvent(name: string, params: EventParams): Promise<unknown> {
    if (this.failLog) throw new Error('log failed');
    this.events.push({ name, params });
    return 'ok';
  }
}
