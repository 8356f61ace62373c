// The shell's version check.
import { readFileSync } from 'node:fs';
import { ok, type Endpoint } from './endpoints';

/**
 * The latest version the stand-in offers: the app's own (package.json, which the browser build
 * reports too), so that no update dialog shows unless a test overrides the reply.
 */
export const LATEST_VERSION = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;

export const shellEndpoints: Endpoint[] = [
  {
    path: 'api/ver/GLVER1000',
    mode: 'plain',
    auth: false,
    handle: ({ settings }) => ok({ verNo: LATEST_VERSION, verUrl: settings.brq + 'download/zorvick-' + LATEST_VERSION + '.apk' }),
  },
];
