// `npm start`: the stand-in server and the application's dev server together.
// STANDIN_PORT (default 8787) and PORT (default 5173) change the ports.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { localMigrationKey } from './migration_key.mjs';

const standinPort = process.env.STANDIN_PORT ?? '8787';
const webPort = process.env.PORT ?? '5173';
// The stand-in's outbox (the codes it "sent") opens with this session's secret, on its own port only.
const inspectSecret = process.env.INSPECT_SECRET || randomBytes(16).toString('hex');
// The dev server's proxy tells the stand-in with this secret that the client address it adds is its own.
const proxySecret = process.env.PROXY_SECRET || randomBytes(16).toString('hex');
// The app and the stand-in share the migration key; without a setting, the checkout's own.
const migrationKey = localMigrationKey();
const procs = [];
const start = (args, env) => {
  const p = spawn(process.execPath, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  p.on('exit', (code) => {
    for (const q of procs) if (q !== p) q.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  procs.push(p);
};
if (existsSync('local_server/main.ts')) {
  start(['node_modules/tsx/dist/cli.mjs', 'local_server/main.ts'], {
    PORT: standinPort,
    INSPECT_SECRET: inspectSecret,
    PROXY_SECRET: proxySecret,
    VITE_MIGRATION_SIGN_KEY: migrationKey,
  });
}
start(['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', webPort, '--strictPort'], {
  STANDIN_URL: `http://127.0.0.1:${standinPort}`,
  PROXY_SECRET: proxySecret,
  VITE_MIGRATION_SIGN_KEY: migrationKey,
});
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => procs.forEach((p) => p.kill(sig)));
console.log(`\nThe application: http://localhost:${webPort}  (stand-in server on port ${standinPort})`);
console.log(
  `Verification codes the stand-in "sends": http://127.0.0.1:${standinPort}/standin/outbox.html?secret=${inspectSecret}\n`,
);
