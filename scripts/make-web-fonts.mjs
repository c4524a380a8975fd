// Writes the app's typefaces for the web as WOFF2 into public/fonts/, from the same TTF files the
// phones use (a third of the size, same glyphs). Run after changing a face in theme/fonts.ts:
//   node scripts/make-web-fonts.mjs
// Each file's name carries the MD5 of its bytes, as the export's other assets do, so the back
// office lets browsers keep it for a year; the addresses in public/index.html and
// theme/fonts.web.ts are rewritten to the new names, and a face's older file is removed.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const require = createRequire(path.join(root, 'package.json'));
const { compress } = require('wawoff2');

/** Each face by the name of its file in @expo-google-fonts/inter. */
const FACES = ['400Regular_Italic', '500Medium_Italic', '700Bold_Italic'];
const target = path.join(root, 'public', 'fonts');
/** The files that name the faces' addresses. */
const REFERRERS = ['public/index.html', 'theme/fonts.web.ts'].map((file) => path.join(root, file));

mkdirSync(target, { recursive: true });
for (const face of FACES) {
  const ttf = readFileSync(require.resolve(`@expo-google-fonts/inter/${face}/Inter_${face}.ttf`));
  const woff2 = Buffer.from(await compress(ttf));
  const name = `Inter_${face}.${createHash('md5').update(woff2).digest('hex')}.woff2`;
  const older = new RegExp(`^Inter_${face}(\\.[0-9a-f]{32})?\\.woff2$`);
  for (const file of readdirSync(target)) {
    if (older.test(file) && file !== name) rmSync(path.join(target, file));
  }
  writeFileSync(path.join(target, name), woff2);
  const address = new RegExp(`/fonts/Inter_${face}(\\.[0-9a-f]{32})?\\.woff2`, 'g');
  for (const referrer of REFERRERS) {
    writeFileSync(referrer, readFileSync(referrer, 'utf8').replace(address, `/fonts/${name}`));
  }
  console.log(`public/fonts/${name}: ${ttf.length} → ${woff2.length} bytes`);
}
