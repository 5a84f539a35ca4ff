// Reciter recognition with Chromium's fake microphone against the real back end and its
// recogniser, which starts with no enrolled voice.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import wavefile from 'wavefile';

import config from '../playwright.config';
import { PAGE_NOW, installClock } from '../support/clock';

/**
 * A looping "voice" for the fake microphone: a 140 Hz voiced tone with vowel formants, spoken in
 * syllables. Chromium's own fake sound is a short high beep, which holds no voice to learn.
 */
function voiceFile(): string {
  const rate = 16000;
  const formants = [700, 1200, 2600];
  const samples = new Int16Array(rate * 4);
  for (let i = 0; i < samples.length; i++) {
    const t = i / rate;
    const f0 = 140 * (1 + 0.03 * Math.sin(2 * Math.PI * 5 * t));
    let value = 0;
    for (let h = 1; h * 140 < 4000; h++) {
      const gain = formants.reduce((sum, f) => sum + 1 / (1 + ((h * 140 - f) / 120) ** 2), 0) / h;
      value += gain * Math.sin(2 * Math.PI * f0 * h * t);
    }
    const syllable = 0.2 + 0.8 * Math.max(0, Math.sin(2 * Math.PI * 3 * t));
    samples[i] = Math.round(6000 * syllable * value);
  }
  const wav = new wavefile.WaveFile();
  wav.fromScratch(1, rate, '16', samples);
  // Every worker writes the same bytes, swapped in whole so that a browser never reads half a file.
  const path = join(tmpdir(), 'tilvan-e2e-fake-voice.wav');
  const part = `${path}.${process.pid}`;
  writeFileSync(part, wav.toBuffer());
  renameSync(part, path);
  return path;
}

