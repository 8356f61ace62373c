import { buildService } from './app';
import { loadSettings, portOf } from './settings';

const settings = loadSettings();
const { app } = await buildService(settings);
const port = portOf(settings.brq);
await app.listen({ host: '127.0.0.1', port });
console.log(`stand-in service on http://127.0.0.1:${port}/`);
