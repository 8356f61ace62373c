// `npm run e2e [-- vitest args]`: only the end-to-end tests, e.g. `npm run e2e -- e2e/smoke.e2e.ts`.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { ensureInstall, ROOT } from './ensure-install.mjs';
import { requireChromium, requireCjkFonts } from './chromium.mjs';

ensureInstall();
const chromium = requireChromium();
requireCjkFonts();
const vitest = path.join(ROOT, 'node_modules', '.bin', process.platform === 'win32' ? 'vitest.cmd' : 'vitest');
const r = spawnSync(vitest, ['run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, CHROMIUM_PATH: chromium },
  shell: process.platform === 'win32',
});
process.exit(r.status ?? 1);
