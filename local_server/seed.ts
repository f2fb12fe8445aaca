/*
 * Rebuilds two fixed shops with accounts, customers, detections, products, scripts and articles,
 * so the local server has something to show. The work runs in one transaction: both shops are
 * emptied first, then filled, parents before the rows that carry their ids. Dates count back from
 * a single reading of the clock, and most other values come from loop positions, so the data keeps
 * its shape from one seeding to the next. Pictures are written or linked in storage under the same
 * keys that the records hold. A marker in the meta table, written last, tells later callers that
 * seeding finished.
 */
import { randomUUID } from 'node:crypto';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { RIGHTS, type Env } from './context.js';
import { DEFAULT_SCRIPT_SHOP } from './core.js';
import { defaultSetup, storeMigrationSecret } from './accounts.js';
import { SEED_FACE, agingPicture } from './aging_picture.js';
import { RESULT_MAPS, SOURCE_FILES, agingMesh, detailList, directionValues, renderMap } from './analysis.js';
import { hashPassword, md5Hex } from './security.js';
import { linkObject, writeObject } from './storage.js';
import { poolFile, seedPhoto } from './seed_photos.js';
import type { Light } from './face_photo.js';
import { dayText, itaParts, picture, seedFamilyCustomers, timeAt } from './seed_home.js';

/** The seeded accounts, listed in the README. Passwords are demo values of this local server only. */
export const SEED_ACCOUNTS = [
  {
    id: '9001',
    userName: 'demo',
    password: 'demo1234',
    userType: 1,
    shop: 'demo',
    email: 'demo@standin.example',
    phone: '13800000001',
  },
  {
    id: '9002',
    userName: 'manager',
    password: 'manager1234',
    userType: 2,
    shop: 'demo',
    phone: '13800000002',
  },
  { id: '9003', userName: 'viewer', password: 'viewer1234', userType: 3, shop: 'demo', phone: '13800000003' },
  {
    id: '9004',
    userName: 'partner',
    password: 'partner1234',
    userType: 1,
    shop: 'partner',
    email: 'partner@standin.example',
    phone: '13800000004',
  },
] as const;

/**
 * First segment of the storage keys built here, and the OEM id on the rows. It must stay numeric
 * text, because the KX reports of the family customers store it through Number().
 */
export const SEED_OEM = '1';
/**
 * The keys are what an account's shop field refers to. The ids are fixed, so a new seeding finds
 * and clears the same shops. The device goes into both the user rows and the detections of a shop.
 */
export const SEED_SHOPS = {
  demo: { id: '8001', name: 'Demo salon (stand-in)', partner: null, device: 'STANDIN-BOX-01' },
  partner: {
    id: '8002',
    name: 'Partner salon (stand-in)',
    partner: 'Kindoro (stand-in)',
    device: 'STANDIN-BOX-02',
  },
} as const;

/**
 * Writes out each right in RIGHTS as true or false, so one left off the list is stored as an
 * explicit false. A name that is not in RIGHTS is dropped without an error, because only RIGHTS is
 * walked.
 */
const rights = (on: string[]) =>
  JSON.stringify({
    name: '美容师',
    id: '1',
    ...Object.fromEntries(RIGHTS.map((r) => [r, on.includes(r)])),
  });

/**
 * Looked up by user name, not by id. Null is stored as a null permission_json, and an account with
 * no entry here gets the same. Both null entries belong to accounts of userType 1.
 */
export const SEED_RIGHTS: Record<string, string | null> = {
  demo: null,
  manager: rights([
    'createAccount',
    'editAccount',
    'deleteAccount',
    'deleteReport',
    'preview',
    'mark',
    'compare',
    'downloadImage',
    'report',
    'deleteMark',
    'resource',
    'account',
    'setting',
    'recycle',
    'view',
    'out',
  ]),
  viewer: rights(['preview', 'compare', 'view']),
  partner: null,
};

/**
 * Paired with AGES by position, so the two lists should grow together; a name without an age gets
 * 30. The first six places also decide who gets detections and of which kind, so reordering
 * changes those cases.
 */
