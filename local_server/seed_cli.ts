import path from 'node:path';
import { parseArgs } from 'node:util';
import { createStandIn, settingsFromEnv } from './app.js';
import { localMigrationKey } from '../scripts/migration_key.mjs';
import { SEED_ACCOUNTS, SEED_OEM, SEED_SHOPS, seedDemo } from './seed.js';
import { seedGeneratedCustomers } from './seed_home.js';
import { preparePhotoPool } from './seed_photos.js';

// `npm run seed -- --customers N` adds N generated customers to the demo shop (scale checks).
const { values } = parseArgs({ options: { customers: { type: 'string' } } });
const extra = values.customers === undefined ? 0 : Number(values.customers);
if (!Number.isInteger(extra) || extra < 0 || extra > 100_000) {
  console.error('[stand-in] --customers takes a whole number from 0 to 100000');
  process.exit(2);
}
const dataDir = path.resolve(process.env.DATA_DIR ?? 'local_server/data');
// The seeded accounts' migration digests are made under the key the stand-in will check.
const { mode } = settingsFromEnv({ ...process.env, VITE_MIGRATION_SIGN_KEY: localMigrationKey() });
const standIn = createStandIn({ dataDir, mode });
await preparePhotoPool();
seedDemo(standIn.env);
if (extra > 0) {
  seedGeneratedCustomers(
    standIn.env,
    SEED_OEM,
    SEED_SHOPS.demo.id,
    SEED_SHOPS.demo.name,
    extra,
    standIn.env.now(),
  );
}
standIn.close();
console.log(
  `[stand-in] demo shop recreated in ${dataDir}${extra ? ` with ${extra} more customers` : ''}; accounts: ${SEED_ACCOUNTS.map((a) => a.userName).join(', ')}`,
);
