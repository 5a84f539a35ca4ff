import { createWriteStream } from 'node:fs';
import { mkdir, rename, rm, stat } from 'node:fs/promises';
import { dirname } from 'node:path';
import { Readable, Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream } from 'node:stream/web';

export interface DownloadOptions {
  /** The whole transfer, headers and body, must end within this. */
  timeoutMs: number;
  /** A recording larger than this is refused (and what was received deleted). */
  maxBytes: number;
  /** Bytes received so far and the total when the server told it. */
  onProgress?: (received: number, total: number | null) => void;
}

export class DownloadError extends Error {}

/**
 * Downloads `url` to `file`, through `file.part`: an interrupted download resumes from what the
 * part holds (when the server honours a range), and the file only appears once complete.
 */
export async function download(url: string, file: string, options: DownloadOptions): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
  const partial = `${file}.part`;
  const have = await stat(partial).then(
    (s) => s.size,
    () => 0,
  );
  const signal = AbortSignal.timeout(options.timeoutMs);
  let response: Response;
  try {
    response = await fetch(url, { signal, headers: have > 0 ? { range: `bytes=${have}-` } : {} });
  } catch (error) {
    throw new DownloadError(signal.aborted ? `no answer within ${options.timeoutMs} ms` : `could not connect: ${(error as Error).message}`);
  }
  const resumed = response.status === 206;
  if (!response.ok || !response.body) throw new DownloadError(`the server answered ${response.status}`);
  const start = resumed ? have : 0;
  const length = Number(response.headers.get('content-length'));
  const total = Number.isFinite(length) && length > 0 ? start + length : null;
  if (total !== null && total > options.maxBytes) {
    await response.body.cancel();
    throw new DownloadError(`the recording is ${total} bytes, over the limit of ${options.maxBytes}`);
  }
  let received = start;
  const meter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      received += chunk.length;
      if (received > options.maxBytes) return done(new DownloadError(`the recording is over the limit of ${options.maxBytes} bytes`));
      options.onProgress?.(received, total);
      done(null, chunk);
    },
  });
  try {
    await pipeline(Readable.fromWeb(response.body as ReadableStream), meter, createWriteStream(partial, { flags: resumed ? 'a' : 'w' }));
  } catch (error) {
    if (error instanceof DownloadError) {
      // An oversized recording is not worth resuming.
      await rm(partial, { force: true });
      throw error;
    }
    throw new DownloadError(signal.aborted ? `not complete within ${options.timeoutMs} ms (kept for a resume)` : (error as Error).message);
  }
  await rename(partial, file);
}
