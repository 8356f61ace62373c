// Where the end-to-end tests find Chromium: CHROMIUM_PATH, else the usual names on PATH.
// Shared by scripts/test.mjs and e2e/harness.ts so that both agree on one browser.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

export const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

export function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The Chromium executable to drive, or undefined when there is none.
 * Throws when CHROMIUM_PATH is set but does not name an executable: a wrong setting must not
 * silently fall back to another browser.
 */
export function findChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) throw new Error(`CHROMIUM_PATH=${configured} is not an executable file`);
    return configured;
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of CHROMIUM_NAMES) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

export const CHROMIUM_HELP =
  'No Chromium found (looked for CHROMIUM_PATH, then ' +
  CHROMIUM_NAMES.join(', ') +
  ' on PATH).\nInstall one (Debian/Ubuntu: apt-get install chromium) or point the tests at it:\n' +
  '  CHROMIUM_PATH=/path/to/chromium npm test';

/**
 * The Chromium to drive, installed with apt-get when there is none and we run as root (a fresh
 * CI machine); otherwise exits with how to point the tests at one.
 */
export function requireChromium() {
  let found;
  try {
    found = findChromium();
  } catch (e) {
    console.error(e.message);
    process.exit(1);
  }
  if (found) return found;
  if (process.getuid?.() === 0) {
    console.log('No Chromium found; installing it with apt-get ...');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    for (const args of [['update'], ['install', '-y', 'chromium']]) {
      const r = spawnSync('apt-get', args, { stdio: 'inherit', env });
      if (r.status !== 0) {
        console.error(`apt-get ${args.join(' ')} failed${r.error ? ` (${r.error.message})` : ''}.\n${CHROMIUM_HELP}`);
        process.exit(1);
      }
    }
    found = findChromium();
  }
  if (!found) {
    console.error(CHROMIUM_HELP);
    process.exit(1);
  }
  return found;
}

/** True when fontconfig knows a CJK face (Chinese text renders as boxes in the e2e tests without one). */
function hasCjkFont() {
  const r = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return r.status === 0 && r.stdout.trim() !== '';
}

/**
 * Installs Debian's fonts-noto-cjk with apt-get when no CJK face is present and we run as root;
 * otherwise warns, since only text rendering (not the run) depends on it.
 */
export function requireCjkFonts() {
  if (hasCjkFont()) return;
  if (process.getuid?.() !== 0) {
    console.warn('No CJK font found; install fonts-noto-cjk (apt-get install fonts-noto-cjk) for Chinese text in the browser tests.');
    return;
  }
  console.log('No CJK font found; installing fonts-noto-cjk with apt-get ...');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  let r = spawnSync('apt-get', ['install', '-y', 'fonts-noto-cjk'], { stdio: 'inherit', env });
  if (r.status !== 0) {
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    r = spawnSync('apt-get', ['install', '-y', 'fonts-noto-cjk'], { stdio: 'inherit', env });
  }
  if (r.status !== 0) {
    console.error('apt-get install fonts-noto-cjk failed; Chinese text will render as boxes in the browser tests.');
    process.exit(1);
  }
}