const FIRST = [
  'Anna',
  'Ben',
  'Chloe',
  'David',
  'Emma',
  'Felix',
  'Grace',
  'Hugo',
  'Iris',
  'Jonas',
  'Kara',
  'Leo',
  'Mia',
  'Noah',
  'Olivia',
  'Paul',
  'Quinn',
  'Rosa',
  'Sam',
  'Tara',
  'Uma',
  'Victor',
];
// Ages chosen to cover every band of the statistics.
const AGES = [17, 19, 22, 25, 28, 31, 34, 37, 39, 42, 44, 47, 49, 52, 55, 58, 61, 64, 23, 33, 45, 67];

/**
 * Empties one shop so that its fixed ids can be inserted again. It takes the tokens first, because
 * they are found through the user rows that the next statement deletes.
 */
function clearShop(env: Env, shopId: string): void {
  env.db.prepare('DELETE FROM tokens WHERE user_id IN (SELECT id FROM users WHERE shop_id = ?)').run(shopId);
  env.db.prepare('DELETE FROM users WHERE shop_id = ?').run(shopId);
  env.db.prepare('DELETE FROM jobs WHERE shop_id = ?').run(shopId);
  env.db.prepare('DELETE FROM shops WHERE id = ?').run(shopId);
  env.records.clearShop(shopId);
  // Files are not covered by the database transaction: a rollback brings back rows, not this
  // folder. The force option lets the first seeding pass, when the folder does not exist yet.
  // Shared photos are links, so only this shop's names for them go.
  rmSync(path.join(env.storageRoot, SEED_OEM, shopId), { recursive: true, force: true });
}

/** A stored detection with its photos and every result picture, made like the simulated analysis makes them. */
const SEED_VERSIONS = ['1.1.7', '1.1.8', '1.2', '1.2.0'];

/** Each shop's own light box. */
const deviceOf = (shopId: string) =>
  Object.values(SEED_SHOPS).find((s) => s.id === shopId)?.device ?? 'STANDIN-BOX-01';

/**
 * Builds one result per direction, inserts the report, then writes it again with its own id inside
 * each result. The number n varies the scores and the app version and is part of the storage
 * folder, so one customer must not use the same n twice. The customer passed in needs an age,
 * which the stored row does not have.
 */
