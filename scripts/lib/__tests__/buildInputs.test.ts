/*
 * Runs inputsUnchangedSince on a real temporary folder whose file times are set by hand, so no
 * test waits for the clock. Each test gets a fresh tree dated a minute before the build; the
 * failing cases then move one file to a minute after it.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { inputsUnchangedSince } from '../buildInputs.cjs';

const BUILT_AT = Date.UTC(2026, 0, 10);
const BEFORE = new Date(BUILT_AT - 60_000);
const AFTER = new Date(BUILT_AT + 60_000);

/** A project folder with one file of each kind, all older than the build. */
function project(): string {
  const root = mkdtempSync(path.join(tmpdir(), 'lumivo-build-inputs-'));
  const files = [
    'app/App.tsx',
    'screens/offers/Homescreen.tsx',
    'metro.config.js',
    'package.json',
    'package-lock.json',
  ];
  for (const file of files) {
    mkdirSync(path.join(root, path.dirname(file)), { recursive: true });
    writeFileSync(path.join(root, file), '');
    utimesSync(path.join(root, file), BEFORE, BEFORE);
  }
  // A folder's own time counts as a change too, and creating files in it sets that time to the
  // present. The folders are therefore dated back after the last file is written.
  for (const folder of ['app', 'screens/offers', 'screens']) {
    utimesSync(path.join(root, folder), BEFORE, BEFORE);
  }
  return root;
}

describe('whether a web build is older than what it is made from', () => {
  let root: string;
  beforeEach(() => {
    root = project();
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('counts a build made after every change as current', () => {
    expect(inputsUnchangedSince(root, BUILT_AT)).toBe(true);
  });

  it.each([
    ['a screen', 'screens/offers/Homescreen.tsx'],
    ['the bundler settings', 'metro.config.js'],
    ['the dependencies asked for', 'package.json'],
    ['the dependencies installed', 'package-lock.json'],
  ])('counts it as old once %s changed after it', (_what, file) => {
    // Setting a file's time leaves its folder's time alone, so the result rests on this one file,
    // for the screen two folders down.
    utimesSync(path.join(root, file), AFTER, AFTER);
    expect(inputsUnchangedSince(root, BUILT_AT)).toBe(false);
  });
});
