/*
 * Checks the size `fitPicture` gives a page picture in each layout, and that it gives none for a
 * picture without dimensions.
 */
import { fitPicture } from './page-pictures';

describe('fitPicture', () => {
  const natural = { width: 1000, height: 1600 };

  it.each([
    [
      'a narrow portrait slider: the width',
      { width: 400, height: 800, windowHeight: 800, spread: false, scrolls: false },
      { width: 400, height: 640 },
    ],
    // 700 − 10.5 % of the window for the names and the number leaves 626.5 px of height.
    [
      'a short portrait slider: the height left under the rows',
      { width: 600, height: 700, windowHeight: 700, spread: false, scrolls: false },
      { width: 391, height: 626 },
    ],
    [
      'a spread: half the width, whole in height',
      { width: 1200, height: 800, windowHeight: 800, spread: true, scrolls: false },
      { width: 447, height: 716 },
    ],
    [
      'landscape: the whole width, the slide scrolls',
      { width: 800, height: 400, windowHeight: 400, spread: false, scrolls: true },
      { width: 800, height: 1280 },
    ],
  ])('fits %s', (_, frame, size) => {
    // In the spread, 716 px of height allow a width of 716 / 1.6 = 447.5. The height comes from
    // that unrounded width, hence 716 and not 715.
    expect(fitPicture(natural, frame)).toEqual(size);
  });

  it('measures nothing from a picture without a size', () => {
    // With null, `PagePictures` leaves its size unset, so the next picture to load is measured
    // instead.
    expect(fitPicture({ width: 0, height: 0 }, { width: 400, height: 800, windowHeight: 800, spread: false, scrolls: false })).toBeNull();
  });
});
