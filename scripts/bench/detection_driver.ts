// Drives detection runs of the real client against an in-process stand-in for
// scripts/bench/detection.mjs, which bundles this file for node. The stand-in answers the analysis
// at once; every wait of the run (300 ms, 10 s, 6 s, 1 s …) resolves at the next turn of the
// event loop and is only added up, and the time the stand-in spends inside its handlers is taken
// out, so what is left of the wall time is the client's own work.
import { randomFillSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { serve } from '@hono/node-server';
import { createStandIn } from '../../local_server/app';
import { seedDemo } from '../../local_server/seed';
import { EncryptUtils } from '../../src/lib_base/encrypt_utils';
import { SaveValue } from '../../src/lib_base/save_value';
import { AliyunOss } from '../../src/lib_db/aliyun/aliyun_sdk';
import { Api } from '../../src/lib_db/api/api_net';
import { useStandInCloud as pointCloudAt } from '../../src/lib_db/api/test_standin';
import { CustomerSearchEntity } from '../../src/lib_db/entity/customer_entity';
import { UserConfig } from '../../src/lib_db/user_config';
import { createMemoryPlatform, getPlatform, setPlatform } from '../../src/platform';
import { MeasureEntity } from '../../src/app/entity/measure_entity';
import { DirectionType } from '../../src/app/entity/shared_enums';
import { PhotoType } from '../../src/app/entity/symptom_type';
import type { RunDeps } from '../../src/app/service/detection/run_context';
import { UploadReportLogic } from '../../src/app/service/detection/upload_report_logic';

/** A camera photo's size: 4000 × 3000 JPEG of a face under the box's lights. */
const PHOTO_BYTES = 2_500_000;

export interface RunFigure {
  directions: number;
  /** Wall time of the run with the waits resolved at once, in ms. */
  wallMs: number;
  /** Time inside the stand-in's handlers (union of their intervals), in ms. */
  standInMs: number;
  /** The run's waits added up, in ms (all directions). */
  waitsMs: number;
  /** wallMs − standInMs. */
  clientMs: number;
}

/** Union length of [start, end] intervals. */
function unionMs(spans: [number, number][]): number {
  const s = [...spans].sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [a, b] of s) {
    if (b <= end) continue;
    total += b - Math.max(a, end);
    end = b;
  }
  return total;
}

function photo(seed: number): Uint8Array<ArrayBuffer> {
  const b = randomFillSync(new Uint8Array(PHOTO_BYTES));
  b.set([0xff, 0xd8, seed & 0xff], 0);
  b.set([0xff, 0xd9], PHOTO_BYTES - 2);
  return b;
}

/** Four photos PUT one after another to a loopback server that only drains them, in ms. */
export async function loopbackTransferMs(rounds: number): Promise<number[]> {
  const sink = createServer((req, res) => {
    req.on('data', () => {});
    req.on('end', () => res.end('ok'));
  });
  await new Promise<void>((r) => sink.listen(0, '127.0.0.1', r));
  const url = `http://127.0.0.1:${(sink.address() as AddressInfo).port}/`;
  const photos = [0, 1, 2, 3].map(photo);
  const out: number[] = [];
  try {
    for (let i = 0; i < rounds; i++) {
      const t = performance.now();
      for (const p of photos) await (await fetch(url, { method: 'PUT', body: p })).text();
      out.push(performance.now() - t);
    }
  } finally {
    await new Promise((r) => sink.close(r));
  }
  return out;
}

