// Writes the app's typefaces for the web as WOFF2 into public/fonts/, from the same TTF files the
// phones use (a third of the size, same glyphs). Run after changing a face in theme/fonts.ts:
//   node scripts/make-web-fonts.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const require = createRequire(path.join(root, 'package.json'));
const { compress } = require('wawoff2');

/** Each face by the name of its file in @expo-google-fonts/inter. */
const FACES = ['400Regular_Italic', '500Medium_Italic', '700Bold_Italic'];
const target = path.join(root, 'public', 'fonts');

mkdirSync(target, { recursive: true });
for (const face of FACES) {
  const ttf = readFileSync(require.resolve(`@expo-google-fonts/inter/${face}/Inter_${face}.ttf`));
  const woff2 = await compress(ttf);
  writeFileSync(path.join(target, `Inter_${face}.woff2`), woff2);
  console.log(`public/fonts/Inter_${face}.woff2: ${ttf.length} → ${woff2.length} bytes`);
}
