import path from 'node:path';
import { settingsFromEnv, startStandIn } from './app.js';
import { isSeeded, seedDemo } from './seed.js';
import { preparePhotoPool } from './seed_photos.js';
import { localMigrationKey } from '../scripts/migration_key.mjs';

const port = Number(process.env.PORT ?? 8787);
const dataDir = path.resolve(process.env.DATA_DIR ?? 'local_server/data');

// Without a migration key set, the checkout's own, which its builds of the app take too.
const env = { ...process.env, VITE_MIGRATION_SIGN_KEY: localMigrationKey() };
// The seeded photos' pool is ready before the server answers: seeding runs at once when it starts.
await preparePhotoPool();
const server = await startStandIn({ dataDir, port, ...settingsFromEnv(env) });
if (!isSeeded(server.standIn.env)) seedDemo(server.standIn.env);
console.log(`[stand-in] listening on ${server.url} (data in ${dataDir}); API at ${server.url}/vezurava-api/`);

const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
