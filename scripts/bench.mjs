// `npm run bench`: runs every bench/*.ts and reports; budgets print pass/fail but never fail the run.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { ensureInstall, ROOT } from './ensure-install.mjs';

ensureInstall();
const tsx = path.join(ROOT, 'node_modules', '.bin', process.platform === 'win32' ? 'tsx.cmd' : 'tsx');
const benches = readdirSync(path.join(ROOT, 'bench'))
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !f.endsWith('.d.ts'))
  .sort();

let crashed = 0;
for (const file of benches) {
  console.log(`\n=== bench/${file} ===`);
  const r = spawnSync(tsx, [path.join('bench', file)], { cwd: ROOT, stdio: 'inherit', shell: process.platform === 'win32' });
  if (r.status !== 0) {
    crashed += 1;
    console.error(`bench/${file} crashed (${r.error?.message ?? `exit code ${r.status ?? r.signal}`})`);
  }
}
process.exit(crashed ? 1 : 0);
