import path from 'node:path';
import { startStandIn } from './app.js';
import type { StandInSettings } from './context.js';
import { isSeeded, seedDemo } from './seed.js';

const port = Number(process.env.PORT ?? 8787);
const dataDir = path.resolve(process.env.DATA_DIR ?? 'local_server/data');

// Settings from the environment: EVENT_SALT, TOKEN_SECONDS (access-token life), INSPECT_SECRET.
const mode: Partial<StandInSettings> = {};
if (process.env.EVENT_SALT) mode.eventSalt = process.env.EVENT_SALT;
const tokenSeconds = Number(process.env.TOKEN_SECONDS);
if (Number.isSafeInteger(tokenSeconds) && tokenSeconds > 0) mode.tokenSeconds = tokenSeconds;
// Without it the outbox and the stored objects answer nobody.
if (process.env.INSPECT_SECRET) mode.inspectSecret = process.env.INSPECT_SECRET;

const server = await startStandIn({ dataDir, port, mode });
if (!isSeeded(server.standIn.env)) seedDemo(server.standIn.env);
console.log(`[stand-in] listening on ${server.url} (data in ${dataDir}); API at ${server.url}/vezurava-api/`);

const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
