/*
 * Expects the direction of the first letter outside tags and entities: `20% - خصم` reads rtl
 * because digits and marks have no direction, and `2026` alone gives undefined.
 */
import { contentDirection } from '../textDirection';

describe('the direction of the service’s content', () => {
  it.each([
    ['English terms', '<ul><li>Valid for up to 6 guests</li></ul>', 'ltr'],
    ['Arabic terms', '<p dir="rtl">صالح لستة ضيوف</p>', 'rtl'],
    ['digits and marks first, then Arabic', '<p>20% - خصم</p>', 'rtl'],
    ['an entity before the words', '<p>&nbsp;&amp; عرض</p>', 'rtl'],
    ['Arabic presentation forms', '\uFEFB', 'rtl'],
    ['accented Latin', 'Évian', 'ltr'],
    ['tags only', '<div><br/></div>', undefined],
    ['digits only', '2026', undefined],
    ['nothing', '', undefined],
  ])('%s', (_case, html, expected) => {
    expect(contentDirection(html)).toBe(expected);
  });
});
