/*
 * Dresses the repository's real public/index.html as an Expo export and passes it through
 * holdAppScripts, so a change to that page which breaks the hold shows here. The string tests come
 * first; the last group runs holdAppScriptsIn on a temporary export folder, where the named
 * scripts must also exist.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { holdAppScripts, holdAppScriptsIn, PLACEHOLDER, scriptAddresses } from '../heldScripts.cjs';

const ROOT = path.resolve(__dirname, '..', '..', '..');
const RUNTIME = '/_expo/static/js/web/__expo-metro-runtime-0123.js';
const BUNDLE = '/_expo/static/js/web/index-4567.js';
/** Expo's tags as its web export writes them into the page. */
const EXPO_TAGS = `<script src="${RUNTIME}" defer></script><script src="${BUNDLE}" defer></script>`;

/** A page as Expo exports it from public/index.html: its tags appended to the body. */
function exported(page: string, tags = EXPO_TAGS): string {
  // Only white space may stand between the tags and the closing body tag, or holdAppScripts does
  // not recognise them.
  return page.replace('</body>', `  ${tags}\n</body>`);
}

/**
 * Read while the file loads, not in a beforeEach, because the it.each table below builds its cases
 * before any test runs.
 */
const page = readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');

describe('holding the exported page’s scripts back', () => {
  it('moves Expo’s tags, in their order, into the page’s template and nowhere else', () => {
    const held = holdAppScripts(exported(page));
    const template = held.match(/<template id="app-start">([\s\S]*?)<\/template>/)?.[1] ?? '';
    expect(scriptAddresses(template)).toEqual([RUNTIME, BUNDLE]);
    // The same two addresses in the whole page mean that no copy stayed behind outside the
    // template.
    expect(scriptAddresses(held)).toEqual([RUNTIME, BUNDLE]);
    expect(held).not.toContain(PLACEHOLDER);
    // The template itself holds script tags, so this also requires it to stand before the body.
    expect(held.slice(held.indexOf('<body>'))).not.toContain('<script');
  });

  it('moves the style sheets Expo links in the head into the template, without their preloads', () => {
    const sheet = '/_expo/static/css/maplibre-gl-89ab.css';
    const links = `<link rel="preload" href="${sheet}" as="style">\n<link rel="stylesheet" href="${sheet}">`;
    const held = holdAppScripts(exported(page).replace('</head>', `${links}</head>`));
    const template = held.match(/<template id="app-start">([\s\S]*?)<\/template>/)?.[1] ?? '';
    expect(template).toContain(`<link rel="stylesheet" href="${sheet}"><script src="${RUNTIME}"`);
    // Two pieces mean the address occurs once: the preload and the sheet went in, one link came
    // out.
    expect(held.split(sheet)).toHaveLength(2);
    expect(held.replace(template, '')).not.toMatch(/rel="(stylesheet|preload)" href="\/_expo/);
  });

  // The first three cases fail on the form or position of the tags, the last two on the
  // placeholder count: splitting the page at it gives one or three pieces instead of two.
  it.each([
    ['the export has no script tags', exported(page, '')],
    [
      'the tags are not of Expo’s form',
      exported(page, `<script type="module" src="${BUNDLE}"></script>`),
    ],
    ['the tags are not at the end of the body', page.replace('<body>', `<body>${EXPO_TAGS}`)],
    ['the page has no place for them', exported(page.replace(PLACEHOLDER, ''))],
    ['the page has two places', exported(page.replace(PLACEHOLDER, PLACEHOLDER.repeat(2)))],
  ])('fails loudly when %s', (_case, html) => {
    expect(() => holdAppScripts(html)).toThrow(/index\.html/);
  });

  describe('in an export folder', () => {
    let folder: string;
    beforeEach(() => {
      folder = mkdtempSync(path.join(tmpdir(), 'held-scripts-'));
      mkdirSync(path.join(folder, '_expo', 'static', 'js', 'web'), { recursive: true });
      writeFileSync(path.join(folder, 'index.html'), exported(page));
      // The bundle is left out here, so each test decides whether the export is complete.
      writeFileSync(path.join(folder, RUNTIME), '');
    });
    afterEach(() => rmSync(folder, { recursive: true, force: true }));

    it('rewrites the page once every script it names is there', () => {
      writeFileSync(path.join(folder, BUNDLE), '');
      holdAppScriptsIn(folder);
      expect(readFileSync(path.join(folder, 'index.html'), 'utf8')).toBe(
        holdAppScripts(exported(page)),
      );
    });

    it('refuses a page that names a script the export lacks, and leaves it as it was', () => {
      expect(() => holdAppScriptsIn(folder)).toThrow(BUNDLE);
      // The addresses are checked before the page is written, so a failure at the second script
      // leaves the file untouched.
      expect(readFileSync(path.join(folder, 'index.html'), 'utf8')).toBe(exported(page));
    });
  });
});
