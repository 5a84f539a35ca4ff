import { randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const CLIP_NAME = /^[0-9a-f-]{36}\.wav$/;

/** Recognition clips on disk, each under a name this server made (never one a caller sent). */
export class ClipStore {
  constructor(private readonly directory: string) {}

  /** Writes the clip in full before it gets its name, so a crash never leaves half a file behind it. */
  async save(bytes: Uint8Array): Promise<string> {
    await mkdir(this.directory, { recursive: true, mode: 0o700 });
    const name = `${randomUUID()}.wav`;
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
    if (!CLIP_NAME.test(name)) throw new Error(`not a clip name: ${name}`);
    return join(this.directory, name);
  }
}
