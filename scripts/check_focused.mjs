// Proves that the unit-test runner refuses a focused test: runs one probe file holding `it.only`
// under the project's own Vitest configuration and fails unless Vitest rejects it.
import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const root = resolve('.ci/focused_probe');
rmSync(root, { recursive: true, force: true });
mkdirSync(join(root, 'local_server'), { recursive: true });
writeFileSync(
  join(root, 'local_server/focused.test.ts'),
  "import { it } from 'vitest';\nit.only('focused', () => {});\nit('other', () => {});\n",
);
try {
  const r = spawnSync(
    process.execPath,
    [
      'node_modules/vitest/vitest.mjs',
      'run',
      '--config',
      resolve('vitest.config.ts'),
      '--root',
      root,
      '--project',
      'server',
    ],
    { encoding: 'utf8', env: { ...process.env, CI: '' } },
  );
  const out = `${r.stdout}\n${r.stderr}`;
  if (r.status === 0 || !/\.only/.test(out)) {
    console.error(out);
    console.error(
      'A focused test (it.only) was not refused: set test.allowOnly to false in vitest.config.ts.',
    );
    process.exit(1);
  }
  console.log('A focused test is refused.');
} finally {
  rmSync(root, { recursive: true, force: true });
}
