// Seed rows of the home tabs and the archive: customers of the two other analyser families with
// their reports and photo thumbnails, skin-colour and moisture records, and generated customers
// for the scale checks (`npm run seed -- --customers N`).
import { createHash } from 'node:crypto';
import type { Env } from './context.js';
import { directionValues, renderMap } from './analysis.js';
import { writeObject } from './storage.js';

type Json = Record<string, unknown>;

const pad = (n: number) => String(n).padStart(2, '0');
export const dayText = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};
export const timeAt = (ms: number) => {
  const d = new Date(ms);
  return `${dayText(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
};
const DAY = 86400_000;

export const picture = (seed: string, tint: [number, number, number]) =>
  renderMap({ tint, style: 'tint' }, createHash('sha256').update(seed).digest(), 0, seed);

/** Photo tints of the five base photos, so the strips look like the face reports' photos. */
const PHOTO_TINTS: Record<string, [number, number, number]> = {
  daylight: [200, 150, 120],
  cross: [190, 120, 110],
  parallel: [210, 170, 140],
  uv: [70, 50, 150],
  wood: [60, 90, 170],
};

/** An ARGB colour as the tester stores it (unsigned 32-bit). */
const argb = (r: number, g: number, b: number) => ((0xff << 24) | (r << 16) | (g << 8) | b) >>> 0;

/** Every site of a skin-colour record; some sites carry the tester's colour, one is left out. */
export function itaParts(i: number): Json {
  const sites: Json = {
    itaParts0: 30 + i,
    itaParts0Detail: JSON.stringify({
      skinIta: 30 + i,
      skinColor: argb(230, 196, 160),
      skinType: i % 2,
      haveSkin: true,
    }),
  };
  const values = [28 + i, 45 - i, -12 + i, 58, 12 + i * 3, -40 + i];
  values.forEach((v, k) => {
    const part = k + 1;
    if (part === 5 && i % 3 === 2) return; // a site that was not measured
    sites[`itaParts${part}`] = v;
    sites[`itaParts${part}Detail`] =
      k % 2 === 0 ? JSON.stringify({ averageColor: argb(220 - k * 20, 180 - k * 15, 150 - k * 15) }) : '';
  });
  return sites;
}

/** Customers that came from the KX (source 5) and Savren (source 6) analysers, with their reports. */
export function seedFamilyCustomers(env: Env, oemId: string, shopId: string, shopName: string, now: number) {
  const R = env.records;
  const family = [
    { cusName: 'Yuki 由紀', cusSource: 5, gender: 0, age: 29, phone: '13900005001' },
    { cusName: 'Сергій Family', cusSource: 6, gender: 1, age: 46, phone: '13900006001' },
  ];
  family.forEach((f, i) => {
    const cus = R.insert('customer', shopId, {
      beauty: 1,
      birthday: dayText(now - (f.age * 365.25 + 40) * DAY),
      createTime: timeAt(now - 70 * DAY),
      cusDesc: 'Customer from another analyser (stand-in)',
      cusName: f.cusName,
      cusSource: f.cusSource,
      cusStatus: 1,
      gender: f.gender,
      oemId,
      optTime: timeAt(now - (3 + i) * DAY),
      phone: f.phone,
      shopName,
      skinType: 2 + i,
      updateTime: timeAt(now - 70 * DAY),
      userId: '9001',
      userName: 'demo',
    });
    for (let n = 0; n < 3; n++) {
      const when = timeAt(now - (5 + n * 9 + i) * DAY);
      const folder = `${oemId}/${shopId}/auxiliary/family-${String(cus.id)}-${n}`;
      if (f.cusSource === 5) {
        // KX reports name their photos in "cusPics"; the third one lists only some of them.
        const files =
          n === 2
            ? ['uv.jpg', 'daylight.jpg']
            : ['daylight.jpg', 'cross.jpg', 'parallel.jpg', 'uv.jpg', 'wood.jpg'];
        for (const file of files) {
          writeObject(
            env,
            `${folder}/${file}`,
            picture(`${folder}:${file}`, PHOTO_TINTS[file.split('.')[0] ?? ''] ?? [150, 150, 150]),
          );
        }
        R.insert('kxReport', shopId, {
          createTime: when,
          cusId: cus.id,
          cusPics: JSON.stringify(files),
          customerPicId: `family-${String(cus.id)}-${n}`,
          extra: `${oemId}/${shopId}/auxiliary/`,
          // The KX store keeps the OEM as a number.
          oemId: Number(oemId),
          shopId,
        });
      } else {
        const images: Json = {};
        for (const kind of ['daylight', 'cross', 'parallel', 'uv', 'wood']) {
          if (n === 2 && kind === 'wood') continue;
          const key = `${folder}/${kind}.png`;
          writeObject(env, key, picture(`${folder}:${kind}`, PHOTO_TINTS[kind] ?? [150, 150, 150]));
          images[`img${kind[0]?.toUpperCase()}${kind.slice(1)}`] = key;
        }
        R.insert('savrenReport', shopId, {
          ...images,
          createTime: when,
          cusId: cus.id,
          devType: n === 1 ? 2 : 1,
          oemId,
          shopId,
        });
      }
    }
  });
}

// Names in several scripts, so the lists show what a real shop's archive holds.
const GIVEN = [
  ['Anna', 0],
  ['Bence', 1],
  ['Zsófia', 0],
  ['Jürgen', 1],
  ['Олена', 0],
  ['Дмитро', 1],
  ['小红', 0],
  ['伟', 1],
  ['さくら', 0],
  ['健太', 1],
  ['Ελένη', 0],
  ['Νίκος', 1],
  ['Fatma', 0],
  ['Mehmet', 1],
  ['Chiara', 0],
  ['Étienne', 1],
  ['Lucía', 0],
  ['Álvaro', 1],
  ['ليلى', 0],
  ['Kwame', 1],
] as const;
const FAMILY = [
  'Kovács',
  'Schmidt',
  'Шевченко',
  '王',
  '佐藤',
  'Παπαδόπουλος',
  'Yılmaz',
  'Rossi',
  'Dubois',
  'García',
];
// One age in each band of the statistics and a few beyond.
const AGE_STEPS = [16, 19, 24, 29, 33, 38, 43, 48, 55, 63, 71];

/**
 * A generated customer's detections, without photos: the statistics and the ranking read only
 * their results. One a day apart over the last year, every third customer twice (one of them in
 * the last week), every fifth with its left face too.
 */
function generatedReports(env: Env, shopId: string, cusId: string, i: number, now: number) {
  const times = [now - ((i * 37) % 365) * DAY - (i % 600) * 60_000];
  if (i % 3 === 0) times.push(now - (i % 7) * DAY - 3600_000);
  times.forEach((when, n) => {
    const seed = createHash('sha256').update(`gen:${cusId}:${n}`).digest();
    const dirs = i % 5 === 0 ? [0, 1] : [0];
    env.records.insert('diagnosis', shopId, {
      createTime: timeAt(when),
      cusId,
      diagnosisStatus: 1,
      directions: [1, 0, -1].map((d) => (dirs.includes(d) ? '1' : '0')).join(''),
      shopId,
      userId: '9001',
      diagnosisSkinList: dirs.map((direction) => ({
        ...directionValues([seed], direction),
        // The weight of the outer-eye lines comes with the centre's result, as in a real detection.
        ...(direction === 0 ? { wrinkleSideWeight: 0.05 + (i % 7) / 20 } : {}),
        cusId,
        direction,
        diagnosisStatus: 1,
        isFinished: 1,
      })),
    });
  });
}

/** `count` generated customers of one shop, each with its detections; every 200th has a skin-colour and a moisture record. */
export function seedGeneratedCustomers(
  env: Env,
  oemId: string,
  shopId: string,
  shopName: string,
  count: number,
  now: number,
) {
  const R = env.records;
  env.db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const [given, gender] = GIVEN[i % GIVEN.length] ?? ['Anna', 0];
      const family = FAMILY[Math.floor(i / GIVEN.length) % FAMILY.length] ?? '';
      const age = AGE_STEPS[i % AGE_STEPS.length] ?? 30;
      const created = now - (count - i) * 60_000 - 100 * DAY;
      const cus = R.insert('customer', shopId, {
        beauty: i % 2,
        birthday: dayText(now - (age * 365.25 + (i % 300)) * DAY),
        createTime: timeAt(created),
        cusName: `${given} ${family} ${i + 1}`,
        cusStatus: 1,
        gender,
        oemId,
        optTime: timeAt(created),
        ...(i % 7 === 3
          ? { email: `guest${i + 1}@standin.example` }
          : { phone: `15${String(100000000 + i)}` }),
        shopName,
        skinType: 1 + (i % 4),
        updateTime: timeAt(created),
        userId: '9001',
        userName: 'demo',
      });
      generatedReports(env, shopId, String(cus.id), i, now);
      if (i % 200 === 0) {
        R.insert('ita', shopId, {
          ...itaParts(i % 5),
          createTime: timeAt(created + DAY),
          cusId: cus.id,
          oemId,
          shopId,
          itaStatus: 1,
        });
        R.insert('woe', shopId, {
          createTime: timeAt(created + DAY),
          cusId: cus.id,
          oemId,
          shopId,
          woeStatus: 1,
          skinWater1: 300 + (i % 250),
          skinWater3: 420,
          skinWater7: 510,
          skinOil1: 170 + (i % 90),
          skinOil3: 220,
          skinOil7: 260,
          skinElasticity1: 30 + (i % 40),
          skinElasticity3: 50,
          skinElasticity7: 66,
        });
      }
    }
  })();
}
