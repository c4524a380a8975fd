// Builds the staff console (console/, a Vite app) into console/dist, which the back office
// serves at /console. It takes a few seconds, so it is simply built again each time.
import { spawn } from 'node:child_process';

import { ROOT } from './webBuild.mjs';

export function buildConsole() {
  return new Promise((resolve, reject) => {
    const child = spawn('npm', ['run', 'build', '--workspace', 'console', '--silent'], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`the console build failed (exit code ${code})`)),
    );
  });
}
