const STRONG =
  /[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF]|[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const RIGHT_TO_LEFT = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const MARKUP = /<[^>]*>|&[#\w]+;/g;

/**
 * The direction an HTML fragment from the service reads in, from its first letter that has one
 * (tags and entities skipped); undefined when it has none. The service writes its content in one
 * language, whichever the app shows, so the content keeps its own direction inside the page's.
 */
export function contentDirection(html: string): 'ltr' | 'rtl' | undefined {
  const first = STRONG.exec(html.replace(MARKUP, ' '))?.[0];
  if (first === undefined) return undefined;
  return RIGHT_TO_LEFT.test(first) ? 'rtl' : 'ltr';
}
