// The stand-in under load, in its own process over HTTP: a shop of 5,000 more customers (`seed
// --customers 5000`) answering "customer/query" pages to 10 clients at once (throughput, p99 and
// the event loop's stall), and 50 clients at once each PUTting a signed 2.5 MB photo to its object
// storage (the stall). The stall is what a light request ("system/datetime") sent back to back
// meanwhile waits beyond its usual answer time. Then the data center's requests, one client, on that
// shop against a stand-in with the demo shop alone.
import { createHash, createHmac } from 'node:crypto';
import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import { emitFor, median, percentile, rowStart, stallDuring } from '../bench_lib.mjs';

const emit = emitFor(30);

const root = new URL('../..', import.meta.url).pathname;
const tsx = join(root, 'node_modules/tsx/dist/cli.mjs');
const CUSTOMERS = 5000;
const QUERY_CLIENTS = 10;
const QUERY_SECONDS = Number(process.env.BENCH_SECONDS ?? 8);
const PUT_CLIENTS = 50;
const PHOTO_BYTES = 2_500_000;
const ROUNDS = 3;
const DATA_CENTER_ROUNDS = 15;

const freePort = () =>
  new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

async function up(url) {
  for (let i = 0; i < 600; i++) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {
      /* not up yet */
    }
    await sleep(100);
  }
  throw new Error('the stand-in did not start');
}

/**
 * A stand-in of its own on a free port, with the demo shop and `customers` more customers, logged
 * in as the demo operator.
 */
