// Reports the JavaScript on the path to a usable login and fails above the budget (150 KB
// gzipped, of which the class maps of the views' CSS modules take about 0.8 KB): the entry with
// its static imports, the splash screen the entry opens at once, and the "/login" screen with its
// imports, which the splash fetches during its wait. The cloud client, which the login form
// fetches once it has stood a moment (or the Log in tap does), is reported beside it.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const LOGIN_PATH = ['index.html', 'src/app/ui/splash/splash_ui.tsx', 'src/app/ui/login/login/login_ui.tsx'];
// The cloud client's module; a shared chunk named after it once more than one chunk imports it.
const CLOUD = 'src/lib_db/api/api_net.ts';

/** The JavaScript files reached from `keys` by static imports, with their gzipped size. */
export function chunkSize(keys, { dist = 'dist', without = new Set() } = {}) {
  const manifest = JSON.parse(readFileSync(`${dist}/.vite/manifest.json`, 'utf8'));
  const files = new Set();
  const name = (key) => key.replace(/^.*\//, '').replace(/\.tsx?$/, '');
  const find = (key) =>
    manifest[key] ??
    Object.entries(manifest).find(([k, c]) => k.startsWith('_') && c.name === name(key))?.[1];
  const visit = (key) => {
    const chunk = find(key);
    if (!chunk) throw new Error(`no chunk for ${key} in the build`);
    if (files.has(chunk.file) || without.has(chunk.file)) return;
    files.add(chunk.file);
    for (const i of chunk.imports ?? []) visit(i);
  };
  for (const k of keys) visit(k);
  const js = [...files].filter((f) => f.endsWith('.js'));
  const gz = js.reduce((n, f) => n + gzipSync(readFileSync(`${dist}/${f}`), { level: 9 }).length, 0);
  return { files: new Set(js), gzKb: gz / 1000 };
}

export const loginPathSize = (dist) => chunkSize(LOGIN_PATH, { dist });

if (import.meta.url === `file://${process.argv[1]}`) {
  const maxGzKb = Number(process.argv[2] ?? 150);
  const path = loginPathSize();
  const cloud = chunkSize([CLOUD], { without: path.files });
  console.log(
    `login path JS (entry, splash, "/login"): ${path.files.size} files, ${path.gzKb.toFixed(1)} KB gzipped ` +
      `(budget ${maxGzKb} KB); the cloud client, fetched after the form: ${cloud.gzKb.toFixed(1)} KB more`,
  );
  if (path.gzKb > maxGzKb) {
    console.error('login path budget exceeded');
    process.exit(1);
  }
}
