/*
 * Counts how often the notification settings were opened.
 */
import { SystemSettingsPort } from '../system-settings';

export class FakeSystemSettings implements SystemSettingsPort {
  opened = 0;

  async openNotificationSettings(): Promise<void> {
    this.opened++;
  }
}
