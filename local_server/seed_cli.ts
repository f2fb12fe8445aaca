import path from 'node:path';
import { createStandIn } from './app.js';
import { SEED_ACCOUNTS, seedDemo } from './seed.js';

const dataDir = path.resolve(process.env.DATA_DIR ?? 'local_server/data');
const standIn = createStandIn({ dataDir });
seedDemo(standIn.env);
standIn.close();
console.log(
  `[stand-in] demo shop recreated in ${dataDir}; accounts: ${SEED_ACCOUNTS.map((a) => a.userName).join(', ')}`,
);
