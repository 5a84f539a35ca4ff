import { LocalNotifications } from '@capacitor/local-notifications';

import { CapacitorLocalNotifications } from './local-notifications';

vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: { schedule: vi.fn(async () => ({ notifications: [] })), cancel: vi.fn(async () => undefined) },
}));

const request = (id: number, at: string) => ({ id, title: `t${id}`, trigger: { at: new Date(at) } });

describe('CapacitorLocalNotifications', () => {
  beforeEach(() => {
    vi.setSystemTime(new Date('2026-03-10T12:00:00Z'));
    vi.mocked(LocalNotifications.schedule).mockClear();
    vi.mocked(LocalNotifications.cancel).mockClear();
  });

  it.each([
    [
      'hands over only what is still to come, cancelling the passed ids',
      ['2026-03-10T02:30:00Z', '2026-03-10T12:00:00Z', '2026-03-10T12:00:01Z'],
      [2],
      [0, 1],
    ],
    ['hands over everything when nothing has passed', ['2026-03-10T15:00:00Z', '2026-03-11T02:30:00Z'], [0, 1], []],
    ['hands over nothing when everything has passed', ['2026-03-09T20:00:00Z'], [], [0]],
  ])('%s', async (_label, moments, scheduled, cancelled) => {
    await new CapacitorLocalNotifications().schedule(moments.map((at, id) => request(id, at)));
    const handed = vi.mocked(LocalNotifications.schedule).mock.calls.flatMap(([options]) => options.notifications.map((n) => n.id));
    const dropped = vi.mocked(LocalNotifications.cancel).mock.calls.flatMap(([options]) => options.notifications.map((n) => n.id));
    expect(handed).toEqual(scheduled);
    expect(dropped).toEqual(cancelled);
  });
});
