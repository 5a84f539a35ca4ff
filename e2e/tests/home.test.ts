// The Today page against the real back end: the next prayer for a mocked position and clock,
// the feature cards, the most-listened lists and the player bar.
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { holdClock } from '../support/clock';

// These tests may run at the same time in separate workers, so none can lean on what another one
// left behind. Both tests of the most-listened lists therefore call listenOnce themselves.
test.describe.configure({ mode: 'parallel' });

const RIYADH = { latitude: 24.7136, longitude: 46.6753 };
/** 10:00:00 in Riyadh (UTC+3) on 10 March 2026. */
const MORNING = new Date('2026-03-10T07:00:00Z');
/**
 * A function rather than a constant, so the key is read from the environment at each request and
 * not while the module loads.
 */
const headers = () => ({ 'x-api-key': process.env.TILVAN_E2E_API_KEY! });

/**
 * Only the fields the tests read. The Hijri day and year arrive as text, which is why the expected
 * dates pass the day through Number but use the year as it is.
 */
interface Day {
  timings: Record<string, string>;
  date: { hijri: { day: string; year: string; month: { en: string; ar: string } } };
}

/**
 * Asks for the whole of 2026 and picks one day of March: the months are keyed by number as text,
 * and the days sit in a zero-based array, so date 10 reads index 9. The expected times thus come
 * from the server and not from constants in the tests.
 */
async function riyadhDay(request: APIRequestContext, date = 10): Promise<Day> {
  const reply = await request.get('/v1_dev/prayers/times', { params: { ...RIYADH, year: 2026 }, headers: headers() });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()).data as Record<string, Day[]>)['3'][date - 1];
}

/** The instant of a Riyadh (UTC+3) timing on a day of March 2026, moved by some minutes. */
const riyadhAt = (date: number, timing: string, minutes = 0) => {
  // Whatever follows the first space is dropped, so a timing written as "18:05 (+03)" would still
  // give 18 and 5.
  const [h, m] = timing.split(' ')[0].split(':').map(Number);
  // Date.UTC counts months from 0, so 2 is March, and it carries values out of range. For 18:05
  // with -10 minutes it gets hour 15 and minute -5, which is 14:55 UTC or 17:55 in Riyadh.
  return new Date(Date.UTC(2026, 2, date, h - 3, m + minutes));
};

/** "2 hours, 5 minutes, 0 seconds" from 10:00:00 to HH:MM, as the card writes it in English. */
function leftFromTen(timing: string): string {
  const [h, m] = timing.split(' ')[0].split(':').map(Number);
  // For 12:05 this is 43200 + 300 - 36000 = 7500 seconds, so 2 hours and 5 minutes. The timing
  // must be later than 10:00 on the same day, or the result turns negative.
  const left = h * 3600 + m * 60 - 10 * 3600;
  const [hrs, mins] = [Math.floor(left / 3600), Math.floor((left % 3600) / 60)];
  const unit = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;
  // An hour or minute count of zero becomes false and is filtered out, so 13:00 gives "3 hours, 0
  // seconds". The seconds part stays even at zero, since both ends fall on a full minute.
  return [hrs > 0 && unit(hrs, 'hour'), mins > 0 && unit(mins, 'minute'), '0 seconds'].filter(Boolean).join(', ');
}

function to12Hours(timing: string): string {
  const [h, m] = timing.split(' ')[0].split(':');
  const hour = Number(h);
  // Hours 0 and 12 both leave a remainder of 0 and must read as 12: 00:15 becomes 12:15 AM, 12:05
  // becomes 12:05 PM and 15:20 becomes 3:20 PM. The minutes remain text, which keeps their leading
  // zero.
  return `${hour % 12 === 0 ? 12 : hour % 12}:${m} ${hour >= 12 ? 'PM' : 'AM'}`;
}

const home = (page: Page) => page.locator('app-home');
/**
 * Needed where innerText is compared with toBe, which is exact; toHaveText already evens out white
 * space by itself.
 */
const squash = (text: string) => text.replace(/\s+/g, ' ').trim();

