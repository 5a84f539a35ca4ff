/// <reference lib="webworker" />
import { tafseerTexts } from './tafseer-texts';

/**
 * Reads a shipped tafseer or translation file (several megabytes of JSON) off the page's thread and
 * hands back its texts alone, in verse order.
 */
addEventListener('message', async ({ data: url }: MessageEvent<string>) => {
  try {
    const reply = await fetch(url);
    if (!reply.ok) throw new Error(`${reply.status} ${url}`);
    postMessage({ texts: tafseerTexts(await reply.json()) });
  } catch (error) {
    postMessage({ error: String(error) });
  }
});