async function standIn(customers) {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-standin-'));
  execFileSync(
    process.execPath,
    [tsx, join(root, 'local_server/seed_cli.ts'), '--customers', String(customers)],
    {
      cwd: root,
      env: { ...process.env, DATA_DIR: dataDir },
      stdio: 'ignore',
    },
  );
  const port = await freePort();
  const server = spawn(process.execPath, [tsx, join(root, 'local_server/main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  const close = () => {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      /* gone */
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const base = `http://127.0.0.1:${port}`;
    const api = base + '/vezurava-api/';
    await up(api);
    const body = new FormData();
    body.set('username', 'demo');
    body.set('password', createHash('md5').update('demo1234').digest('hex'));
    const login = await (await fetch(api + 'login', { method: 'POST', body })).json();
    const token = login.datas?.access_token;
    if (!token) throw new Error('login refused: ' + JSON.stringify(login).slice(0, 200));
    const authed = { Authorization: `Bearer ${token}` };
    const user = (await (await fetch(api + 'user/get', { headers: authed })).json()).datas;
    return { base, api, authed, user, close };
  } catch (e) {
    close();
    throw e;
  }
}

async function timed(url, init) {
  const t = performance.now();
  const r = await fetch(url, init);
  await r.arrayBuffer();
  if (r.status !== 200) throw new Error(`${url}: HTTP ${r.status}`);
  return performance.now() - t;
}

const DATA_CENTER = [
  ['customerCountProportion', {}],
  ['monthCountByYear', { time: String(new Date().getFullYear()) }],
  ['everydayCountByWeek', {}],
  ['genderCount', {}],
  ['beautyCount', {}],
  ['ageCount', {}],
  ['symptomAvgCount', {}],
  ['querySymptomCustomerV2/1/100', { direction: '0' }],
  ['querySymptomCustomerV2/10/100', { direction: '0' }],
];

/** Milliseconds for the data center's requests one after another, once; each request's own into `each`. */
async function dataCenterRound({ api, authed }, each) {
  let ms = 0;
  for (const [k, [path, body]] of DATA_CENTER.entries()) {
    const t = await timed(api + 'dataCenter/' + path, {
      method: 'POST',
      headers: { ...authed, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    each?.[k].push(t);
    ms += t;
  }
  return Math.round(ms * 10) / 10;
}

const eachRequest = () => DATA_CENTER.map(() => []);
/** Prints each request's median, to find the slow one. */
const logEach = (name, each) =>
  console.log(`${name}: ` + DATA_CENTER.map(([p], k) => `${p} ${median(each[k]).toFixed(1)} ms`).join(', '));

const large = await standIn(CUSTOMERS);
try {
  const { base, api, authed, user } = large;

  // customer pages, 10 clients for a few seconds, pages 1–10 in turn
  rowStart();
  const rates = [];
  const p99s = [];
  const queryStalls = [];
  for (let round = 0; round < ROUNDS; round++) {
    const { stall, result } = await stallDuring(api + 'system/datetime', async () => {
      const times = [];
      const end = performance.now() + QUERY_SECONDS * 1000;
      await Promise.all(
        Array.from({ length: QUERY_CLIENTS }, async (_, client) => {
          for (let n = 0; performance.now() < end; n++) {
            const page = ((client + n) % 10) + 1;
            const t = await timed(api + `customer/query/${page}/20`, {
              method: 'POST',
              headers: { ...authed, 'Content-Type': 'application/json' },
              body: JSON.stringify({ oemId: user.oemId, shopId: user.shopId }),
            });
            times.push(t);
          }
        }),
      );
      return times;
    });
    rates.push(Math.round(result.length / QUERY_SECONDS));
    p99s.push(Math.round(percentile(result, 99) * 10) / 10);
    queryStalls.push(Math.round(stall * 10) / 10);
  }
  emit(
    `stand-in, ${CUSTOMERS}-customer shop, "customer/query" at ${QUERY_CLIENTS} clients: throughput`,
    'req/s',
    rates,
    '≥ 500 req/s',
    median(rates) >= 500,
  );
  emit(
    `stand-in, ${CUSTOMERS}-customer shop, "customer/query" at ${QUERY_CLIENTS} clients: p99`,
    'ms',
    p99s,
    '≤ 100 ms',
    median(p99s) <= 100,
  );
  emit(
    `stand-in, ${CUSTOMERS}-customer shop, "customer/query" at ${QUERY_CLIENTS} clients: event-loop stall`,
    'ms',
    queryStalls,
    '≤ 50 ms',
    median(queryStalls) <= 50,
  );

  // signed photo PUTs, 50 at once
  rowStart();
  const photo = new Uint8Array(PHOTO_BYTES).fill(0xd8);
  photo.set([0xff, 0xd8], 0);
  const putStalls = [];
  for (let round = 0; round < ROUNDS; round++) {
    const cred = (await (await fetch(api + 'oss/getCredential', { headers: authed })).json()).datas;
    const { stall } = await stallDuring(api + 'system/datetime', () =>
      Promise.all(
        Array.from({ length: PUT_CLIENTS }, async (_, i) => {
          const key = `${user.oemId}/${user.shopId}/reports/bench-${round}-${i}/daylight.jpg`;
          const headers = {
            'content-type': 'image/jpeg',
            'x-oss-date': new Date().toUTCString(),
            'x-oss-security-token': cred.securityToken,
          };
          const toSign = `PUT\n\n${headers['content-type']}\n${headers['x-oss-date']}\nx-oss-date:${headers['x-oss-date']}\nx-oss-security-token:${cred.securityToken}\n/bench/${key}`;
          const sig = createHmac('sha1', cred.accessKeySecret).update(toSign, 'utf8').digest('base64');
          await timed(`${base}/standin/oss/bench/${key}`, {
            method: 'PUT',
            headers: { ...headers, authorization: `OSS ${cred.accessKeyId}:${sig}` },
            body: photo,
          });
        }),
      ),
    );
    putStalls.push(Math.round(stall * 10) / 10);
  }
  emit(
    `stand-in, signed 2.5 MB photo PUT at ${PUT_CLIENTS} clients: event-loop stall`,
    'ms',
    putStalls,
    '≤ 50 ms',
    median(putStalls) <= 50,
  );

  // The data center's figures come from SQL with indexes: the big shop answers about as fast.
  const small = await standIn(0);
  try {
    for (let i = 0; i < 3; i++) {
      await dataCenterRound(small);
      await dataCenterRound(large);
    }
    rowStart();
    // Rounds alternate, so a drift in the machine's load falls on both shops alike.
    const smallMs = [];
    const largeMs = [];
    const smallEach = eachRequest();
    const largeEach = eachRequest();
    for (let i = 0; i < DATA_CENTER_ROUNDS; i++) {
      smallMs.push(await dataCenterRound(small, smallEach));
      largeMs.push(await dataCenterRound(large, largeEach));
    }
    logEach('demo shop', smallEach);
    logEach(`${CUSTOMERS}-customer shop`, largeEach);
    const what = `the data center's ${DATA_CENTER.length} requests one after another`;
    emitFor(27)(`stand-in, demo shop: ${what}`, 'ms', smallMs, 'reference', true);
    emitFor(27)(
      `stand-in, ${CUSTOMERS}-customer shop: ${what}`,
      'ms',
      largeMs,
      '≤ 1.5 × demo shop',
      median(largeMs) <= 1.5 * median(smallMs),
    );
  } finally {
    small.close();
  }
} finally {
  large.close();
}