/** Runs the plans in order, each a list of direction names ("left", "center", "right"). */
export async function measureRuns(plans: string[][]): Promise<RunFigure[]> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'bench-detection-'));
  const standIn = createStandIn({ dataDir, analysisPolls: 0 });
  seedDemo(standIn.env);
  let spans: [number, number][] = [];
  const server = serve({
    hostname: '127.0.0.1',
    port: 0,
    fetch: async (req: Request, env: unknown) => {
      const t = performance.now();
      try {
        const res = await standIn.app.fetch(req, env);
        // The body is read here, so its time counts as the stand-in's too.
        const body = await res.arrayBuffer();
        return new Response(body, res);
      } finally {
        spans.push([t, performance.now()]);
      }
    },
  });
  await new Promise<void>((r) => (server.listening ? r() : server.once('listening', () => r())));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The client's log lines would bury the figures.
  const { log, info } = console;
  console.log = console.info = () => {};
  try {
    setPlatform(createMemoryPlatform());
    await SaveValue.initSplash();
    pointCloudAt(url);
    const api = Api.instance;
    const login = await api.login.login('demo', EncryptUtils.convertMd5('demo1234'));
    UserConfig.instance.loginToken(login.datas?.accessToken ?? '');
    const user = await api.user.getUser();
    if (!user.datas) throw new Error('no demo user');
    UserConfig.instance.loginUser(user.datas);
    const customers = await api.customer.query(
      1,
      1,
      CustomerSearchEntity.create({ oemId: UserConfig.oemId, shopId: UserConfig.shopId }),
    );
    const customerId = customers.datas?.[0]?.id;
    if (!customerId) throw new Error('no seeded customer');
    const files = getPlatform().files;
    const take = `${files.folders().temporary}/take`;
    await files.createDir(take);
    const figures: RunFigure[] = [];
    for (const names of plans) {
      const dirs = DirectionType.taskList.filter((d) => names.includes(d.name));
      // The captured photos stand ready, as the camera leaves them; writing them is not timed.
      for (const d of dirs)
        for (const [n, t] of PhotoType.srcList.entries())
          await files.writeBytes(`${take}/${d.name}-${t.fileName}`, photo(n * 3 + d.value));
      let waitsMs = 0;
      const failures: string[] = [];
      let storedAt = 0;
      const deps: RunDeps = {
        alg: api.alg,
        storeDetection: (e) => api.diagnosis.add(e),
        upload: (p, k) => AliyunOss._oss.uploadFilePath(p, k),
        files,
        clock: {
          sleep: (ms) => {
            waitsMs += ms;
            return new Promise((r) => setImmediate(r));
          },
          now: () => new Date(),
        },
        imagesRoot: '/app/images',
        owner: () => ({ oemId: UserConfig.oemId, shopId: UserConfig.shopId, userId: UserConfig.userId }),
        versionName: '2.0.1',
        colourCorrection: false,
        progress: () => {},
        reportFailure: async (t) => void failures.push(t),
        stored: async () => void (storedAt = performance.now()),
      };
      const plan = new MeasureEntity();
      for (const d of DirectionType.taskList) if (!dirs.includes(d)) plan.checked(d);
      spans = [];
      const t0 = performance.now();
      const logic = new UploadReportLogic(deps, {
        plan,
        customer: { id: customerId, age: 35 },
        deviceNo: 'BOX-1',
      });
      await logic.initTask();
      for (const [i, d] of logic.directionList.entries()) {
        const slots = PhotoType.srcList.map((t) => ({ type: t, path: `${take}/${d.name}-${t.fileName}` }));
        await logic.copyTempFile(d, slots);
        logic.startUploadTask(d, i === logic.directionList.length - 1);
      }
      while (!storedAt && failures.length === 0) await new Promise((r) => setTimeout(r, 1));
      if (failures.length > 0) throw new Error('run failed: ' + failures.join(' | '));
      const wallMs = storedAt - t0;
      const standInMs = unionMs(
        spans.filter(([a]) => a >= t0 && a <= storedAt).map(([a, b]) => [a, Math.min(b, storedAt)]),
      );
      figures.push({ directions: dirs.length, wallMs, standInMs, waitsMs, clientMs: wallMs - standInMs });
    }
    return figures;
  } finally {
    console.log = log;
    console.info = info;
    Api.resetForTest();
    await new Promise((r) => server.close(r));
    standIn.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
