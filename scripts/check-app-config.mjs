// `npm run check:config`: checks app.json against Expo's own config type, offline. `npx expo-doctor`
// checks the same against the schema it downloads, so it needs a connection to Expo's servers.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const { expo } = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'));
const folder = mkdtempSync(path.join(root, '.config-check-'));
const file = path.join(folder, 'appConfig.ts');
// An object literal: TypeScript refuses every key the config type does not know.
writeFileSync(
  file,
  `import type { ExpoConfig } from '@expo/config-types';\n` +
    `export const config: ExpoConfig = ${JSON.stringify(expo, null, 2)};\n`,
);
try {
  execFileSync('npx', ['tsc', '--noEmit', '--strict', '--skipLibCheck', file], {
    cwd: root,
    stdio: 'inherit',
  });
  console.log('app.json: every key is one Expo knows');
} catch {
  process.exitCode = 1;
} finally {
  rmSync(folder, { recursive: true, force: true });
}
