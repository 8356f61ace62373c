// `npm start`: the stand-in service and the Vite dev server, side by side; Ctrl-C stops both.
// PORT moves the app; the stand-in listens where VITE_BRQ points (.env.development, or the
// environment).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureInstall, ROOT } from './ensure-install.mjs';

ensureInstall();

// The app's port: PORT from the environment, else 5173.
const portText = process.env.PORT ?? '5173';
const appPort = Number(portText);
if (!/^\d+$/.test(portText) || appPort < 1 || appPort > 65535) {
  console.error(`PORT must be a port number (1-65535), not "${portText}".`);
  process.exit(1);
}
const APP_URL = `http://127.0.0.1:${appPort}/`;
const bin = (name) => path.join(ROOT, 'node_modules', '.bin', process.platform === 'win32' ? `${name}.cmd` : name);

const { loadEnv } = await import('vite');
const serviceUrl = new URL(loadEnv('development', ROOT, 'VITE_').VITE_BRQ ?? 'http://127.0.0.1/').origin + '/';

const children = [];
let stopping = false;

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGTERM');
  const force = setTimeout(() => {
    for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL');
  }, 3000);
  force.unref();
  Promise.all(children.map((c) => (c.exitCode !== null || c.signalCode !== null ? null : new Promise((r) => c.on('exit', r))))).then(
    () => process.exit(code),
  );
}

function launch(name, cmd, args) {
  const child = spawn(cmd, args, { cwd: ROOT, stdio: 'inherit', shell: process.platform === 'win32' });
  child.on('error', (e) => {
    console.error(`${name}: ${e.message}`);
    stopAll(1);
  });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${name} stopped (${signal ?? `exit code ${code}`}); stopping the other one.`);
    stopAll(code || 1);
  });
  children.push(child);
}

launch('stand-in service', bin('tsx'), ['service/main.ts']);
launch('dev server', bin('vite'), ['--mode', 'development', '--clearScreen', 'false', '--port', String(appPort)]);

for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, () => stopAll(0));

console.log(
  `\n  app:      ${APP_URL}  (view it in a phone-sized window, e.g. the browser's device toolbar)\n` +
    `  stand-in: ${serviceUrl}\n  Ctrl-C stops both.\n`,
);
