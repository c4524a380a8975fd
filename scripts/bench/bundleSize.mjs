// The JavaScript a web export loads before its first screen: the scripts its index.html names,
// counted gzip-compressed. Chunks loaded later through import() are not part of it.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { ROOT } from '../lib/webBuild.mjs';

/** Bytes, gzip-compressed at the level static hosts commonly use, of the initial scripts. */
export function initialJsGzip(exportDir) {
  const html = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  if (sources.length === 0) throw new Error(`${exportDir}/index.html names no script`);
  return sources.reduce((total, source) => {
    const file = path.join(exportDir, decodeURI(new URL(source, 'http://host/').pathname));
    return total + gzipSync(readFileSync(file), { level: 6 }).length;
  }, 0);
}

const BLANK_APP = {
  'package.json': JSON.stringify({
    name: 'blank',
    version: '1.0.0',
    private: true,
    main: 'index.ts',
  }),
  'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', platforms: ['web'] } }),
  'index.ts':
    "import { registerRootComponent } from 'expo';\nimport App from './App';\nregisterRootComponent(App);\n",
  'App.tsx': `import { StatusBar } from 'expo-status-bar';
import { StyleSheet, Text, View } from 'react-native';

export default function App() {
  return (
    <View style={styles.container}>
      <Text>Open up App.tsx to start working on your app!</Text>
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`,
};

/**
 * Exports Expo's blank starter app for the web, built with this project's installed Expo and
 * React Native (its node_modules are linked in, so nothing is downloaded). Resolves with the
 * export folder.
 */
export async function exportBlankExpoApp(folder) {
  const appDir = path.join(folder, 'blank-app');
  mkdirSync(appDir, { recursive: true });
  for (const [name, text] of Object.entries(BLANK_APP))
    writeFileSync(path.join(appDir, name), text);
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(appDir, 'node_modules'), 'dir');
  const outDir = path.join(appDir, 'out');
  await new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', outDir], {
      cwd: appDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', TMPDIR: folder },
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`blank app export failed (exit code ${code})`)),
    );
  });
  return outDir;
}
