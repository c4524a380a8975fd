// The web PDF view loads pdf.js's worker from the site root; it must be the same version as the library.
import { copyFileSync, existsSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(join(root, 'package.json'));
const source = require.resolve('pdfjs-dist/build/pdf.worker.min.mjs');
const target = join(root, 'public', 'pdf.worker.min.mjs');
if (existsSync(source)) {
  mkdirSync(dirname(target), { recursive: true });
  copyFileSync(source, target);
}