const common = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...common,
    args: [
      ...(common.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${voiceFile()}`,
    ],
  },
});

// Real-time recordings of several seconds each: more time than the default per test.
test.describe.configure({ timeout: 120_000 });

const API = { 'x-api-key': process.env.TILVAN_E2E_API_KEY! };
const screen = (page: Page) => page.locator('app-recogniton');
const micButton = (page: Page) => screen(page).locator('recognition-button button');

async function firstReciter(request: APIRequestContext): Promise<{ id: number; name: string }> {
  const reply = await request.get('/v1_dev/reciters', { headers: { ...API, 'Accept-Language': 'en' } });
  expect(reply.ok()).toBe(true);
  return (await reply.json()).reciters.items[0];
}

/** Records until the countdown has passed the shortest clip, then stops; gives the attempt's record id. */
async function recordClip(page: Page, seconds = 6): Promise<string> {
  const presigned = page.waitForResponse((r) => r.url().includes('/recognition/presignedUrl'));
  await micButton(page).click();
  const { recordId } = await (await presigned).json();
  await expect(screen(page).locator('.countdown')).toHaveText(`Remaining time is ${15 - seconds} seconds`, {
    timeout: (seconds + 15) * 1000,
  });
  const uploaded = page.waitForResponse((r) => r.url().includes(`/uploads/recognition/${recordId}`));
  await micButton(page).click();
  expect((await uploaded).status()).toBe(200);
  return recordId;
}

const chooser = (page: Page) => page.locator('ion-modal app-select-reciter-modal');
const thanksToast = (page: Page) => page.locator('ion-toast', { hasText: 'Thank you for your help to improve Tilvan' });

/** The helpRecognition bodies the page sends from now on. */
function feedbackSent(page: Page): unknown[] {
  const bodies: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/recognition/help')) bodies.push(r.postDataJSON());
  });
  return bodies;
}

test.describe('recognition', () => {
  // Enrolment changes what every later attempt finds: these run in order, in one worker.
  test.describe.configure({ mode: 'serial' });

  let recordId = '';
  let reciter: { id: number; name: string };

  test('an attempt records, uploads and shows the no-result block while nothing is enrolled', async ({ page }) => {
    await page.goto('/tablinks/recognition');
    await expect(screen(page).locator('.status')).toHaveText('Tap to find out who the reciter is');
    await expect(screen(page).locator('.beta-badge')).toHaveText('Beta version');
    await expect(page.locator('ion-tab-bar')).toBeHidden();
    await page.screenshot({ path: test.info().outputPath('recognition-waiting-en.png') });
    recordId = await recordClip(page);
    await expect(screen(page).locator('.no-result-block .status')).toHaveText('Sorry, the reciter has not been recognized', {
      timeout: 20_000,
    });
    await expect(screen(page).locator('app-header')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('recognition-no-result-en.png') });
    await screen(page).locator('.no-result-block .try-again').click();
    await expect(screen(page).locator('.main-block .status')).toHaveText('Tap to find out who the reciter is');
  });

  test('after feedback enrols the voice, the next attempt names the reciter; "my voice" sends nothing', async ({ page, request }) => {
    reciter = await firstReciter(request);
    const help = await request.post('/v1_dev/recognition/help', {
      headers: API,
      data: { reciterId: reciter.id, reciterName: reciter.name, recordingId: recordId, recognizedReciterId: null },
    });
    expect(await help.json()).toEqual({ enrolled: true });

    const feedback = feedbackSent(page);
    await page.goto('/tablinks/recognition');
    await recordClip(page);
    await expect(screen(page).locator('recognition-result .name')).toHaveText(reciter.name, { timeout: 20_000 });
    await expect(screen(page).locator('app-header')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('recognition-found-en.png') });

    await screen(page).locator('c-button.wrong ion-button').click();
    const rows = chooser(page).locator('.reciter-row');
    await expect(rows.first()).toHaveText('This was my voice');
    await expect(rows).toHaveCount(21);
    await expect(chooser(page).locator('c-button.confirm ion-button')).toHaveAttribute('disabled', '');
    const searched = page.waitForResponse((r) => r.url().includes('/reciters?search='));
    await chooser(page).locator('ion-searchbar input').fill(reciter.name.slice(0, 5));
    await searched;
    await expect(rows.nth(1)).toHaveText(reciter.name);
    await expect(rows.first()).toHaveText('This was my voice');
    await rows.first().click();
    await expect(rows.first().locator('ion-icon[name="checkmark"]')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('recognition-chooser-en.png') });
    await chooser(page).locator('c-button.confirm ion-button').click();

    await expect(thanksToast(page)).toBeVisible();
    await expect(screen(page).locator('.main-block .status')).toHaveText('Tap to find out who the reciter is');
    expect(feedback).toEqual([]);
  });

  test('confirming the found reciter sends the whole answer back as "CORRECT"', async ({ page }) => {
    const feedback = feedbackSent(page);
    await page.goto('/tablinks/recognition');
    const id = await recordClip(page);
    await expect(screen(page).locator('recognition-result .name')).toHaveText(reciter.name, { timeout: 20_000 });
    await screen(page).locator('c-button.correct ion-button').click();
    await expect(thanksToast(page)).toBeVisible();
    await expect.poll(() => feedback.length).toBe(1);
    expect(feedback[0]).toMatchObject({
      reciterId: 'CORRECT',
      reciterName: 'CORRECT',
      recordingId: id,
      recognizedReciterId: reciter.id,
      recognizedReciterName: reciter.name,
      resultResp: [{ speaker: { id: reciter.id, name: reciter.name } }],
    });
  });
});

test('stopping before the shortest clip returns to the start without an upload', async ({ page }) => {
  const uploads: string[] = [];
  page.on('request', (r) => r.url().includes('/uploads/recognition/') && uploads.push(r.url()));
  await installClock(page);
  await page.goto('/tablinks/recognition');
  await micButton(page).click();
  await expect(screen(page).locator('.countdown')).toHaveText('Remaining time is 14 seconds', { timeout: 20_000 });
  await page.screenshot({ path: test.info().outputPath('recognition-listening-en.png') });
  await micButton(page).click();
  await expect(screen(page).locator('.main-block .status')).toHaveText('Tap to find out who the reciter is');
  // Past the next tick of the countdown, where the attempt ends.
  await page.clock.runFor(1500);
  await expect(screen(page).locator('.main-block .status')).toHaveText('Tap to find out who the reciter is');
  await expect(screen(page).locator('.no-result-block')).toHaveCount(0);
  expect(uploads).toEqual([]);
});

test('leaving the screen while recording drops the attempt', async ({ page }) => {
  const uploads: string[] = [];
  page.on('request', (r) => r.url().includes('/uploads/recognition/') && uploads.push(r.url()));
  await installClock(page);
  await page.goto('/tablinks/home');
  await page.goto('/tablinks/recognition');
  await micButton(page).click();
  await expect(screen(page).locator('.countdown')).toHaveText('Remaining time is 14 seconds', { timeout: 20_000 });
  await screen(page).locator('app-header .start-button').click();
  await expect(page).toHaveURL(/\/tablinks\/home$/);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  // Past the end of the longest clip, when a recording still running would be sent.
  await page.clock.runFor(15_000);
  expect(uploads).toEqual([]);
});

test.describe('in Arabic', () => {
  test.use({ locale: 'ar-SA' });

  test('the screen runs right to left and counts down in Arabic', async ({ page }) => {
    await page.goto('/tablinks/recognition');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(screen(page).locator('.status')).toHaveText('اضغط لمعرفة اسم القارئ');
    await page.screenshot({ path: test.info().outputPath('recognition-waiting-ar.png') });
    await micButton(page).click();
    await expect(screen(page).locator('.countdown')).toHaveText('الوقت المتبقي 14 ثانية', { timeout: 20_000 });
    await page.screenshot({ path: test.info().outputPath('recognition-listening-ar.png') });
    await micButton(page).click();
    await expect(screen(page).locator('.main-block .status')).toHaveText('اضغط لمعرفة اسم القارئ');
  });
});

// ---- own recordings in the reader

const bar = (page: Page) => page.locator('app-safha audio-player recording-bar');
const tilawat = (page: Page) => page.locator('ion-modal my-tilawat');
/** Seconds the bar shows as recorded ("00:03" is 3; NaN before the recording starts). */
async function recordedSeconds(page: Page): Promise<number> {
  const [minutes, seconds] = (await bar(page).locator('.duration').innerText()).split(':').map(Number);
  return minutes * 60 + seconds;
}
/** Until the bar has counted that many seconds: a second's value may pass between two looks on a busy machine. */
const recordedFor = (page: Page, seconds: number) =>
  expect.poll(() => recordedSeconds(page), { timeout: 20_000 }).toBeGreaterThanOrEqual(seconds);

/** The reader on the first page with its bar in recording mode. */
async function openRecordingMode(page: Page): Promise<void> {
  await installClock(page);
  await page.goto('/tablinks/safha?surahNumber=1');
  const slide = page.locator('swiper-slide[data-page="1"]');
  // The verse file is large: under a loaded machine the first page takes a while.
  await expect(slide).toHaveClass(/swiper-slide-active/, { timeout: 30_000 });
  await expect(slide.locator('app-ayah-shadow').first()).toBeAttached({ timeout: 30_000 });
  await slide.locator('.slide-scroll').click();
  await page.locator('.reader-header ion-button.record').click();
  await expect(bar(page)).toBeVisible();
}

/** The page clock's day, as the recordings are named ("d-MM-y"); the pages run in UTC. */
const TODAY = `${PAGE_NOW.getUTCDate()}-${String(PAGE_NOW.getUTCMonth() + 1).padStart(2, '0')}-${PAGE_NOW.getUTCFullYear()}`;

async function recordingOption(page: Page, row: number, label: string): Promise<void> {
  await tilawat(page).locator('.record-row').nth(row).locator('.trailing-button').click();
  await page.locator('app-action-sheet ion-item', { hasText: label }).click();
}

test('a recording in the reader is kept, listed, renamed, played and deleted', async ({ page }) => {
  await openRecordingMode(page);
  // Nothing recorded yet: the bar says what it is for, with no length.
  await expect(bar(page).locator('.title')).toHaveText('Tap the microphone to record');
  expect(
    await bar(page)
      .locator('.title')
      .evaluate((el) => el.scrollWidth <= el.clientWidth),
  ).toBe(true);
  await expect(bar(page).locator('.duration')).toHaveText('');
  await bar(page).locator('.record-button').click();
  await expect(bar(page).locator('.title')).toHaveText('Recording');
  await expect(bar(page).locator('.wave span')).toHaveCount(20);
  await recordedFor(page, 2);
  await page.screenshot({ path: test.info().outputPath('recording-en.png') });
  // A tap on the page does not leave recording mode while recording. The tap is reported only
  // once no second tap can follow, so wait past that before looking.
  await page.locator('swiper-slide[data-page="1"] .slide-scroll').click();
  await page.clock.runFor(1000);
  await expect(bar(page)).toBeVisible();
  await bar(page).locator('.record-button').click();

  // Stopped, the bar shows the recording by its name and length. The date is held left to right beside the Arabic name.
  const name = `سورة الفاتحة-\u2066${TODAY}\u2069`;
  await expect(bar(page).locator('.title')).toHaveText(name);
  // At least the 2 s recorded; the recording runs in real time until the stop, later on a busy machine.
  await expect(bar(page).locator('.duration')).toHaveText(/^00:00:(0[2-9]|[1-5]\d)$/);
  await page.screenshot({ path: test.info().outputPath('recording-stopped-en.png') });
  await bar(page).locator('.small-play').click();
  await expect(bar(page).locator('.title')).toHaveText(name);
  await expect(bar(page).locator('.small-play ion-icon')).toHaveAttribute('name', 'pause');
  await page.screenshot({ path: test.info().outputPath('recording-playing-en.png') });

  await bar(page).locator('.end-button').click();
  const rows = tilawat(page).locator('.record-row');
  await expect(rows).toHaveCount(1);
  await expect(rows.first().locator('.title')).toHaveText(name);
  await expect(rows.first().locator('.leading-text')).toHaveText('1');
  await expect(tilawat(page).locator('.count')).toHaveText('1 recitation');
  await page.screenshot({ path: test.info().outputPath('recordings-list-en.png') });

  await recordingOption(page, 0, 'Rename');
  const field = page.locator('ion-alert input');
  await expect(field).toHaveValue(name);
  await field.fill('My Fatiha');
  await page.locator('ion-alert button', { hasText: 'OK' }).click();
  await expect(rows.first().locator('.title')).toHaveText('My Fatiha');

  await rows.first().locator('ion-item').click();
  await expect(tilawat(page)).toHaveCount(0);
  await expect(bar(page).locator('.title')).toHaveText('My Fatiha');
  await expect(bar(page).locator('.position')).toHaveText(/^00:00:0[1-9]$/, { timeout: 20_000 });

  await bar(page).locator('.end-button').click();
  await recordingOption(page, 0, 'Delete');
  await expect(rows).toHaveCount(0);
  await expect(tilawat(page).locator('.count')).toHaveText('0 recitations');
  await expect(tilawat(page).locator('.no-recordings')).toContainText('No recordings yet');
});

test('cancelling a recording lists nothing and leaves recording mode', async ({ page }) => {
  await openRecordingMode(page);
  await bar(page).locator('.record-button').click();
  await recordedFor(page, 1);
  await bar(page).locator('.end-button').click();
  await expect(bar(page)).toHaveCount(0);
  await page.locator('swiper-slide[data-page="1"] .slide-scroll').click();
  await page.locator('.reader-header ion-button.record').click();
  await bar(page).locator('.end-button').click();
  await expect(tilawat(page).locator('.count')).toHaveText('0 recitations');
});

test.describe('own recordings in Arabic', () => {
  test.use({ locale: 'ar-SA' });

  test('the recording bar and the list run right to left', async ({ page }) => {
    await openRecordingMode(page);
    await bar(page).locator('.record-button').click();
    await expect(bar(page).locator('.title')).toHaveText('جارٍ التسجيل', { timeout: 20_000 });
    await recordedFor(page, 1);
    await page.screenshot({ path: test.info().outputPath('recording-ar.png') });
    await bar(page).locator('.record-button').click();
    await bar(page).locator('.end-button').click();
    await expect(tilawat(page).locator('.record-row')).toHaveCount(1);
    await page.screenshot({ path: test.info().outputPath('recordings-list-ar.png') });
  });
});
