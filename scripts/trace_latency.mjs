// `node scripts/trace_latency.mjs <trace.json> [min ms]`: the browser's own stages of each input
// event in a trace written by the bench (BENCH_TIMELINE_HOME=1 BENCH_TRACE_FILE=<file>
// BENCH_TRACE_CATS='devtools.timeline,input,benchmark,latencyInfo,cc'), for telling the page's
// work from the wait before the page gets the event. "GenerationToBrowserMain" runs from the
// event's time stamp until the browser hands it on; a DevTools touch waits there until the page
// has drawn a new frame.
import { readFileSync } from 'node:fs';

const [file, minArg] = process.argv.slice(2);
if (!file) {
  console.error('usage: node scripts/trace_latency.mjs <trace.json> [min ms]');
  process.exit(2);
}
const min = Number(minArg ?? 100);
const events = JSON.parse(readFileSync(file, 'utf8'));
const mark = events.find((e) => e.name === 'TimeStamp' && /bench-t0:/.test(e.args?.data?.message ?? ''));
// The page's clock, where the bench marked it; else the trace's.
const off = mark ? mark.ts / 1000 - Number(mark.args.data.message.split(':')[1]) : 0;

const latencies = [];
const current = new Map();
const open = new Map();
const stages = events
  .filter((e) => /cc,benchmark,input/.test(e.cat ?? '') && (e.ph === 'b' || e.ph === 'e'))
  .sort((a, b) => a.ts - b.ts);
for (const e of stages) {
  const id = `${e.pid}:${e.id2?.local ?? e.id}`;
  if (e.name === 'EventLatency') {
    if (e.ph === 'b')
      current.set(id, { type: e.args?.event_latency?.event_type ?? '?', ts: e.ts, stages: {} });
    else {
      const l = current.get(id);
      if (l) latencies.push({ ...l, ms: (e.ts - l.ts) / 1000 });
      current.delete(id);
    }
    continue;
  }
  const l = current.get(id);
  if (!l) continue;
  if (e.ph === 'b') open.set(id + e.name, e.ts);
  else if (open.has(id + e.name)) {
    l.stages[e.name] = (e.ts - open.get(id + e.name)) / 1000;
    open.delete(id + e.name);
  }
}

const quantile = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? Math.round(s[Math.min(s.length - 1, Math.floor(p * s.length))]) : NaN;
};
const taps = latencies.filter((l) => l.type === 'GESTURE_TAP');
const held = taps.map((l) => l.stages.GenerationToBrowserMain ?? 0);
const whole = taps.map((l) => l.ms);
console.log(
  `${taps.length} taps: held before the page ${quantile(held, 0.5)} ms median, ${quantile(held, 0.9)} ms p90; ` +
    `whole ${quantile(whole, 0.5)} ms median, ${quantile(whole, 0.9)} ms p90`,
);
for (const l of latencies.filter((x) => x.ms >= min))
  console.log(
    `  ${Math.round(l.ts / 1000 - off)} ${l.type} ${Math.round(l.ms)} ms: ` +
      Object.entries(l.stages)
        .filter(([, ms]) => ms >= 3)
        .map(([name, ms]) => `${name} ${Math.round(ms)}`)
        .join(', '),
  );
