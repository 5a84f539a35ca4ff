// Recognition on a fresh install whose reference voices were enrolled from reciters' recordings:
// it names reciters nobody has taught it, and a miss that the user names is recognised next time.
// Each clip plays through Chromium's fake microphone in a browser of its own (the file is fixed at launch).
import { chromium, expect, test, type Page } from '@playwright/test';
import { execFile } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import wavefile from 'wavefile';

import { root } from '../../scripts/prepare.mjs';
import { SPEAKERS, synthesizeUtterance } from '../../server/test/recognition/synthetic-voice';
import config from '../playwright.config';
import { startServer, type RunningServer } from '../support/server';

type Voice = keyof typeof SPEAKERS;
interface Reciter {
  id: number;
  name: string;
}

// Three recordings of up to 15 s each, played in real time, plus the enrolment.
test.describe.configure({ mode: 'serial', timeout: 180_000 });

let server: RunningServer;
let reciters: Reciter[];

function wavFile(path: string, voice: Voice, seed: number, seconds: number): string {
  const rate = 22050;
  const wav = new wavefile.WaveFile();
  const samples = synthesizeUtterance(SPEAKERS[voice], { seed, seconds, sampleRate: rate });
  wav.fromScratch(
    1,
    rate,
    '16',
    Int16Array.from(samples, (v) => Math.round(v * 32767)),
  );
  writeFileSync(path, wav.toBuffer());
  return path;
}

test.beforeAll(async () => {
  server = await startServer();
  const reply = await fetch(`${server.url}/v1_dev/reciters`, {
    headers: { 'x-api-key': process.env.TILVAN_E2E_API_KEY!, 'accept-language': 'en' },
  });
  reciters = (await reply.json()).reciters.items.slice(0, 3);
  // Reference recordings of the first two reciters; the third is never enrolled.
  const dir = join(server.dataDir, 'reference-recordings');
  mkdirSync(dir, { recursive: true });
  const sources = [
    { reciterId: reciters[0].id, files: [wavFile(join(dir, 'first.wav'), 'deepMale', 1, 50)] },
    { reciterId: reciters[1].id, files: [wavFile(join(dir, 'second.wav'), 'highFemale', 2, 50)] },
  ];
  writeFileSync(join(dir, 'sources.json'), JSON.stringify(sources));
  const { stdout } = await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', 'src/recognition-enrol.ts', '--sources', join(dir, 'sources.json')],
    { cwd: join(root, 'server'), env: server.env, encoding: 'utf8' },
  );
  expect(stdout).toContain('2 recordings of 2 reciters, 0 failed');
});
test.afterAll(() => server?.stop());

/** Opens the recognition screen in a browser whose microphone hears `voice`, and runs `steps`. */
async function withMicrophoneHearing(voice: Voice, seed: number, steps: (page: Page) => Promise<void>): Promise<void> {
  const clip = wavFile(join(server.dataDir, `mic-${voice}-${seed}.wav`), voice, seed, 20);
  const common = config.use?.launchOptions ?? {};
  const browser = await chromium.launch({
    ...common,
    args: [
      ...(common.args ?? []),
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-audio-capture=${clip}`,
    ],
  });
  try {
    const { viewport, deviceScaleFactor, isMobile, hasTouch, locale } = config.use ?? {};
    const page = await browser.newPage({ baseURL: server.url, viewport, deviceScaleFactor, isMobile, hasTouch, locale });
    await page.goto('/tablinks/recognition');
    await steps(page);
  } finally {
    await browser.close();
  }
}

const screen = (page: Page) => page.locator('app-recogniton');
const chooser = (page: Page) => page.locator('ion-modal app-select-reciter-modal');

/** Records the full clip (the attempt stops by itself) and waits for its upload. */
async function recordFullClip(page: Page): Promise<void> {
  const presigned = page.waitForResponse((r) => r.url().includes('/recognition/presignedUrl'));
  await screen(page).locator('recognition-button button').click();
  const { recordId } = await (await presigned).json();
  const uploaded = await page.waitForResponse((r) => r.url().includes(`/uploads/recognition/${recordId}`), { timeout: 40_000 });
  expect(uploaded.status()).toBe(200);
}

test('a fresh install with reference voices names the reciter of a recitation it never heard', async () => {
  await withMicrophoneHearing('deepMale', 41, async (page) => {
    await recordFullClip(page);
    await expect(screen(page).locator('recognition-result .name')).toHaveText(reciters[0].name, { timeout: 20_000 });
    await page.screenshot({ path: test.info().outputPath('recognition-reference-found-en.png') });
  });
});

test('after a miss the user names the reciter, and the next clip of that voice is recognised', async () => {
  const unknown = reciters[2];
  await withMicrophoneHearing('tenor', 51, async (page) => {
    await recordFullClip(page);
    const noResult = screen(page).locator('.no-result-block');
    await expect(noResult.locator('.status')).toHaveText('Sorry, the reciter has not been recognized', { timeout: 20_000 });
    await page.screenshot({ path: test.info().outputPath('recognition-name-after-miss-en.png') });
    await noResult.locator('c-button.name-reciter ion-button').click();

    const rows = chooser(page).locator('.reciter-row');
    await expect(rows.first()).toHaveText('This was my voice');
    const searched = page.waitForResponse((r) => r.url().includes('/reciters?search='));
    await chooser(page).locator('ion-searchbar input').fill(unknown.name.slice(0, 5));
    await searched;
    await rows.filter({ hasText: unknown.name }).first().click();
    // The app thanks the user without waiting for the feedback, which passes through the page's
    // service worker: the browser may close only once the server has answered, or the voice is never learnt.
    const help = page.waitForResponse((r) => r.request().method() === 'POST' && r.url().endsWith('/recognition/help'));
    await chooser(page).locator('c-button.confirm ion-button').click();
    await expect(page.locator('ion-toast', { hasText: 'Thank you for your help to improve Tilvan' })).toBeVisible();
    await expect(screen(page).locator('.main-block .status')).toHaveText('Tap to find out who the reciter is');
    const answer = await help;
    expect(answer.request().postDataJSON()).toMatchObject({
      reciterId: unknown.id,
      reciterName: unknown.name,
      recognizedReciterId: null,
      resultResp: [],
    });
    expect(await answer.json()).toEqual({ enrolled: true });
  });

  await withMicrophoneHearing('tenor', 52, async (page) => {
    await recordFullClip(page);
    await expect(screen(page).locator('recognition-result .name')).toHaveText(unknown.name, { timeout: 20_000 });
  });
});
