// Once per end-to-end run: the stand-in on a free port, the app built against it, and a static
// server for the build. Tests receive both addresses through inject().
import { existsSync, readdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { buildService } from '../service/app';
import { buildPages, freePort, servePages } from './app_build';
import { loadSettings } from '../service/settings';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Origin of the built app, with a trailing slash. */
    appUrl: string;
    /** The stand-in's API base address as the app was built with it (VITE_BRQ). */
    serviceUrl: string;
    /** All three base addresses the app was built with; they share one origin. */
    serviceBases: { brq: string; brt: string; vmp: string };
  }
}

const ROOT = fileURLToPath(new URL('..', import.meta.url));
// One build folder per run: several runs in one working tree must not empty each other's build.
const BUILDS = path.join(ROOT, '.test-results', 'app');
const APP_OUT = path.join(BUILDS, String(process.pid));
const PLAYGROUND_DIR = path.join(ROOT, 'e2e', 'playground');

/** Every playground page (e2e/playground/index.html and e2e/playground/<name>/index.html). */
function playgroundInputs(): Record<string, string> {
  const out: Record<string, string> = {};
  if (!existsSync(PLAYGROUND_DIR)) return out;
  if (existsSync(path.join(PLAYGROUND_DIR, 'index.html'))) out.playground = path.join(PLAYGROUND_DIR, 'index.html');
  for (const name of readdirSync(PLAYGROUND_DIR)) {
    const page = path.join(PLAYGROUND_DIR, name, 'index.html');
    if (existsSync(page)) out['playground-' + name] = page;
  }
  return out;
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Removes the builds of earlier runs that did not get to clean up. */
function removeStaleBuilds(): void {
  if (!existsSync(BUILDS)) return;
  for (const name of readdirSync(BUILDS)) {
    const pid = Number(name);
    if (!Number.isInteger(pid) || pid <= 0 || !alive(pid)) rmSync(path.join(BUILDS, name), { recursive: true, force: true });
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  removeStaleBuilds();
  const servicePort = await freePort();
  const origin = `http://127.0.0.1:${servicePort}`;
  const bases = { brq: `${origin}/`, brt: `${origin}/brt/`, vmp: `${origin}/vmp/` };
  // Both the build (import.meta.env) and the stand-in (loadSettings) read these.
  process.env.VITE_BRQ = bases.brq;
  process.env.VITE_BRT = bases.brt;
  process.env.VITE_VMP = bases.vmp;
  // The stand-in also plays WeChat's API host (the login's code exchange).
  process.env.VITE_WX_API = bases.brq;
  // Scan-to-seal sockets go to the stand-in's own port too (the harness hands each test file's
  // to that file's stand-in).
  process.env.VITE_WS_PORT = String(servicePort);

  const service = await buildService(loadSettings());
  await service.app.listen({ host: '127.0.0.1', port: servicePort });

  let server: PreviewServer | undefined;
  try {
    // The build takes the ports above with the development settings.
    await buildPages(APP_OUT, { main: path.join(ROOT, 'index.html'), ...playgroundInputs() });
    const served = await servePages(APP_OUT);
    server = served.server;
    const appPort = served.port;
    project.provide('appUrl', `http://127.0.0.1:${appPort}/`);
    project.provide('serviceUrl', bases.brq);
    project.provide('serviceBases', bases);
  } catch (e) {
    await server?.close();
    await service.app.close();
    rmSync(APP_OUT, { recursive: true, force: true });
    throw e;
  }

  return async () => {
    await server?.close();
    await service.app.close();
    rmSync(APP_OUT, { recursive: true, force: true });
  };
}
