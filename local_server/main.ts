import path from 'node:path';
import { startStandIn } from './app.js';
import type { StandInSettings } from './context.js';
import { isSeeded, seedDemo } from './seed.js';

const port = Number(process.env.PORT ?? 8787);
const dataDir = path.resolve(process.env.DATA_DIR ?? 'local_server/data');

// Settings from the environment: EVENT_SALT, TOKEN_SECONDS (access-token life), INSPECT_SECRET,
// VITE_MIGRATION_SIGN_KEY, TRANSFER_STEP_MS.
const mode: Partial<StandInSettings> = {};
if (process.env.EVENT_SALT) mode.eventSalt = process.env.EVENT_SALT;
const tokenSeconds = Number(process.env.TOKEN_SECONDS);
if (Number.isSafeInteger(tokenSeconds) && tokenSeconds > 0) mode.tokenSeconds = tokenSeconds;
// The migration key is the application's own variable, so both always hold the same.
if (process.env.VITE_MIGRATION_SIGN_KEY) mode.migrationKey = process.env.VITE_MIGRATION_SIGN_KEY;
const stepMs = Number(process.env.TRANSFER_STEP_MS);
if (Number.isSafeInteger(stepMs) && stepMs > 0) mode.transferStepMs = stepMs;
// Without it the outbox and the stored objects answer nobody.
if (process.env.INSPECT_SECRET) mode.inspectSecret = process.env.INSPECT_SECRET;

const server = await startStandIn({ dataDir, port, mode });
if (!isSeeded(server.standIn.env)) seedDemo(server.standIn.env);
console.log(`[stand-in] listening on ${server.url} (data in ${dataDir}); API at ${server.url}/vezurava-api/`);

const stop = () => void server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
