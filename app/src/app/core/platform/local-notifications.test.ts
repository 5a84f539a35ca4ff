/*
 * Checks that splitByMoment sorts requests into ahead and passed around a fixed current time.
 */
import { splitByMoment } from './local-notifications';

const request = (id: number, at: string) => ({ id, title: `t${id}`, trigger: { at: new Date(at) } });

describe('splitByMoment', () => {
  it.each([
    [
      'keeps what is still to come, and sets the passed apart',
      ['2026-03-10T02:30:00Z', '2026-03-10T12:00:00Z', '2026-03-10T12:00:01Z'],
      [2],
      [0, 1],
    ],
    ['keeps everything when nothing has passed', ['2026-03-10T15:00:00Z', '2026-03-11T02:30:00Z'], [0, 1], []],
    ['keeps nothing when everything has passed', ['2026-03-09T20:00:00Z'], [], [0]],
  ])('%s', (_label, moments, ahead, passed) => {
    // A moment's index becomes its id, so the expected arrays list positions. In the first case
    // index 1 equals now and counts as passed, while index 2, one second later, is ahead.
    const split = splitByMoment(
      moments.map((at, id) => request(id, at)),
      Date.parse('2026-03-10T12:00:00Z'),
    );
    expect(split.ahead.map((r) => r.id)).toEqual(ahead);
    expect(split.passed.map((r) => r.id)).toEqual(passed);
  });
});
