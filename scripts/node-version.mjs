// Imported first by every command: an older Node fails later with errors that do not name the cause.
// Written for old versions too, so that the check itself runs there.
import { readFileSync } from 'node:fs';

const { engines } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));

/** Whether `version` ("20.19.0") meets a minimum written as ">=20.19". */
export function meetsMinimum(version, range) {
  const wanted = range
    .replace(/^>=\s*/, '')
    .split('.')
    .map(Number);
  const actual = version.split('.').map(Number);
  for (let i = 0; i < wanted.length; i++) {
    if ((actual[i] ?? 0) !== wanted[i]) return (actual[i] ?? 0) > wanted[i];
  }
  return true;
}

if (!meetsMinimum(process.versions.node, engines.node)) {
  console.error(`Tilvan needs Node ${engines.node.replace(/^>=\s*/, '')} or newer; this is Node ${process.versions.node}.`);
  process.exit(1);
}
