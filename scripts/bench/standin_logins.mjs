// The stand-in's event-loop stall under 10 concurrent logins: a light request is sent back to back
// while the logins run; the stall is its slowest answer minus its usual answer time.
import { createHash } from 'node:crypto';
import { emit, median, startHarness } from '../bench_lib.mjs';

const BURSTS = 7;
const md5 = (t) => createHash('md5').update(t).digest('hex');

async function timed(url) {
  const t = performance.now();
  await (await fetch(url)).arrayBuffer();
  return performance.now() - t;
}

function login(api) {
  const body = new FormData();
  body.set('username', 'demo');
  body.set('password', md5('demo1234'));
  return fetch(api + 'login', { method: 'POST', body }).then(async (r) => {
    const j = await r.json();
    if (j.code !== 200) throw new Error('login refused: ' + JSON.stringify(j).slice(0, 200));
  });
}

const h = await startHarness();
const stalls = [];
try {
  const api = h.standinUrl + '/vezurava-api/';
  const ping = api + 'system/datetime';
  await login(api);
  for (let b = 0; b < BURSTS; b++) {
    const base = [];
    for (let i = 0; i < 30; i++) base.push(await timed(ping));
    let done = false;
    const logins = Promise.all(Array.from({ length: 10 }, () => login(api))).finally(() => (done = true));
    const during = [];
    while (!done) during.push(await timed(ping));
    await logins;
    stalls.push(Math.max(0, Math.max(...during) - median(base)));
  }
} finally {
  await h.close();
}
const s = stalls.map((x) => Math.round(x * 10) / 10);
console.log('stalls: ' + s.join(' '));
emit('stand-in: event-loop stall under 10 concurrent logins', 'ms', s, '≤ 20 ms', median(s) <= 20);
