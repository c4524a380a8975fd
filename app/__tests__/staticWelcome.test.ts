/*
 * Holds the static welcome screen in public/index.html to the app it precedes. The page is read
 * once as text, and its inline scripts and welcome markup are cut out by pattern. The markup is
 * compared with the English catalogue, the sign-in address and the image files, and the scripts
 * with the hashes in the content security policy. The first script is also run against made-up
 * browser states to see when it shows the screen.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import policy from '../../backoffice/src/web/content-security-policy.json';
import ar from '../../i18n/catalogues/ar.json';
import en from '../../i18n/catalogues/en.json';
import { LANGUAGE_KEY } from '../../i18n/languageChoice';
import { SIGNED_IN_HINT_KEY } from '../../service/session/signedInHint.web';
import { signedOutLinking } from '../linking';

const ROOT = path.resolve(__dirname, '..', '..');
const page = readFileSync(path.join(ROOT, 'public', 'index.html'), 'utf8');

/**
 * Matches script tags without attributes only, and keeps their text untrimmed, because a policy
 * hash covers every character between the tags.
 */
const inlineScripts = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);
/**
 * The block ends at the first closing div indented by exactly four spaces, so reindenting the page
 * breaks the match; the text is then empty and the comparisons below fail.
 */
const staticScreen = page.match(/<div id="static-welcome">([\s\S]*?)\n {4}<\/div>\n/)?.[1] ?? '';

/**
 * Returns the first capture group of each match. The pattern needs the g flag, or matchAll throws.
 */
function texts(pattern: RegExp): string[] {
  return [...staticScreen.matchAll(pattern)].map((match) => match[1]);
}

describe('the page’s static welcome screen', () => {
  it('is allowed to run its two inline scripts, by their own hashes and no other', () => {
    expect(inlineScripts).toHaveLength(2);
    const hashes = inlineScripts.map(
      (script) => `'sha256-${createHash('sha256').update(script).digest('base64')}'`,
    );
    const allowed = policy.directives['script-src'].filter((source) => source.startsWith("'sha"));
    // Order counts as well: the policy must list the hashes in the order of the scripts on the
    // page. Any edit to a script, even to its spaces, needs a new hash there.
    expect(allowed).toEqual(hashes);
  });

  it('says what the app’s welcome screen says, in English', () => {
    expect(texts(/<p[^>]*>([^<]*)<\/p>/g)).toEqual([
      en.welcome.welcomeTo,
      en.welcome.corvana,
      en.welcome.loyaltyApp,
    ]);
    expect(texts(/<a href="([^"]*)">/g)).toEqual([
      `/${signedOutLinking.config?.screens?.['Sign In']}`,
    ]);
    expect(texts(/<a [^>]*>([^<]*)<\/a>/g)).toEqual([en.welcome.signIn]);
    expect(texts(/<img [^>]*alt="([^"]*)"/g)).toEqual(['', en.form.logo, en.welcome.wordmark]);
    expect(texts(/<span [^>]*aria-hidden="true">([^<]*)<\/span>/g)).toEqual([ar.language.name]);
  });

  it('shows the pictures at the addresses the web export gives them', () => {
    const addresses = texts(/src="([^"]*)"/g);
    expect(addresses).toHaveLength(3);
    for (const address of addresses) {
      // Splits the address into the image's name and the 32 hex digits before .png, which must be
      // the MD5 of the file's bytes. Changing a picture therefore means changing its address in
      // the page; an address of another shape makes the destructuring throw.
      const [, name, hash] = address.match(
        /^\/assets\/assets\/images\/(.+)\.([0-9a-f]{32})\.png$/,
      )!;
      const file = readFileSync(path.join(ROOT, 'assets', 'images', `${name}.png`));
      expect(createHash('md5').update(file).digest('hex')).toBe(hash);
    }
  });
});

interface Start {
  path: string;
  stored?: Record<string, string>;
  languages: string[];
}

type Storage = { getItem(key: string): string | null };

/** Runs the page's script against the browser state given, as it runs before the first paint. */
function decides(pathname: string, storage: Storage, languages: string[]): boolean {
  const classes = new Set<string>();
  // The parameter names shadow the globals, so the script sees only the objects passed here. It
  // must stay the first inline script on the page.
  const run = new Function('location', 'localStorage', 'navigator', 'document', inlineScripts[0]);
  run(
    { pathname },
    storage,
    { languages, language: languages[0] },
    { documentElement: { classList: { add: (name: string) => classes.add(name) } } },
  );
  return classes.has('static-welcome');
}

describe('the page’s first script', () => {
  const signedIn = { [SIGNED_IN_HINT_KEY]: '1' };
  // A stored choice of Arabic or English outranks the browser's languages; otherwise the first
  // Arabic or English entry decides, whatever its case or region. So "fr", "AR-eg" counts as
  // Arabic, and "fr", "en", "ar" as English.
  it.each<[string, boolean, Start]>([
    ['the start address', true, { path: '/', languages: ['en-GB'] }],
    ['the welcome address', true, { path: '/welcome', languages: ['en-GB'] }],
    ['the welcome address with a slash', true, { path: '/welcome/', languages: ['en-US'] }],
    ['another address', false, { path: '/sign-in', languages: ['en-GB'] }],
    ['an offer’s address', false, { path: '/offer/12', languages: ['en-GB'] }],
    ['a signed-in start', false, { path: '/', stored: signedIn, languages: ['en-GB'] }],
    ['Arabic chosen', false, { path: '/', stored: { [LANGUAGE_KEY]: 'ar' }, languages: ['en'] }],
    ['English chosen', true, { path: '/', stored: { [LANGUAGE_KEY]: 'en' }, languages: ['ar'] }],
    ['an Arabic browser', false, { path: '/', languages: ['ar-SA', 'en'] }],
    ['Arabic the first language spoken', false, { path: '/', languages: ['fr', 'AR-eg'] }],
    ['English the first spoken', true, { path: '/', languages: ['fr', 'en', 'ar'] }],
    ['no language spoken', true, { path: '/', languages: ['fr-FR', 'de'] }],
    [
      'an unknown choice',
      false,
      { path: '/', stored: { [LANGUAGE_KEY]: 'fr' }, languages: ['ar'] },
    ],
  ])('%s: shown %s', (_name, shown, { path: pathname, stored = {}, languages }) => {
    // Real storage answers null for a missing key, hence the fallback from undefined.
    expect(decides(pathname, { getItem: (key) => stored[key] ?? null }, languages)).toBe(shown);
  });

  it('shows nothing when the browser refuses its storage', () => {
    const refusing = {
      getItem(): string | null {
        throw new Error('SecurityError');
      },
    };
    // The script has to catch the error itself: one that escaped would be thrown out of decides
    // and fail the test.
    expect(decides('/', refusing, ['en'])).toBe(false);
  });
});
