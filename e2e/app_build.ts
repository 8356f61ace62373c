// Building and serving the app for the end-to-end run and the benches that drive it in Chromium.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview, type PreviewServer, type Rollup } from 'vite';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const CONFIG = path.join(ROOT, 'vite.config.ts');

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as AddressInfo;
      srv.close(() => resolve(port));
    });
  });
}

/** Drops Rollup's notes about comment placement inside installed libraries; keeps the rest. */
export function quietLibraries(warning: Rollup.RollupLog, warn: (w: Rollup.RollupLog) => void): void {
  if (warning.code === 'INVALID_ANNOTATION' && warning.id?.includes('node_modules')) return;
  warn(warning);
}

/**
 * Builds the pages of `input` into `outDir`. A development-mode build takes its settings from
 * .env.development (and the VITE_* variables set before); React and the libraries still build
 * as they ship, whatever NODE_ENV the caller runs with.
 */
export async function buildPages(outDir: string, input: Record<string, string>): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root: ROOT,
      configFile: CONFIG,
      mode: 'development',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rollupOptions: { input, onwarn: quietLibraries } },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}

/** Serves a build of `buildPages` on a free port of 127.0.0.1. */
export async function servePages(outDir: string): Promise<{ server: PreviewServer; port: number }> {
  const port = await freePort();
  const server = await preview({
    root: ROOT,
    configFile: CONFIG,
    mode: 'development',
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  return { server, port };
}

/**
 * A release build of the app into `outDir`, its settings written as the `.env.production` of
 * `envDir` (a release build reads no other).
 */
export async function buildRelease(outDir: string, envDir: string, settings: Record<string, string>, manifest = false): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  mkdirSync(envDir, { recursive: true });
  writeFileSync(path.join(envDir, '.env.production'), Object.entries(settings).map(([k, v]) => `${k}=${v}`).join('\n') + '\n');
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    mode: 'production',
    envDir,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest, rollupOptions: { onwarn: quietLibraries } },
  });
}
