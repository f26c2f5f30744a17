// Bundles the app for Android and iOS as a phone build would (no device, no
// network), so that the phone-only files of the platform layer are compiled
// too, not only their browser versions. The bundles go to a scratch folder.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = fs.mkdtempSync(path.join(os.tmpdir(), 'zv-native-'));
let failed = false;
try {
  for (const platform of ['android', 'ios']) {
    const started = Date.now();
    const r = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', path.join(out, platform)], {
      cwd: path.join(root, 'mobile'),
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    });
    if (r.status !== 0) {
      process.stdout.write(r.stdout ?? '');
      console.error(`The ${platform} bundle failed.`);
      failed = true;
      break;
    }
    console.log(`${platform} bundle built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
} finally {
  fs.rmSync(out, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
