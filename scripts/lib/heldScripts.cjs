// Holds the app's scripts back in the exported page. Expo writes them as `defer` tags at the end
// of the body, which the browser runs before it paints anything. Moved into the template that
// public/index.html keeps for them, they run when the page's own script starts them: after the
// first paint when the static welcome screen shows, at once otherwise. Expo writes the style
// sheets that modules import (the map's) as links in the head, which hold back every paint until
// they arrive; none of them styles the welcome screen, so they wait in the template too, where the
// page's script adds them with the faces.
const { existsSync, readFileSync, writeFileSync } = require('node:fs');
const path = require('node:path');

/** Where public/index.html wants the scripts, inside its template. */
const PLACEHOLDER = '<!-- app scripts -->';
/** Expo's script tags, one after another, just before the end of the body. */
const EXPO_TAGS =
  /((?:<script src="\/_expo\/static\/js\/web\/[^"]+\.js" defer><\/script>)+)\s*(?=<\/body>)/;
/** Expo's style sheet links in the head, each a preload and the sheet itself. */
const EXPO_STYLES =
  /\s*<link rel="preload" href="(\/_expo\/static\/css\/[^"]+\.css)" as="style">\s*<link rel="stylesheet" href="\1">/g;

/** The page with Expo's script tags moved into the template; throws on any other form. */
function holdAppScripts(html) {
  const tags = EXPO_TAGS.exec(html);
  if (!tags) throw new Error("the web export's index.html has no script tags of Expo's form");
  if (html.split(PLACEHOLDER).length !== 2) {
    throw new Error(`the web export's index.html must hold "${PLACEHOLDER}" once`);
  }
  const head = html.slice(0, html.indexOf('</head>'));
  const sheets = [...head.matchAll(EXPO_STYLES)].map(
    (style) => `<link rel="stylesheet" href="${style[1]}">`,
  );
  return html
    .replace(tags[0], '')
    .replace(EXPO_STYLES, '')
    .replace(PLACEHOLDER, sheets.join('') + tags[1]);
}

/** The scripts the page names, as addresses. */
function scriptAddresses(html) {
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
}

/** Holds the scripts of the export in `folder` back, and checks that each one is there. */
function holdAppScriptsIn(folder) {
  const file = path.join(folder, 'index.html');
  const html = holdAppScripts(readFileSync(file, 'utf8'));
  for (const address of scriptAddresses(html)) {
    if (!existsSync(path.join(folder, address))) {
      throw new Error(`index.html names ${address}, which the export does not have`);
    }
  }
  writeFileSync(file, html);
}

module.exports = { PLACEHOLDER, holdAppScripts, holdAppScriptsIn, scriptAddresses };
