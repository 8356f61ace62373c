// Installs the dependencies when node_modules is missing or older than package-lock.json.
// Plain Node on purpose: it runs before anything from node_modules can be loaded.
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

function mtime(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
}

/** True when `npm ci` is needed: no install yet, or the lock file changed since the last one. */
export function installIsStale(root = ROOT) {
  const installed = mtime(path.join(root, 'node_modules', '.package-lock.json'));
  const lock = mtime(path.join(root, 'package-lock.json'));
  if (installed === undefined) return true;
  return lock !== undefined && lock > installed;
}

export function ensureInstall(root = ROOT) {
  if (!installIsStale(root)) return;
  console.log('Installing dependencies (npm ci) ...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const r = spawnSync(npm, ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' });
  if (r.status !== 0) {
    console.error('npm ci failed' + (r.error ? `: ${r.error.message}` : ''));
    process.exit(r.status || 1);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) ensureInstall();