function seedReport(
  env: Env,
  shopId: string,
  cus: Record<string, unknown>,
  when: number,
  dirs: number[],
  n: number,
  flags: { freeze?: boolean; face?: number } = {},
): string {
  const face = flags.face ?? 0;
  const reportKey = `seed-${cus.id as string}-${n}`;
  const skins = dirs.map((direction) => {
    const side = direction === 0 ? 'center' : direction === 1 ? 'right' : 'left';
    const folder = `${SEED_OEM}/${shopId}/reports/${reportKey}/${side}/`;
    // Filled in the order of SOURCE_FILES, and the order matters: the first digest feeds the drawn
    // maps, the third the aging mesh, and the whole list the scores.
    const digests: Buffer[] = [];
    const images: Record<string, string> = {};
    for (const [src, file] of Object.entries(SOURCE_FILES) as [Light, string][]) {
      // Full-size frames shared with other reports; the values still differ per report.
      const photo = seedPhoto(face, direction, src, reportKey);
      linkObject(env, folder + file, photo.file);
      digests.push(photo.digest);
      // Derives the field name from the light, so daylight becomes imgDaylight.
      images[`img${src[0]?.toUpperCase()}${src.slice(1)}`] = folder + file;
    }
    const values = directionValues(digests, direction);
    for (const spec of RESULT_MAPS) {
      // A map that does not apply to this direction leaves no file and no field in the result.
      if (!(direction === 0 ? spec.center : spec.side)) continue;
      // Whole-picture results are made of the photo, in the pool; marks are drawn for the report.
      const made = poolFile(face, direction, spec.file);
      // A pool picture is linked when there is one; otherwise the map is drawn, with the report
      // key in its seed text so that reports differ.
      if (made) linkObject(env, folder + spec.file, made);
      else
        writeObject(
          env,
          folder + spec.file,
          renderMap(spec, digests[0] ?? Buffer.alloc(32), 20, `${reportKey}:${spec.file}`),
        );
      images[spec.field] = folder + spec.file;
    }
    const extra: Record<string, unknown> = {};
    // Only the centre view gets the aging picture and its mesh, so side results have neither
    // field.
    if (direction === 0) {
      writeObject(env, `${folder}aging.png`, agingPicture(SEED_FACE, `${reportKey}:aging`));
      writeObject(
        env,
        `${folder}aging.json`,
        Buffer.from(JSON.stringify(agingMesh(digests[2] ?? Buffer.alloc(32)))),
      );
      extra.imgAging = `${folder}aging.png`;
      extra.jsonAging = `${folder}aging.json`;
    }
    // Later entries win over the spread values on a name clash. The aging index stays within 30 to
    // 69: n = 3 gives 30 + 21 = 51. The skin age moves at most two years from the real one and
    // never drops below 16: age 17 with n = 0 gives 15, raised to 16. The eye-line weight runs
    // from 0.05 to 0.35, so it is never zero.
    return {
      ...values,
      ...images,
      ...extra,
      // The items of both analyses, as a finished detection carries them.
      diagnosisSkinDetailList: [...detailList(values, 1), ...detailList(values, 2)],
      agingIndex: 30 + ((n * 7) % 40),
      // The weight of the outer-eye lines among the aging factors comes with the centre's result.
      ...(direction === 0 ? { wrinkleSideWeight: 0.05 + ((n * 3) % 7) / 20 } : {}),
      skinAge: Math.max(16, Number(cus.age) + ((n % 5) - 2)),
      cusId: cus.id,
      diagnosisStatus: 1,
      direction,
      isFinished: 1,
      oemId: SEED_OEM,
      shopId,
      userId: '9001',
    };
  });
  const row = env.records.insert(
    'diagnosis',
    shopId,
    {
      algType: 1,
      algVersion: '1.0.0',
      // Records carry "0." and the version name; the versions show both sides of each version rule
      // (odd reports are new enough for the red-area heat map).
      appVersion: `0.${SEED_VERSIONS[n % SEED_VERSIONS.length] ?? '1.2.0'}`,
      cameraType: '1',
      createTime: timeAt(when),
      cusId: cus.id,
      deviceNo: deviceOf(shopId),
      diagnosisStatus: 1,
      // Left, centre, right ("1" left, "0" centre, "-1" right in a result's direction).
      directions: [1, 0, -1].map((d) => (dirs.includes(d) ? '1' : '0')).join(''),
      oemId: SEED_OEM,
      shopId,
      userId: '9001',
      savreExtra: '{"skinType":"2","agingIndexType":"1"}',
      diagnosisSkinList: skins.map((s) => ({ ...s, diagnosisId: undefined })),
      ...(flags.freeze ? { freeze: 1 } : {}),
    },
    randomUUID(),
  );
  // The results point back to their report, and that id is read from the inserted row, hence this
  // second pass.
  const list = (row.diagnosisSkinList as Record<string, unknown>[]).map((s) => ({
    ...s,
    diagnosisId: row.id,
  }));
  env.records.put('diagnosis', shopId, String(row.id), { ...row, diagnosisSkinList: list });
  return String(row.id);
}

