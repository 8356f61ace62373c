// `npm test`: type check, lint, the app's own Android Java, unit tests, end-to-end tests; one
// summary line at the end.
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { ensureInstall, ROOT } from './ensure-install.mjs';
import { requireChromium, requireCjkFonts } from './chromium.mjs';

const RESULTS = path.join(ROOT, '.test-results');
const bin = (name) => path.join(ROOT, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);

let interrupted = false;
// Ctrl-C reaches the running step directly; stop after it instead of starting the next one.
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => (interrupted = true));

function run(cmd, args, env = process.env) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: ROOT, stdio: 'inherit', env, shell: process.platform === 'win32' });
    child.on('error', (e) => {
      console.error(`${cmd}: ${e.message}`);
      resolve(1);
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

/** Test counts from a vitest JSON report; a suite that failed without a failed test counts as one. */
function countTests(reportFile, exitCode) {
  let report;
  try {
    report = JSON.parse(readFileSync(reportFile, 'utf8'));
  } catch {
    return { passed: 0, failed: 1 };
  }
  const passed = report.numPassedTests ?? 0;
  let failed = report.numFailedTests ?? 0;
  for (const file of report.testResults ?? []) {
    const failedTests = (file.assertionResults ?? []).filter((a) => a.status === 'failed').length;
    if (file.status === 'failed' && failedTests === 0) failed += 1;
  }
  if (exitCode !== 0 && failed === 0) failed = 1;
  return { passed, failed };
}

function secs(start) {
  return `${((Date.now() - start) / 1000).toFixed(1)} s`;
}

function header(title) {
  console.log(`\n=== ${title} ===`);
}

ensureInstall();
const chromium = requireChromium();
requireCjkFonts();
mkdirSync(RESULTS, { recursive: true });

const lines = [];
let totalPassed = 0;
let totalFailed = 0;
let anyFailed = false;

async function check(title, cmd, args) {
  if (interrupted) return;
  header(title);
  const start = Date.now();
  const code = await run(cmd, args);
  if (code !== 0) anyFailed = true;
  lines.push(`${title}: ${code === 0 ? 'ok' : 'FAILED'} (${secs(start)})`);
}

async function suite(title, name, extraArgs, env) {
  if (interrupted) return;
  header(title);
  const report = path.join(RESULTS, `${name}.json`);
  rmSync(report, { force: true });
  const start = Date.now();
  const code = await run(
    bin('vitest'),
    ['run', ...extraArgs, '--reporter=default', '--reporter=json', `--outputFile.json=${report}`],
    env,
  );
  const { passed, failed } = countTests(report, code);
  totalPassed += passed;
  totalFailed += failed;
  if (code !== 0 || failed > 0) anyFailed = true;
  const verdict = failed > 0 || code !== 0 ? `FAILED, ${failed} of ${passed + failed} tests failing` : `ok, ${passed} tests`;
  lines.push(`${title}: ${verdict} (${secs(start)}; report ${path.relative(ROOT, report)})`);
}

await check('type check (tsc -b)', bin('tsc'), ['-b']);
await check('lint (eslint .)', bin('eslint'), ['.']);
await check('android java (javac, JUnit)', process.execPath, [path.join(ROOT, 'scripts', 'android-java.mjs')]);
await suite('unit tests', 'unit', []);
/** The browser's own version line, so that a red run says which Chromium it had. */
function browserVersion(file) {
  const r = spawnSync(file, ['--version'], { encoding: 'utf8', timeout: 30_000 });
  return (r.stdout ?? '').trim().split('\n')[0] || `unknown (${r.error?.message ?? 'no answer'})`;
}

if (!interrupted) console.log(`\nbrowser for the end-to-end tests: ${browserVersion(chromium)} (${chromium})`);
await suite('end-to-end tests', 'e2e', ['--config', 'vitest.e2e.config.ts'], { ...process.env, CHROMIUM_PATH: chromium });

console.log('');
for (const line of lines) console.log(line);
if (interrupted) {
  console.log('interrupted');
  anyFailed = true;
}
console.log(`${totalPassed} passed, ${totalFailed} failed`);
process.exit(anyFailed ? 1 : 0);
