// Which files a web build is made from, and whether one of them changed after a build.
const { existsSync, readdirSync, statSync } = require('node:fs');
const path = require('node:path');

/**
 * What the app's bundle is compiled against; the app has no setting at run time. The package
 * files stand for the installed dependencies, which change only with them.
 */
const BUILD_INPUTS = [
  'app',
  'screens',
  'service',
  'theme',
  'i18n',
  'assets',
  'public',
  'metro',
  'index.ts',
  'app.json',
  'metro.config.js',
  'package.json',
  'package-lock.json',
];

function newestChange(entry) {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of readdirSync(entry)) {
    if (child === 'node_modules' || child.startsWith('.')) continue;
    newest = Math.max(newest, newestChange(path.join(entry, child)));
  }
  return newest;
}

/** Whether nothing the build is made from, under `root`, changed since `builtAt` (ms). */
function inputsUnchangedSince(root, builtAt) {
  const newest = Math.max(...BUILD_INPUTS.map((entry) => newestChange(path.join(root, entry))));
  return newest < builtAt;
}

module.exports = { BUILD_INPUTS, inputsUnchangedSince };
