import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const FONTS = path.join(ROOT, 'public', 'fonts');
/** Where the web's faces are named: the page (preloads, the welcome screen) and the app. */
const REFERRERS = ['public/index.html', 'theme/fonts.web.ts'];
const ADDRESS = /\/fonts\/([\w.-]+\.woff2)/g;

const named = REFERRERS.map((file) => {
  const text = readFileSync(path.join(ROOT, file), 'utf8');
  return { file, names: [...text.matchAll(ADDRESS)].map((match) => match[1]) };
});

describe('the web faces in public/fonts', () => {
  // The back office lets browsers keep a file whose name has an MD5 for a year: a face whose
  // bytes change under the same name would stay old in every browser that has it.
  it.each(readdirSync(FONTS))('%s carries the MD5 of its bytes in its name', (file) => {
    const md5 = createHash('md5')
      .update(readFileSync(path.join(FONTS, file)))
      .digest('hex');
    expect(file).toMatch(new RegExp(`\\.${md5}\\.woff2$`));
  });

  it.each(named)('$file names only faces that are there', ({ names }) => {
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) expect(readdirSync(FONTS)).toContain(name);
  });

  it('holds no face that nothing names', () => {
    const used = new Set(named.flatMap(({ names }) => names));
    expect(readdirSync(FONTS).filter((file) => !used.has(file))).toEqual([]);
  });
});
