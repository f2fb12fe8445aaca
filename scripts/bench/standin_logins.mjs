// The stand-in's event-loop stall under 10 concurrent logins: a light request is sent back to back
// from a thread of its own while the logins run; the stall is its slowest answer minus its usual
// answer time.
import { createHash } from 'node:crypto';
import { emitFor, median, rowStart, stallDuring, startHarness } from '../bench_lib.mjs';

const emit = emitFor(12);

const BURSTS = 7;
const md5 = (t) => createHash('md5').update(t).digest('hex');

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
  await login(api);
  rowStart();
  for (let b = 0; b < BURSTS; b++) {
    const { stall } = await stallDuring(api + 'system/datetime', () =>
      Promise.all(Array.from({ length: 10 }, () => login(api))),
    );
    stalls.push(stall);
  }
} finally {
  await h.close();
}
const s = stalls.map((x) => Math.round(x * 10) / 10);
console.log('stalls: ' + s.join(' '));
emit('stand-in: event-loop stall under 10 concurrent logins', 'ms', s, '≤ 20 ms', median(s) <= 20);
