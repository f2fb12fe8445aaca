// The data migration's key, which the application and the stand-in must share: the setting
// VITE_MIGRATION_SIGN_KEY when given, else this checkout's own, made once and kept beside the
// stand-in's data (the app is built with it, and every stand-in of the checkout is started with it).
import { randomInt } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const root = join(dirname(new URL(import.meta.url).pathname), '..');
export const LOCAL_KEY_FILE = join(root, 'local_server', 'data', 'migration.key');
const VALID = /^[a-z0-9]{17}$/;

/** 17 lower-case letters and digits, as the migration key is. */
export function newMigrationKey() {
  const abc = 'abcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from({ length: 17 }, () => abc[randomInt(abc.length)]).join('');
}

export function localMigrationKey(env = process.env, file = LOCAL_KEY_FILE) {
  if (env.VITE_MIGRATION_SIGN_KEY) return env.VITE_MIGRATION_SIGN_KEY;
  const read = () => {
    try {
      const k = readFileSync(file, 'utf8').trim();
      return VALID.test(k) ? k : undefined;
    } catch {
      return undefined;
    }
  };
  const found = read();
  if (found) return found;
  mkdirSync(dirname(file), { recursive: true });
  // Written whole, then linked in place: of several starters at once only the first one's key
  // lands, and nobody reads a half-written file.
  const tmp = `${file}.${process.pid}.${Date.now()}`;
  writeFileSync(tmp, newMigrationKey() + '\n', { mode: 0o600 });
  try {
    linkSync(tmp, file);
  } catch (e) {
    if (e?.code !== 'EEXIST') throw e;
  } finally {
    rmSync(tmp, { force: true });
  }
  const made = read();
  if (!made) throw new Error(`${file} holds no migration key (17 lower-case letters and digits)`);
  return made;
}
