// `npm start`: one address for a newcomer. Builds the web app for the local back office (unless a
// current build exists), then starts the back office serving that build next to its API.
// Ctrl-C stops it. `npm start -- --rebuild` builds again whatever the state of dist/.
import { freePort, isPortFree, startBackoffice } from './lib/backoffice.mjs';
import { buildConsole } from './lib/consoleBuild.mjs';
import { buildWeb, isBuildCurrent, ROOT } from './lib/webBuild.mjs';

const WEB_DIR = 'dist';
const host = process.env.BACKOFFICE_HOST || '127.0.0.1';

const build = new AbortController();
let backoffice;

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, async () => {
    build.abort();
    await backoffice?.stop();
    process.exit(0);
  });
}

async function main() {
  // The address is compiled into the app, so the port must be known before the build.
  const wanted = Number(process.env.BACKOFFICE_PORT || 4000);
  const port = wanted === 0 ? await freePort(host) : wanted;
  if (!(await isPortFree(port, host))) {
    throw new Error(`port ${port} is taken; set BACKOFFICE_PORT to another port`);
  }
  const serviceUrl = (process.env.BACKOFFICE_PUBLIC_URL || `http://${host}:${port}`).replace(
    /\/+$/,
    '',
  );
  const settings = { serviceUrl, contentUrl: serviceUrl };

  if (process.argv.includes('--rebuild') || !isBuildCurrent(settings, WEB_DIR)) {
    console.log(`Building the web app for ${serviceUrl} ...`);
    await buildWeb({ ...settings, outputDir: WEB_DIR, signal: build.signal });
  } else {
    console.log(`The web build in ${WEB_DIR}/ is current for ${serviceUrl}.`);
  }

  console.log('Building the staff console ...');
  await buildConsole();

  backoffice = await startBackoffice({
    port,
    host,
    publicUrl: serviceUrl,
    webDir: `${ROOT}/${WEB_DIR}`,
    output: (text) => process.stdout.write(text),
  });
  console.log(
    `\nLumivo is running: open ${serviceUrl} and sign in as "demo" (see README); the staff console is at ${serviceUrl}/console. Ctrl-C stops it.`,
  );

  const code = await backoffice.exited;
  process.exit(code ?? 0);
}

main().catch((failure) => {
  console.error(failure instanceof Error ? failure.message : failure);
  process.exit(1);
});
