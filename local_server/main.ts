import path from 'node:path';
import { settingsFromEnv, startStandIn } from './app.js';
import { isSeeded, seedDemo } from './seed.js';

const port = Number(process.env.PORT ?? 8787);
const dataDir = path.resolve(process.env.DATA_DIR ?? 'local_server/data');

const server = await startStandIn({ dataDir, port, ...settingsFromEnv(process.env) });
if (!isSeeded(server.standIn.env)) seedDemo(server.standIn.env);
console.log(`[stand-in] listening on ${server.url} (data in ${dataDir}); API at ${server.url}/vezurava-api/`);

const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