/** The words of an element's text as they stand on screen, from left to right. */
function wordsLeftToRight(element: Locator): Promise<string> {
  // The order of the text nodes says nothing about where the browser's bidirectional layout puts
  // each word, so the words are measured on screen instead. The callback runs inside the page and
  // can use nothing from this module.
  return element.evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    const words: Array<{ word: string; left: number }> = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      // The match index and the Range offsets both count UTF-16 units, so they can be used
      // together for Arabic script too. A word spread over two text nodes would be counted as two.
      for (const match of (node.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        // Only the left edge is kept, so the result is meaningful for text on a single line; words
        // of a second line would be mixed in among those of the first.
        words.push({ word: match[0], left: range.getBoundingClientRect().left });
      }
    }
    return words
      .sort((a, b) => a.left - b.left)
      .map((w) => w.word)
      .join(' ');
  });
}

test.describe('at a mocked position and time', () => {
  // The time zone makes the page's local time agree with the mocked position; otherwise the
  // machine's own zone would decide what hour MORNING is.
  test.use({ geolocation: RIYADH, permissions: ['geolocation'], timezoneId: 'Asia/Riyadh' });

  test('shows the next prayer with the time left, the morning azkar and the Hijri date', async ({ page, request }) => {
    const day = await riyadhDay(request);
    // Set before the page loads, so that the app's first look at the clock already sees it. The
    // time then stands still, which lets the countdown be compared as an exact text.
    await page.clock.setFixedTime(MORNING);
    await page.goto('/tablinks/home');
    const card = home(page).locator('.prayer-card');
    await expect(card.locator('.next-prayer')).toHaveText(/Next Prayer:\s+Dhuhr/, { timeout: 20_000 });
    await expect(card.locator('.time-left')).toHaveText(`in ${leftFromTen(day.timings['Dhuhr'])}`);
    expect(squash(await card.locator('.prayer-at').innerText())).toBe(`At ${to12Hours(day.timings['Dhuhr'])}`);
    const { hijri } = day.date;
    // Number strips a leading zero from the day, so "05" would be expected as 5.
    await expect(card.locator('.hijri-date')).toHaveText(`${hijri.month.en} ${Number(hijri.day)}, ${hijri.year} AH`);
    await expect(card).toHaveCSS('background-image', /prayer-times-bg-riyadh\.svg/);
    await expect(home(page).locator('.azkar-shortcut.morning .title')).toHaveText('Morning Azkar');
    await expect(home(page).locator('.azkar-shortcut.evening')).toHaveCount(0);
    await expect(home(page).locator('.competition-entry')).toBeVisible();
    await expect(page.locator('ion-tab-bar')).not.toHaveClass(/tabs-hidden/);
    await page.screenshot({ path: test.info().outputPath('today-en.png'), fullPage: true });

    await card.locator('.rest-prayers').click();
    await expect(page).toHaveURL(/\/tablinks\/prayers$/);
  });

  test("on a Friday: Jumu'ah after Fajr (never Sunrise), and the evening azkar from the evening reminder before Maghrib", async ({
    page,
    request,
  }) => {
    const friday = await riyadhDay(request, 13);
    // Guards the test's own premise: getUTCDay counts from Sunday as 0, so 5 is Friday.
    expect(new Date(Date.UTC(2026, 2, 13)).getUTCDay()).toBe(5);
    // Ten minutes after Fajr the nearest timing on the clock is Sunrise, so a card that names
    // Jumu'ah has passed over Sunrise as well as renamed Dhuhr.
    await page.clock.setFixedTime(riyadhAt(13, friday.timings['Fajr'], 10));
    await page.goto('/tablinks/home');
    const card = home(page).locator('.prayer-card');
    await expect(card.locator('.next-prayer')).toHaveText(/Next Prayer:\s+Jumu'ah/, { timeout: 20_000 });

    // The evening reminder fires 20 minutes before Maghrib; the card it opens is there from then on.
    await page.clock.setFixedTime(riyadhAt(13, friday.timings['Maghrib'], -10));
    // The page is not loaded again after the clock moves, so the card has to notice the new time
    // by itself. Ten minutes before Maghrib lies inside the reminder's 20 minutes.
    await expect(card.locator('.next-prayer')).toHaveText(/Next Prayer:\s+Maghrib/);
    await expect(home(page).locator('.azkar-shortcut.evening .title')).toHaveText('Evening Azkar');
    await expect(home(page).locator('.azkar-shortcut.morning')).toHaveCount(0);
  });

  test('counts down every second', async ({ page }) => {
    // Installed and not fixed, because here the page's timers must run on the mocked clock: runFor
    // later fires the ticks of the countdown.
    await page.clock.install({ time: MORNING });
    await page.goto('/tablinks/home');
    const left = home(page).locator('.prayer-card .time-left');
    await expect(left).toHaveText(/seconds?$/, { timeout: 20_000 });
    const secs = async () => Number(/(\d+) seconds?$/.exec(await left.innerText())![1]);
    // An installed clock goes on running by itself. A second passing between the reading below and
    // runFor would upset the sum, so the clock is held first.
    await holdClock(page);
    const before = await secs();
    await page.clock.runFor(3000);
    // Adding 60 before the remainder keeps the result from going negative when the minute turns:
    // from 2 seconds, (2 + 60 - 3) % 60 is 59; from 40 it is 37.
    await expect.poll(secs).toBe((before + 60 - 3) % 60);
  });

  test.describe('in Arabic', () => {
    test.use({ locale: 'ar-SA' });

    test('runs right to left with the Arabic month name', async ({ page, request }) => {
      const day = await riyadhDay(request);
      await page.clock.setFixedTime(MORNING);
      await page.goto('/tablinks/home');
      const card = home(page).locator('.prayer-card');
      const { hijri } = day.date;
      await expect(card.locator('.hijri-date')).toHaveText(`${Number(hijri.day)} ${hijri.month.ar} ${hijri.year} هـ`, { timeout: 20_000 });
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      // Read right to left: day, month, year.
      expect(await wordsLeftToRight(card.locator('.hijri-date'))).toBe(`هـ ${hijri.year} ${hijri.month.ar} ${Number(hijri.day)}`);
      await expect(home(page).locator('.islamic-card span')).toHaveText(['الأذكار', 'تعرّف على القارئ', 'اتجاه القبلة']);
      await page.screenshot({ path: test.info().outputPath('today-ar.png'), fullPage: true });
    });
  });

  test('in Urdu the Hijri date has the Urdu month name and era, day first, right to left', async ({ page, request }) => {
    const day = await riyadhDay(request);
    await page.clock.setFixedTime(MORNING);
    // Here the language is chosen by hand in the app, whereas the Arabic test gets it from the
    // browser's locale.
    await page.goto('/tablinks/islamic');
    await page.locator('app-islamic g-item-list.language').click();
    await page.locator('ion-modal app-language-modal g-item-list.language', { hasText: 'اردو' }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await page.locator('ion-tab-button').first().click();
    const date = home(page).locator('.prayer-card .hijri-date');
    // 10 March 2026 is 21 Ramadan 1447.
    const { hijri } = day.date;
    // The text expected below is written out in full, so this first makes sure that the server
    // gives the same Hijri date; a different calendar result fails here with a clear difference.
    expect([hijri.day, hijri.year]).toEqual(['21', '1447']);
    await expect(date).toHaveText('21 رمضان، 1447 ہجری', { timeout: 20_000 });
    // In a right-to-left line the word read first stands furthest right, so the day comes last
    // here. The comma stays with the month because words are split at white space only.
    expect(await wordsLeftToRight(date)).toBe('ہجری 1447 رمضان، 21');
    await page.screenshot({ path: test.info().outputPath('today-ur.png'), fullPage: true });
  });
});

test('the feature cards open the azkar, recognition and qibla screens', async ({ page }) => {
  await page.goto('/tablinks/home');
  const cards = home(page).locator('.islamic-card');
  await expect(cards.locator('span')).toHaveText(['Azkar', 'Recognize the reciter', 'Qibla Direction']);
  // Each pair is the suffix of the card's class and the last part of its route; the two differ for
  // the azkar and qibla cards.
  for (const [card, route] of [
    ['aladhkar', 'adhkar'],
    ['recognition', 'recognition'],
    ['compass', 'compass'],
  ]) {
    await home(page).locator(`.card-${card}`).click();
    await expect(page).toHaveURL(new RegExp(`/tablinks/${route}$`));
    await page.goBack();
    await expect(page).toHaveURL(/\/tablinks\/home$/);
  }
});

/** Listens to a catalogue recording through the API so that the lists have something to show. */
async function listenOnce(request: APIRequestContext): Promise<void> {
  const reciters = await (await request.get('/v1_dev/reciters', { headers: headers() })).json();
  // The first reciter, its first folder and that folder's first recording are taken, so the
  // catalogue must hold at least one of each.
  const reciter = reciters.reciters.items[0];
  const { folders } = await (await request.get(`/v1_dev/reciters/${reciter.id}/folders`, { headers: headers() })).json();
  const { content } = await (
    await request.get(`/v1_dev/reciters/${reciter.id}/folders/${folders[0].folder_id}/content`, { headers: headers() })
  ).json();
  // One listen is recorded for the recording and one for its reciter, each under its own action
  // and with its own id, so that both lists get an entry.
  for (const [action, id] of [
    ['LIS-AUD', content[0].audio_id],
    ['LIS-REC', reciter.id],
  ]) {
    const reply = await request.post(`/v1_dev/user/action/${action}`, { headers: headers(), data: { actionId: id } });
    expect(reply.ok()).toBe(true);
  }
}

test('a most-listened recording plays in the bar, and a reciter’s heart toggles at once', async ({ page, request }) => {
  await listenOnce(request);
  await page.goto('/tablinks/home');
  const audio = home(page).locator('.most-listened.audios item-list').first();
  await expect(audio).toBeVisible({ timeout: 15_000 });
  await expect(home(page).locator('app-content-title', { hasText: 'Most Listened Recordings' })).toBeVisible();
  // The first row can be any recording, depending on what has been listened to on the server, so
  // its title is read here and then looked for in the toast and the bar.
  const title = await audio.locator('.title').innerText();
  await audio.locator('ion-item').click();
  await expect(page.locator('ion-toast')).toContainText(`${title} is playing`);
  const bar = home(page).locator('audio-player .player-bar');
  await expect(bar.locator('.player-sub-title')).toHaveText(title);
  await expect(bar.locator('.toggle-button ion-icon')).toHaveAttribute('name', 'pause', { timeout: 15_000 });

  const reciter = home(page).locator('.most-listened.reciters item-list').first();
  const heart = reciter.locator('.trailing-button ion-icon');
  // The icon's address is checked as a property of the element, which need not be mirrored in an
  // attribute. The outline is also the starting condition: the reciter must not be a favourite
  // yet.
  await expect(heart).toHaveJSProperty('src', 'assets/icons/heart-outline.svg');
  await reciter.locator('.trailing-button').click();
  await expect(heart).toHaveJSProperty('src', 'assets/icons/heart-filled.svg');
  await page.screenshot({ path: test.info().outputPath('today-lists-en.png') });
  await reciter.locator('.trailing-button').click();
  await expect(heart).toHaveJSProperty('src', 'assets/icons/heart-outline.svg');
});

test('most-listened lists that could not be loaded give way to a retry that loads them', async ({ page, request }) => {
  await listenOnce(request);
  let reachable = false;
  // The handler looks at the flag on every request, so setting it later is enough to let the lists
  // through. Only GET requests are cut off; others still pass.
  await page.route('**/user/action/**', (route) => (reachable || route.request().method() !== 'GET' ? route.fallback() : route.abort()));
  await page.goto('/tablinks/home');
  const failed = home(page).locator('app-load-failed');
  await expect(failed).toContainText('Could not load this list', { timeout: 15_000 });
  await expect(home(page).locator('.most-listened item-list')).toHaveCount(0);
  await failed.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('today-lists-failed-en.png') });
  reachable = true;
  await failed.getByRole('button', { name: 'Try again' }).click();
  await expect(home(page).locator('.most-listened.audios item-list').first()).toBeVisible();
  await expect(failed).toHaveCount(0);
});
