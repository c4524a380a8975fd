/*
 * Flattens each nested catalogue to dotted keys and compares the non-base languages with English:
 * missing keys, extra keys and lost placeholders. English plural groups are first expanded to the
 * target language's own forms, so the key sets may rightly differ. The last block renders texts
 * through the shared i18n instance to check plural choice and digits together.
 */
import { catalogues, i18n } from '../i18n';
import { BASE_LANGUAGE, LANGUAGES, type Language } from '../languages';

type Tree = { [key: string]: string | Tree };

const PLURAL_SUFFIX = /_(zero|one|two|few|many|other)$/;

/** Every text of a catalogue by its dotted key. */
function flatten(tree: Tree, prefix = ''): Map<string, string> {
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(tree)) {
    // Nested calls receive the path plus a dot: `{ picker: { matches_one } }` ends up as
    // `picker.matches_one`.
    const path = prefix + key;
    if (typeof value === 'string') texts.set(path, value);
    else flatten(value, `${path}.`).forEach((text, inner) => texts.set(inner, text));
  }
  return texts;
}

/** The keys a language must have: plural groups expand to that language's own plural forms. */
function requiredKeys(language: Language): string[] {
  const categories = new Intl.PluralRules(language).resolvedOptions().pluralCategories;
  const bases = new Set([...flatten(catalogues[BASE_LANGUAGE]).keys()].map((key) => key));
  return [...bases].flatMap((key) => {
    if (!PLURAL_SUFFIX.test(key)) return [key];
    // Only `_other` stands for its plural group, so the group expands once: for Arabic `x_one`
    // gives nothing and `x_other` gives six keys, `x_zero` to `x_other`.
    if (!key.endsWith('_other')) return [];
    const base = key.replace(PLURAL_SUFFIX, '');
    return categories.map((category) => `${base}_${category}`);
  });
}

/**
 * Takes the name alone, without its format: `{{count, number}}` gives `count`.
 */
function placeholders(text: string): string[] {
  return [...text.matchAll(/\{\{\s*(\w+)[^}]*\}\}/g)].map((match) => match[1]).sort();
}

const others = LANGUAGES.filter((language) => language !== BASE_LANGUAGE);

describe.each(others)('the %s catalogue', (language) => {
  const texts = flatten(catalogues[language]);
  const english = flatten(catalogues[BASE_LANGUAGE]);

  it('has a text for every key of the English one, plural forms of its own included', () => {
    // A blank text counts as missing too.
    const missing = requiredKeys(language).filter((key) => !texts.get(key)?.trim());
    expect(missing).toEqual([]);
  });

  it('has no key that the English one lacks', () => {
    const required = new Set(requiredKeys(language));
    expect([...texts.keys()].filter((key) => !required.has(key))).toEqual([]);
  });

  it('fills in every value the English text shows', () => {
    const losing = [...texts].filter(([key, text]) => {
      // Arabic `x_few` has no English twin, so it is measured against `x_other`. A key with no
      // source at all passes here; the test above reports it.
      const source = english.get(key) ?? english.get(key.replace(PLURAL_SUFFIX, '_other')) ?? '';
      // A form for one or two may spell the number out instead of writing {{count}}.
      const given = placeholders(text);
      return placeholders(source).some((name) => name !== 'count' && !given.includes(name));
    });
    expect(losing).toEqual([]);
  });
});

// The counts reach all six Arabic forms: 0, 1 and 2 have their own, 3 and 10 are few, 11 is many,
// 100 is other. 103 is few again because the last two digits decide.
describe('Arabic plural forms and numbers', () => {
  it.each([
    [0, 'لا توجد نتائج مطابقة'],
    [1, 'نتيجة واحدة'],
    [2, 'نتيجتان'],
    [3, '٣ نتائج'],
    [10, '١٠ نتائج'],
    [11, '١١ نتيجة'],
    [100, '١٠٠ نتيجة'],
    [103, '١٠٣ نتائج'],
  ])('%i matches read "%s"', (count, expected) => {
    // `lng` applies to this call only, so the instance's language stays as it was.
    expect(i18n.t('picker.matches', { count, lng: 'ar' })).toBe(expected);
  });

  it('keeps English numbers and forms as they are', () => {
    expect(i18n.t('picker.matches', { count: 1, lng: 'en' })).toBe('1 match');
    expect(i18n.t('picker.matches', { count: 12, lng: 'en' })).toBe('12 matches');
    expect(i18n.t('documents.page', { page: 12, lng: 'en' })).toBe('Page 12');
    expect(i18n.t('documents.page', { page: 12, lng: 'ar' })).toBe('الصفحة ١٢');
  });
});
