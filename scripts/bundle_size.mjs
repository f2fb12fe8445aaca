// Reports the JavaScript of the start-up path and fails above the budget (170 KB gzipped): the
// entry with its static imports, plus the first route's screen (the splash) with its imports,
// which the entry loads at once.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const maxGzKb = Number(process.argv[2] ?? 170);
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'));
const files = new Set();
const visit = (key) => {
  const chunk = manifest[key];
  if (!chunk || files.has(chunk.file)) return;
  files.add(chunk.file);
  for (const i of chunk.imports ?? []) visit(i);
};
visit('index.html');
visit('src/app/ui/splash/splash_ui.tsx');
let raw = 0;
let gz = 0;
for (const f of files) {
  if (!f.endsWith('.js')) continue;
  const b = readFileSync(`dist/${f}`);
  raw += b.length;
  gz += gzipSync(b, { level: 9 }).length;
}
console.log(
  `start-up JS: ${files.size} files, ${(raw / 1000).toFixed(1)} KB raw, ${(gz / 1000).toFixed(1)} KB gzipped (budget ${maxGzKb} KB)`,
);
if (gz / 1000 > maxGzKb) {
  console.error('start-up budget exceeded');
  process.exit(1);
}
