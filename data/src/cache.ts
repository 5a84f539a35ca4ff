import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

function filesUnder(path: string): string[] {
  if (!existsSync(path)) return [];
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path, { withFileTypes: true })
    .sort((a, b) => (a.name < b.name ? -1 : 1))
    .flatMap((e) => filesUnder(join(path, e.name)));
}

/** Hash of the names and contents of every file under the given paths; a missing path counts too. */
export function hashInputs(paths: string[]): string {
  const hash = createHash('sha256');
  for (const p of paths) {
    hash.update(`\0${p}\0${existsSync(p) ? 'present' : 'missing'}`);
    for (const f of filesUnder(p)) hash.update(f).update(readFileSync(f));
  }
  return hash.digest('hex');
}

/** Size and modification time of every output file: cheap to compare, catches deleted or edited outputs. */
function outputStamp(paths: string[]): string {
  return paths
    .flatMap(filesUnder)
    .map((f) => {
      const s = statSync(f);
      return `${f}:${s.size}:${Math.round(s.mtimeMs)}`;
    })
    .join('\n');
}

interface Manifest {
  inputs: string;
  outputs: string;
}

/** Runs a build step only when its inputs changed or its outputs are gone or were touched. */
export class StepCache {
  constructor(
    private readonly dir: string,
    private readonly force = false,
  ) {}

  private file(step: string) {
    return join(this.dir, `${step}.json`);
  }

  async run(step: string, inputs: string[], outputs: string[], work: () => Promise<void> | void): Promise<'built' | 'cached'> {
    const key = hashInputs(inputs);
    const manifestFile = this.file(step);
    if (!this.force && existsSync(manifestFile) && outputs.every((o) => existsSync(o))) {
      const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Manifest;
      if (manifest.inputs === key && manifest.outputs === outputStamp(outputs)) return 'cached';
    }
    await work();
    mkdirSync(this.dir, { recursive: true });
    const manifest: Manifest = { inputs: key, outputs: outputStamp(outputs) };
    writeFileSync(manifestFile, JSON.stringify(manifest));
    return 'built';
  }
}
