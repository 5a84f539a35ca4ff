/*
 * Guards the id ranges of the notification kinds: an id owned by two kinds would make the set
 * smaller than the list.
 */
import { NOTIFICATION_IDS, NotificationKind, idsOf } from './notification-ids';

describe('notification id table', () => {
  it('gives each kind its own ids, so switching one off never removes another', () => {
    const all = (Object.keys(NOTIFICATION_IDS) as NotificationKind[]).flatMap(idsOf);
    expect(new Set(all).size).toBe(all.length);
    expect(idsOf('kahf')).toEqual([60, 61, 62]);
    expect(idsOf('whiteDays')).toEqual([63]);
  });
});
