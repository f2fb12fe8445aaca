// Appending one line to the day's log: with a 16 MB file against an empty one, in the browser on
// the Origin Private File System, through the application's own log writer. Each repeat is a whole
// process (its own servers and browser); the figure is the ratio of the two medians.
import { spawnSync } from 'node:child_process';
import { emitFor, median, startHarness, throttle } from '../bench_lib.mjs';

const emit = emitFor(12);

const REPEATS = 5;
const LINES = 40;

async function measureOnce() {
  const h = await startHarness({ dev: true });
  try {
    const page = await h.newPage();
    // A quiet page of the same origin (no app running beside the measurement).
    await page.goto(h.base + '/assets/local_json/face_list.json');
    await throttle(page);
    return await page.evaluate(
      async ({ lines }) => {
        const { FileRoot, LOG_LOCK } = await import('/src/lib_base/file_root.ts');
        const { Lock } = await import('/src/lib_base/lock.ts');
        const { getPlatform } = await import('/src/platform/index.ts');
        await FileRoot.initFileLib();
        const files = getPlatform().files;
        const path = FileRoot.logFilePath;
        const line = 'x'.repeat(120);
        async function run(content) {
          await Lock.synchronized(LOG_LOCK, () => files.writeText(path, content));
          await FileRoot.writeLog('warm-up');
          const times = [];
          for (let i = 0; i < lines; i++) {
            const t = performance.now();
            await FileRoot.writeLog(line);
            times.push(performance.now() - t);
          }
          return times;
        }
        const mid = (xs) => xs.sort((a, b) => a - b)[xs.length >> 1];
        const big = ('y'.repeat(159) + '\n').repeat(100_000); // 16 MB
        const empty = [];
        const full = [];
        // Alternated, so that a busy moment of the machine weighs on both.
        for (let i = 0; i < 2; i++) {
          empty.push(...(await run('')));
          full.push(...(await run(big)));
        }
        const bigSize = await files.size(path);
        return { empty: mid(empty), big: mid(full), bigSize };
      },
      { lines: LINES },
    );
  } finally {
    await h.close();
  }
}

if (process.env.BENCH_LOG_CHILD) {
  console.log('RESULT ' + JSON.stringify(await measureOnce()));
} else {
  const results = [];
  for (let i = 0; i < REPEATS; i++) {
    const r = spawnSync(process.execPath, [new URL(import.meta.url).pathname], {
      env: { ...process.env, BENCH_LOG_CHILD: '1' },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const m = /^RESULT (.*)$/m.exec(r.stdout ?? '');
    if (!m) throw new Error('log bench repeat failed: ' + r.stdout);
    results.push(JSON.parse(m[1]));
    console.log(`repeat ${i + 1}: ${m[1]}`);
  }
  const ratios = results.map((r) => Math.round((r.big / r.empty) * 100) / 100);
  const ms = (k) => median(results.map((r) => r[k])).toFixed(1);
  emit(
    `append one log line to a 16 MB day log vs an empty one (${ms('big')} ms vs ${ms('empty')} ms)`,
    'x',
    ratios,
    'within 1.2×',
    median(ratios) <= 1.2,
  );
}
