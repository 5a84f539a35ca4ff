// `npm run cap:sync`: builds what the phone shells ship (data files, page pictures, the app) and copies it
// into the Android and iOS projects. Building the native apps themselves needs Android Studio or Xcode.
import './node-version.mjs';
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { prepare, root } from './prepare.mjs';

await prepare();
if (!/^https:\/\//.test(process.env.TILVAN_APP_ORIGIN ?? '')) {
  console.warn(
    '[cap:sync] TILVAN_APP_ORIGIN is not an https address, so the shells call the API on their own origin; ' +
      'set it to the server address for a build that runs on a phone.',
  );
}
const result = spawnSync('npx', ['cap', 'sync'], { cwd: join(root, 'app'), stdio: 'inherit' });
process.exit(result.status ?? 1);