/** Recreates the demo and partner shops from scratch; other shops stay as they are. */
export function seedDemo(env: Env): void {
  // Read once, so that all the dates below keep their distances from each other.
  const now = env.now();
  env.db.transaction(() => {
    for (const s of Object.values(SEED_SHOPS)) {
      // Clearing comes before the inserts because the ids are the same on each run.
      clearShop(env, s.id);
      env.db
        .prepare('INSERT INTO shops (id, oem_id, shop_name, partner_name) VALUES (?, ?, ?, ?)')
        .run(s.id, SEED_OEM, s.name, s.partner);
      // The settings record uses the shop's own id as its record id.
      env.records.insert('setup', s.id, defaultSetup(s.name), s.id);
      // The four bands meet at 41, 28 and 10 and together span -90 to 90 without a gap, with skin
      // type 1 at the top of the scale.
      for (const [skinType, beginIta, endIta] of [
        [1, 41, 90],
        [2, 28, 41],
        [3, 10, 28],
        [4, -90, 10],
      ] as const) {
        // Ids such as ita-1 occur in both shops, so the shop id is needed to tell the records
        // apart.
        env.records.insert('itaDict', s.id, { beginIta, endIta, shopId: s.id, skinType }, `ita-${skinType}`);
      }
    }
    for (const a of SEED_ACCOUNTS) {
      // The status 1 and the country code 86 are written into the statement, so the values passed
      // to run skip those two columns. Keep the argument order in step with the column list. The
      // hash is taken over the MD5 hex of the password, not over the password itself.
      env.db
        .prepare(
          `INSERT INTO users (id, oem_id, shop_id, user_name, pwd_hash, user_type, user_status, phone, country_code, email,
            device_no, permission_json, oss_region_id, create_time, create_user) VALUES (?, ?, ?, ?, ?, ?, 1, ?, '86', ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          a.id,
          SEED_OEM,
          SEED_SHOPS[a.shop].id,
          a.userName,
          hashPassword(md5Hex(a.password)),
          a.userType,
          a.phone,
          'email' in a ? a.email : null,
          SEED_SHOPS[a.shop].device,
          SEED_RIGHTS[a.userName] ?? null,
          'oss-eu-central-1',
          timeAt(now - 90 * 86400_000),
          a.userType === 1 ? null : 'demo',
        );
      // Takes the plain password, which cannot be recovered from the hash stored above.
      storeMigrationSecret(env, a.id, a.password);
    }
    const shop = SEED_SHOPS.demo.id;
    const day = 86400_000;
    FIRST.forEach((name, i) => {
      const age = AGES[i] ?? 30;
      // The extra 30 days put the last birthday about a month back, so leap-day rounding cannot
      // make the customer a year too young. Age 17 becomes 17 * 365.25 + 30 = 6239.25 days ago.
      const birth = new Date(now - (age * 365.25 + 30) * day);
      // Created 60 to 39 days ago, which is before the earliest detection at 20 days. The
      // remainders of i spread gender, skin type and the beauty flag over the list.
      const cus = env.records.insert('customer', shop, {
        beauty: i % 3 === 0 ? 1 : 0,
        birthday: dayText(birth.getTime()),
        createTime: timeAt(now - (60 - i) * day),
        cusDesc: 'Demo customer of the stand-in server',
        cusName: `${name} Demo`,
        cusStatus: 1,
        gender: i % 2 === 0 ? 0 : 1,
        married: i % 2,
        oemId: SEED_OEM,
        phone: `1390000${String(1000 + i)}`,
        shopName: SEED_SHOPS.demo.name,
        skinType: 1 + (i % 4),
        updateTime: timeAt(now - (60 - i) * day),
        userId: '9001',
        userName: 'demo',
      });
      // Only the first six customers get detections; the others stay without a last-detection id
      // or time.
      if (i < 6) {
        const reports = i < 2 ? 2 : 1;
        let lastId = '';
        let lastTime = '';
        for (let n = 0; n < reports; n++) {
          // A higher n means a later visit, so the loop ends on the newest one. The first
          // customer's visits fall 20 and 10 days ago, the second's 18 and 8.
          const when = now - (20 - i * 2 - n * 10) * day;
          // The report number n + i * 2 stays distinct because nobody has more than two reports:
          // the eight reports get 0, 1, 2, 3, 4, 6, 8 and 10, which also covers all four versions.
          lastId = seedReport(
            env,
            shop,
            { ...cus, age },
            when,
            // One full detection, one of the left face only, the rest of the centre.
            i === 0 && n === 1 ? [0, 1, -1] : i === 4 ? [1] : [0],
            n + i * 2,
            { freeze: i === 5, face: i },
          );
          lastTime = timeAt(when);
          // Shares the time and id of the detection. Where i + n is 2 or 5, itaParts leaves out
          // site 5, which gives records with an unmeasured site.
          env.records.insert('ita', shop, {
            createTime: lastTime,
            cusId: cus.id,
            deviceNo: 'STANDIN-ITA-01',
            diagnosisId: lastId,
            ...itaParts(i + n),
            itaStatus: 1,
            oemId: SEED_OEM,
            shopId: shop,
            userId: '9001',
          });
          // The readings depend on i alone, so both visits of one customer show the same moisture
          // values.
          env.records.insert('woe', shop, {
            woeStatus: 1,
            createTime: lastTime,
            deviceNo: 'STANDIN-WOE-01',
            diagnosisId: lastId,
            cusId: cus.id,
            skinWater1: 380 + i * 10,
            skinOil1: 200 + i * 5,
            skinElasticity1: 30 + i * 8,
            skinWater3: 360 + i * 10,
            skinOil3: 190 + i * 5,
            skinElasticity3: 45 + i * 3,
            skinWater7: 400 + i * 10,
            skinOil7: 210 + i * 5,
            skinElasticity7: 55 + i * 3,
          });
        }
        // Runs after the loop so that the customer points to the newest detection. It spreads the
        // stored row, so the age added for seedReport is not saved.
        env.records.put('customer', shop, String(cus.id), {
          ...cus,
          lastDiagnosisSkinId: lastId,
          lastDiagnosisSkinTime: lastTime,
          optTime: lastTime,
        });
      }
    });

    // Must follow the clearing of the demo shop, and takes the same clock reading.
    seedFamilyCustomers(env, SEED_OEM, shop, SEED_SHOPS.demo.name, now);

    // Shared by the products, the cases and the scripts, so their symptom codes match.
    const symptoms = ['01', '02', '03', '04', '06', '07', '08', '09', '10', '11', '12', '13', '14', '15'];
    // Each product takes three symptoms and starts on the last one of the product before. Symptom
    // 03 is thus medium and severe in the first product, light and medium in the second, and so
    // covered at all three degrees.
    for (let i = 0; i < 6; i++) {
      const img = `${SEED_OEM}/${shop}/products/seed-product-${i}.png`;
      writeObject(env, img, picture(`product${i}`, [90 + i * 20, 160, 200 - i * 15]));
      env.records.insert('product', shop, {
        createTime: timeAt(now - 30 * day),
        oemId: SEED_OEM,
        productImg: img,
        productName: `Stand-in serum ${i + 1}`,
        productPrice: 19.9 + i * 10,
        productReason: 'Sample product of the stand-in server',
        productSymptomList: symptoms.slice(i * 2, i * 2 + 3).map((symptom, k) => ({
          degreeLight: k === 0,
          degreeMedium: true,
          degreeSevere: k !== 0,
          symptom,
        })),
        productUrl: '',
        shopId: shop,
        shopName: SEED_SHOPS.demo.name,
        updateTime: timeAt(now - 30 * day),
      });
    }
    for (let i = 0; i < 3; i++) {
      const img = `${SEED_OEM}/${shop}/cases/seed-case-${i}.png`;
      writeObject(env, img, picture(`case${i}`, [200, 120 + i * 30, 120]));
      env.records.insert('case', shop, {
        caseDesc: `Sample treatment case ${i + 1} (stand-in)`,
        caseImg: img,
        createTime: timeAt(now - 20 * day),
        oemId: SEED_OEM,
        shopId: shop,
        shopName: SEED_SHOPS.demo.name,
        symptom: symptoms[i] ?? '01',
        updateTime: timeAt(now - 20 * day),
      });
    }
    // The OEM's default scripts belong to shop "0"; the demo shop has its own version of one.
    env.records.clearShop(DEFAULT_SCRIPT_SHOP);
    // Gives 2 languages * 14 symptoms * 3 levels = 84 default scripts. Their text is English under
    // both language codes.
    for (const language of ['en', 'zh']) {
      for (const symptom of symptoms) {
        // Neighbouring ranges share their edge, 0.4 or 0.7, and together run from 0 to 1.
        for (const [scoreMin, scoreMax, level] of [
          [0, 0.4, 'mild'],
          [0.4, 0.7, 'moderate'],
          [0.7, 1, 'marked'],
        ] as const) {
          const base = env.records.insert('describe', DEFAULT_SCRIPT_SHOP, {
            advise: `Stand-in advice for symptom ${symptom} (${level}).`,
            description: `Stand-in description of symptom ${symptom}, ${level} level.`,
            language,
            oemId: SEED_OEM,
            reason: `Stand-in reasons for symptom ${symptom}.`,
            scoreMax,
            scoreMin,
            shopId: DEFAULT_SCRIPT_SHOP,
            symptom,
            updateTime: timeAt(now - 40 * day),
          });
          // True for exactly one of the 84, so the demo shop overrides a single script and the
          // rest exist only as defaults.
          if (language === 'en' && symptom === '09' && level === 'mild') {
            // Inherits language, symptom, score range and description from the default. The id is
            // blanked after the spread so that the copy does not carry the default's own, and
            // defaultId keeps the link.
            env.records.insert('describe', shop, {
              ...base,
              id: undefined,
              defaultId: base.id,
              advise: "The demo salon's own advice: moisturise morning and evening.",
              reason: "The demo salon's own words on why forehead lines appear.",
              shopId: shop,
              updateTime: timeAt(now - 10 * day),
            });
          }
        }
      }
    }
    // Banners and articles go to both shops. The shop id is part of the storage key and of the
    // picture seed.
    for (const s of Object.values(SEED_SHOPS)) {
      for (let i = 0; i < 3; i++) {
        const img = `${SEED_OEM}/${s.id}/setup/seed-banner-${i}.png`;
        writeObject(env, img, picture(`banner${s.id}${i}`, [60 + i * 60, 90, 160]));
        env.records.insert('banner', s.id, {
          adContent: `Stand-in banner ${i + 1}`,
          adImg: img,
          adSort: i,
          adStatus: 0,
          adType: 1,
          adUrl: '',
          language: 'en',
          oemId: SEED_OEM,
          shopId: s.id,
          shopName: s.name,
        });
      }
      ['Skin care basics', 'Treatments'].forEach((kindName, k) => {
        // Inserted before its articles, because they store the id it gets.
        const kind = env.records.insert('discoveryKind', s.id, {
          kindDesc: `${kindName} (stand-in)`,
          kindName,
          kindStatus: 1,
          language: 'en',
          oemId: SEED_OEM,
          sortNum: k,
        });
        // Only the first article of each kind is marked for the home page and the top.
        for (let i = 0; i < 3; i++) {
          const img = `${SEED_OEM}/${s.id}/setup/seed-article-${k}-${i}.png`;
          writeObject(env, img, picture(`article${s.id}${k}${i}`, [120, 170 - i * 30, 90 + k * 60]));
          env.records.insert('discovery', s.id, {
            coverDesc: `Article ${i + 1} about ${kindName.toLowerCase()} (stand-in)`,
            coverPic: img,
            discoveryKindId: kind.id,
            infoContent: `<h2>${kindName}: article ${i + 1}</h2><p>Sample article served by the stand-in server.</p>`,
            isHome: i === 0 ? 1 : 0,
            isTop: i === 0 ? 1 : 0,
            kindName,
          });
        }
        // Added to the second kind only. It reuses that kind's first cover, so the loop above must
        // have written it. Its image handler, script and link each set the same window flag, which
        // stays unset as long as none of them runs.
        if (k === 1) {
          // Article HTML comes from the shop's content editors; the app must render it inert.
          env.records.insert('discovery', s.id, {
            coverDesc: 'Formatting sample (stand-in)',
            coverPic: `${SEED_OEM}/${s.id}/setup/seed-article-${k}-0.png`,
            discoveryKindId: kind.id,
            infoContent:
              '<h2>Formatting sample</h2><p>Text with <b>bold</b> and a picture.</p>' +
              '<img src="x" onerror="window.__articleScriptRan=true">' +
              '<script>window.__articleScriptRan=true</script>' +
              '<a href="javascript:window.__articleScriptRan=true">link</a>',
            isHome: 0,
            isTop: 0,
            kindName,
          });
        }
      });
    }
    // The partner shop's people are stored as partnerCustomer records, with ages from 24 to 59 in
    // steps of seven. The fixed ids kd-1000 to kd-1005 follow the dossier numbers.
    ['Lena', 'Marco', 'Nina', 'Omar', 'Petra', 'Rui'].forEach((name, i) => {
      env.records.insert(
        'partnerCustomer',
        SEED_SHOPS.partner.id,
        {
          age: 24 + i * 7,
          birthday: dayText(now - (24 + i * 7) * 365.25 * day),
          createTime: timeAt(now - 10 * day),
          dossierNumber: `KD-${1000 + i}`,
          gender: i % 2,
          name: `${name} Partner`,
          phone: `1370000${1000 + i}`,
          source: 'Kindoro (stand-in)',
        },
        `kd-${1000 + i}`,
      );
    });
  })();
  // Reached only when the transaction has returned without throwing, so a failed first seeding
  // leaves no marker.
  env.db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('seeded', ?)").run(String(now));
}

/**
 * Looks only for the row, not at the time in it. Clearing a shop does not remove the row.
 */
export function isSeeded(env: Env): boolean {
  return !!env.db.prepare("SELECT 1 FROM meta WHERE key = 'seeded'").get();
}
