import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const CLIP_NAME = /^[0-9a-f-]{36}\.wav$/;

/** Where recognition clips are kept, each under a name this server made (never one a caller sent). */
export interface ClipStore {
  save(bytes: Uint8Array): Promise<string>;
  read(name: string): Promise<Buffer>;
  remove(name: string): Promise<void>;
}

export const newClipName = () => `${randomUUID()}.wav`;

export function checkClipName(name: string): string {
  if (!CLIP_NAME.test(name)) throw new Error(`not a clip name: ${name}`);
  return name;
}

/** Clips as files in one folder of the data directory. */
export class FileClipStore implements ClipStore {
  constructor(private readonly directory: string) {}

  /** Writes the clip in full before it gets its name, so a crash never leaves half a file behind it. */
  async save(bytes: Uint8Array): Promise<string> {
    await mkdir(this.directory, { recursive: true, mode: 0o700 });
    const name = newClipName();
    const partial = join(this.directory, `${name}.part`);
    await writeFile(partial, bytes, { mode: 0o600 });
    await rename(partial, join(this.directory, name));
    return name;
  }

  read(name: string): Promise<Buffer> {
    return readFile(this.pathOf(name));
  }

  async remove(name: string): Promise<void> {
    await rm(this.pathOf(name), { force: true });
  }

  private pathOf(name: string): string {
    return join(this.directory, checkClipName(name));
  }
}
