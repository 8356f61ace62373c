/*
 * Starts the service on the loopback address, at the port taken from its configured base address,
 * then opens a second WebSocket port if one is set.
 */
import { loadEnv } from 'vite';
import { fileURLToPath } from 'node:url';
import { buildService } from './app';
import { listenSocketPort } from './scanseal_socket';
import { loadSettings, portOf } from './settings';

const settings = loadSettings();
const { app } = await buildService(settings);
const port = portOf(settings.brq);
await app.listen({ host: '127.0.0.1', port });
console.log(`stand-in service on http://127.0.0.1:${port}/`);
// The app opens scan-to-seal WebSockets on the API host's own port for them.
const wsPort = Number(loadEnv('development', fileURLToPath(new URL('..', import.meta.url)), 'VITE_').VITE_WS_PORT);
// An unset variable gives NaN, which skips this; an equal port is already being listened on.
if (wsPort && wsPort !== port) {
  await listenSocketPort(app, wsPort);
  console.log(`scan-to-seal WebSocket on ws://127.0.0.1:${wsPort}/qnlkst/wkst/`);
}
