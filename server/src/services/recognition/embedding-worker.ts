import { parentPort } from 'node:worker_threads';
import { SpeakerEmbedder } from './embedding.js';
import { decodeWav } from './wav.js';

/** Decodes and embeds clips off the event loop: one message in, one embedding (or null) out. */
const embedder = new SpeakerEmbedder();
parentPort!.on('message', ({ id, bytes }: { id: number; bytes: Uint8Array }) => {
  try {
    const embedding = embedder.embed(decodeWav(bytes));
    parentPort!.postMessage({ id, embedding }, embedding ? [embedding.buffer as ArrayBuffer] : []);
  } catch (error) {
    parentPort!.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
