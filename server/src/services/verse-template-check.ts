import type { VerseReciterSeed } from './verse-reciters-seed.js';
import { verseAddress } from './verse-audio.js';

/** The verses asked for: the first, one of the longest surah with a three-digit number, and the last. */
export const CHECKED_VERSES: ReadonlyArray<readonly [surah: number, ayah: number]> = [
  [1, 1],
  [2, 282],
  [114, 6],
];

export interface VerseAddressCheck {
  reciterId: number;
  verse: string;
  url: string;
  ok: boolean;
  /** What came back, or why nothing did. */
  detail: string;
}

/** A body that is not a recording: a host's page saying the file is missing, often with 200. */
const notAudio = (type: string | null) => !!type && !/^(audio\/|application\/octet-stream)/i.test(type);

async function ask(url: string, timeoutMs: number): Promise<Pick<VerseAddressCheck, 'ok' | 'detail'>> {
  const signal = AbortSignal.timeout(timeoutMs);
  try {
    let response = await fetch(url, { method: 'HEAD', signal });
    let how = 'HEAD';
    if (response.status === 405 || response.status === 501) {
      // Some hosts refuse HEAD: the first byte of the file tells as much.
      response = await fetch(url, { headers: { range: 'bytes=0-0' }, signal });
      await response.body?.cancel();
      how = 'GET of the first byte';
    }
    const type = response.headers.get('content-type');
    const answer = `${how}: ${response.status}${type ? ` ${type}` : ''}`;
    if (!response.ok) return { ok: false, detail: answer };
    if (notAudio(type)) return { ok: false, detail: `${answer} (not a recording)` };
    return { ok: true, detail: answer };
  } catch (error) {
    const name = (error as Error).name;
    if (name === 'TimeoutError' || name === 'AbortError') return { ok: false, detail: `no answer within ${timeoutMs} ms` };
    const cause = (error as { cause?: { code?: string; message?: string } }).cause;
    return { ok: false, detail: `unreachable: ${cause?.code ?? cause?.message ?? (error as Error).message}` };
  }
}

/** Asks the host of each reciter's template for a few of its verses, all at once, each within the timeout. */
export function checkVerseTemplates(reciters: VerseReciterSeed[], timeoutMs: number): Promise<VerseAddressCheck[]> {
  return Promise.all(
    reciters.flatMap((reciter) =>
      CHECKED_VERSES.map(async ([surah, ayah]) => {
        const url = verseAddress(reciter.url_template, surah, ayah);
        return { reciterId: reciter.id, verse: `${surah}:${ayah}`, url, ...(await ask(url, timeoutMs)) };
      }),
    ),
  );
}
