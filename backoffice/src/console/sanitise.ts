import type sanitizeHtml from 'sanitize-html';

let sanitizer: typeof sanitizeHtml | undefined;

/**
 * The sanitiser, loaded at the first save that needs it: with its HTML parser and CSS reader it
 * holds about 10 MiB, which a server that no member of staff edits on never spends.
 */
function sanitizeWith(html: string, options: sanitizeHtml.IOptions): string {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  sanitizer ??= require('sanitize-html') as typeof sanitizeHtml;
  return sanitizer(html, options);
}

/**
 * The HTML that staff may publish (offer terms, content pages): text structure, links to https
 * and mail addresses, and a colour. Everything else is dropped on save: scripts, event handlers,
 * frames, forms, pictures from elsewhere, `javascript:` addresses and other styles.
 */
const ALLOWED: sanitizeHtml.IOptions = {
  allowedTags: [
    'p',
    'br',
    'b',
    'strong',
    'i',
    'em',
    'u',
    's',
    'ul',
    'ol',
    'li',
    'a',
    'h2',
    'h3',
    'h4',
    'span',
    'div',
    'blockquote',
    'small',
    'sub',
    'sup',
  ],
  allowedAttributes: { a: ['href'], '*': ['style'] },
  allowedSchemes: ['https', 'mailto', 'tel'],
  allowedSchemesAppliedToAttributes: ['href'],
  allowProtocolRelative: false,
  allowedStyles: {
    '*': {
      color: [/^#[0-9a-f]{3}(?:[0-9a-f]{3})?$/i],
      'text-align': [/^(?:left|right|center|justify)$/],
    },
  },
  disallowedTagsMode: 'discard',
  // Text of dropped tags such as <script> or <style> goes with them.
  nonTextTags: ['script', 'style', 'textarea', 'option', 'noscript', 'title', 'iframe', 'object'],
};

export function sanitiseHtml(html: string): string {
  return sanitizeWith(html, ALLOWED).trim();
}

/** Plain text as one paragraph of HTML, for fields the app shows as HTML. */
export function paragraphOf(text: string): string {
  const escaped = text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  return escaped.trim() === '' ? '' : `<p>${escaped.trim()}</p>`;
}

/** The text of HTML, its tags taken away (for fields kept as HTML but edited as text). */
export function textOf(html: string): string {
  return sanitizeWith(html, { allowedTags: [], allowedAttributes: {} })
    .replace(/&amp;/g, '&')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .trim();
}
