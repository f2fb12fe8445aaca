// @vitest-environment node
// What the stand-in keeps of a record or a picture: the keys of its kind within the editors' bounds,
// pictures of the shop's own storage, decoded before they are kept; and refusals that change nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { deflateSync } from 'node:zlib';
import { createStandIn, type StandIn } from './app.js';
import { seedDemo } from './seed.js';
import { crc32 } from './png.js';
import { md5Hex } from './security.js';
import { type CallInit, loginStandIn, requestStandIn } from './test_request.js';

/**
 * Loose on purpose of the tests: response bodies and stored rows are read by key without declaring
 * their shapes.
 */
type J = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

let dir: string;
let s: StandIn;
let demo: string;
let n = 0;
const from = () => `10.5.${n >> 8}.${++n & 255}`;
/**
 * Short paths get the API prefix; a path that starts with a slash is used as it is. Because init
 * is spread last, a caller can replace the generated address.
 */
const call = (p: string, init: CallInit = {}) =>
  requestStandIn(s.app, p.startsWith('/') ? p : `/vezurava-api/${p}`, { from: from(), ...init });
/**
 * The default token is read when the function is called, so it picks up the value beforeAll
 * assigns.
 */
const post = (p: string, json: unknown, token = demo) => call(p, { method: 'POST', token, json });
const get = (p: string, token = demo) => call(p, { method: 'GET', token });
const login = (name: string, password: string) => loginStandIn(s.app, name, password, from());

/** A digest of what the demo shop stores: its records, accounts and object files. */
function shopState(): string {
  // Both queries are sorted, so equal contents always hash alike. Records in the bin count too,
  // along with their deletion time, which makes a refused delete or restore visible if it changed
  // anything.
  const h = createHash('sha256');
  for (const r of s.db
    .prepare<[], J>("SELECT kind, id, deleted_at, data FROM records WHERE shop_id = '8001' ORDER BY kind, id")
    .all())
    h.update(JSON.stringify(r));
  for (const r of s.db
    .prepare<[], J>("SELECT id, pwd_hash, user_status FROM users WHERE shop_id = '8001' ORDER BY id")
    .all())
    h.update(JSON.stringify(r));
  const walk = (d: string): string[] =>
    readdirSync(d, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? walk(path.join(d, e.name)) : [path.join(d, e.name)],
    );
  // The paths of the files go into the digest, not their bytes. A file replaced under the same
  // name would leave it unchanged, which is why the test of a replaced picture downloads and
  // compares it.
  h.update(walk(path.join(dir, 'objects')).sort().join('\n'));
  return h.digest('hex');
}

/**
 * Reads the store directly instead of asking the API. If the list is too short, the result is the
 * text "undefined" rather than an error.
 */
const first = (kind: string, i = 0) => String(s.env.records.list(kind, '8001')[i]?.id);
/**
 * Empty until beforeAll fills it, while the test tables below are built earlier. Anything in them
 * that needs an id is therefore wrapped in a function.
 */
const ids = {} as Record<'cus' | 'cus2' | 'report' | 'product' | 'case' | 'describe', string>;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'standin-bounds-'));
  s = createStandIn({ dataDir: dir, analysisPolls: 1 });
  seedDemo(s.env);
  demo = await login('demo', 'demo1234');
  // The script text is taken from shop '0', unlike the other ids, which belong to shop '8001'.
  Object.assign(ids, {
    cus: first('customer'),
    cus2: first('customer', 1),
    report: first('diagnosis'),
    product: first('product'),
    case: first('case'),
    describe: String(s.env.records.list('describe', '0')[0]?.id),
  });
}, 60_000);
// The server is closed first, since its data lives in the directory that is then removed.
afterAll(() => {
  s.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Sizes are often passed as shifts: 2 << 20 is 2,097,152 characters.
 */
const big = (chars: number) => 'x'.repeat(chars);
/**
 * The codes count up from '10', so seven entries run from '10' to '16' and none repeats; a
 * repeated code is a separate case below.
 */
const symptoms = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ symptom: String(10 + i), degreeLight: true }));

describe('records within their bounds', () => {
  // A product and a case that the server accepts as they stand, as a later test shows. Each
  // refused body changes or omits something in them, so the refusal can be put down to that one
  // difference.
  const product = { productName: 'Night cream', productImg: '1/8001/products/a.png' };
  const aCase = { caseDesc: 'Before and after', caseImg: '1/8001/cases/a.png;', symptom: '08' };
  // Each write that the editors would not send, and what it sends.
  const refused: [what: string, path: () => string, body: () => J][] = [
    ['a product name of 98 characters', () => 'product/add', () => ({ ...product, productName: big(98) })],
    ['a product name of 2 MB', () => `product/update/${ids.product}`, () => ({ productName: big(2 << 20) })],
    ['a product name of one character', () => 'product/add', () => ({ ...product, productName: 'N' })],
    [
      'a product reason of 5,000 characters',
      () => 'product/add',
      () => ({ ...product, productReason: big(5000) }),
    ],
    [
      '20 symptoms of a product',
      () => 'product/add',
      () => ({ ...product, productSymptomList: symptoms(20) }),
    ],
    [
      'a symptom named twice',
      () => 'product/add',
      () => ({ ...product, productSymptomList: [{ symptom: '08' }, { symptom: '08' }] }),
    ],
    [
      'a symptom list that is no list',
      () => 'product/add',
      () => ({ ...product, productSymptomList: 'all' }),
    ],
    ['a new product without a picture', () => 'product/add', () => ({ productName: 'Night cream' })],
    ...(
      [
        ['a picture elsewhere on the web', 'https://evil.example/p.png'],
        ['a script address as the picture', 'javascript:alert(1)'],
        ["another shop's picture", '1/8002/products/p.png'],
        ['a picture of another area', '1/8001/mask/p.png'],
      ] as const
    ).flatMap(([what, img]): typeof refused => [
      [`${what} (product)`, () => 'product/add', () => ({ ...product, productImg: img })],
      [`${what} (product update)`, () => `product/update/${ids.product}`, () => ({ productImg: img })],
      [`${what} (case)`, () => 'treatmentCase/add', () => ({ ...aCase, caseImg: `${img};` })],
      [`${what} (script)`, () => `symptomDesc/update/${ids.describe}`, () => ({ img: `${img};` })],
    ]),
    ['a case with an empty picture list', () => 'treatmentCase/add', () => ({ ...aCase, caseImg: '' })],
    ['a case with no picture in its list', () => 'treatmentCase/add', () => ({ ...aCase, caseImg: ';;' })],
    [
      'a case of 129 picture entries',
      () => 'treatmentCase/add',
      () => ({ ...aCase, caseImg: Array.from({ length: 129 }, (_, i) => `1/8001/cases/${i}.png`).join(';') }),
    ],
    ['a case note of 5,000 characters', () => 'treatmentCase/add', () => ({ ...aCase, caseDesc: big(5000) })],
    ['a case without a note', () => 'treatmentCase/add', () => ({ ...aCase, caseDesc: '' })],
    ['a case symptom that is no code', () => `treatmentCase/update/${ids.case}`, () => ({ symptom: 'acne' })],
    ['a script text of 2 MB', () => `symptomDesc/update/${ids.describe}`, () => ({ advise: big(2 << 20) })],
    [
      'a proposal of 501 characters',
      () => 'diagnosis/addProposal',
      () => ({ id: ids.report, proposal: big(501) }),
    ],
    [
      'a mask note past the dialog',
      () => 'diagnosisMarkImg/add',
      () => ({ diagnosisId: ids.report, img: '1/8001/mask/n.png', remark: big(17) }),
    ],
    ['an interface language the application lacks', () => 'userDict/update', () => ({ userLanguage: 'xx' })],
    ['an interface language of 8 MB', () => 'userDict/update', () => ({ userLanguage: big(8 << 20) })],
    ['a watermark switch that is text', () => 'userDict/update', () => ({ watermarkEnable: 'on' })],
    [
      "another shop's watermark picture",
      () => 'userDict/update',
      () => ({ userImages: '1/8002/setup/w.png' }),
    ],
  ];

  // Path and body are called inside the test, once the ids exist. The four unacceptable picture
  // addresses are each tried in four writes, which adds sixteen rows to the table.
  it.each(refused)('refuses %s and keeps everything as it was', async (_what, p, body) => {
    const before = shopState();
    // The outcome is read from the code in the body, not the HTTP status; anything other than 200
    // counts as refused. Comparing digests afterwards shows that no part of the write was stored
    // before the refusal.
    expect((await post(p(), body())).body.code).not.toBe(200);
    expect(shopState()).toBe(before);
  });

  it.each([
    ['a mask', 'diagnosisMarkImg/add', () => ({ diagnosisId: ids.report, img: '1/8001/mask/k.png' }), 'mark'],
    ['a product', 'product/add', () => product, 'product'],
    ['a case', 'treatmentCase/add', () => aCase, 'case'],
  ])('keeps the keys of %s and drops an unknown one of megabytes', async (_what, p, body, kind) => {
    // The padding is 5,242,880 characters under a key that none of these records has, and the
    // write must still succeed.
    const r = await post(p, { ...body(), pad: big(5 << 20) });
    expect(r.body.code).toBe(200);
    const row = s.env.records.get(kind, '8001', String(r.body.datas));
    // toMatchObject tolerates additional keys, so on its own it would not notice the padding. The
    // length limit does, under whatever key it might have been kept.
    expect(row).toMatchObject(body());
    expect(JSON.stringify(row).length).toBeLessThan(2000);
  });

  it('takes what the editors send at their limits', async () => {
    // Fifty leaves are 100 UTF-16 units but 50 characters. Since 98 plain letters are refused
    // above, this name passes only if length is not counted in UTF-16 units.
    const edge = {
      productName: '🌿'.repeat(50),
      productImg: 'http://127.0.0.1:5173/vezurava-api/file/1/8001/products/edge.png',
      productReason: big(200),
      productSymptomList: symptoms(7),
    };
    expect((await post('product/add', edge)).body.code).toBe(200);
    // A case made from a report takes every picture of it.
    const pictures = Array.from(
      { length: 60 },
      (_, i) => `https://b.example/1/8001/cases/${i}.png?mode=1&index=${i}`,
    );
    // Sixty full addresses with query strings, closed by a trailing semicolon, are accepted, while
    // 129 entries are refused above.
    expect((await post('treatmentCase/add', { ...aCase, caseImg: pictures.join(';') + ';' })).body.code).toBe(
      200,
    );
    // Uses a picture address from the seeded report as it is stored, so a case made from a report
    // must accept that form too.
    const photo = String(
      (s.env.records.get('diagnosis', '8001', ids.report)?.diagnosisSkinList as J[])[0]?.imgUv,
    );
    expect((await post('treatmentCase/add', { ...aCase, caseImg: `${photo};` })).body.code).toBe(200);
    // Exactly 500 characters pass; the refused table holds the neighbouring case of 501.
    expect((await post('diagnosis/addProposal', { id: ids.report, proposal: big(500) })).body.code).toBe(200);
    // A stored product without a picture keeps none when it is edited.
    const bare = s.env.records.insert('product', '8001', { productName: 'Old one' });
    expect(
      (await post(`product/update/${String(bare.id)}`, { productName: 'Old two', productImg: '' })).body.code,
    ).toBe(200);
  });

  // The viewer's language must survive the second update, which comes from another account and
  // names only other keys. The size limit at the end catches the padding even if it were returned
  // under a different name.
  it("keeps the settings' own keys and a language of the application for every account", async () => {
    const viewer = await login('viewer', 'viewer1234');
    expect((await post('userDict/update', { userLanguage: 'hu' }, viewer)).body.code).toBe(200);
    expect((await post('userDict/update', { reportTitle: 'Ours', pad: big(4 << 20) })).body.code).toBe(200);
    const settings = await get('userDict/get', viewer);
    expect(settings.body.datas.userLanguage).toBe('hu');
    expect(settings.body.datas).not.toHaveProperty('pad');
    expect(JSON.stringify(settings.body).length).toBeLessThan(4000);
  });
});

/** A PNG made here, chunk by chunk, so the stand-in's encoder is not what the test trusts. */
function pngOf(w: number, h: number, data: Buffer, fix?: (chunks: Buffer[]) => void): Buffer {
  // Only crc32 is shared with the encoder; the layout of length, type, body and checksum is
  // written out again here.
  const chunk = (type: string, body: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(body.length);
    const typed = Buffer.concat([Buffer.from(type, 'latin1'), body]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(typed));
    return Buffer.concat([len, typed, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  // Eight bits per channel and colour type 2, RGB, without interlacing, which matches the three
  // bytes per pixel that rows produces.
  ihdr.set([8, 2, 0, 0, 0], 8);
  const chunks = [chunk('IHDR', ihdr), chunk('IDAT', data), chunk('IEND', Buffer.alloc(0))];
  // Runs after the checksums are computed and before the chunks are joined, so a change to a chunk
  // is not corrected and a removed chunk is simply absent.
  fix?.(chunks);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ...chunks]);
}
/**
 * Zeros give black pixels and filter type 0. For 3 × 2 the data inflates to 2 × (1 + 9) = 20
 * bytes.
 */
const rows = (w: number, h: number) => deflateSync(Buffer.alloc(h * (1 + w * 3)));

describe('pictures the stand-in keeps', () => {
  // The storage key travels in the query string and is encoded because it contains slashes; the
  // bytes go in the form's file field.
  const put = (key: string, bytes: Buffer) => {
    const f = new FormData();
    f.set('file', new Blob([new Uint8Array(bytes)]), 'p.png');
    return call(`file/put?path=${encodeURIComponent(key)}`, { method: 'POST', token: demo, body: f });
  };

  // Taken through pictureError, these stop at different checks. The first fails on its side length
  // before anything is inflated. The third promises 4 × 13 = 52 bytes but inflates to 26. The
  // wrong checksum is made by zeroing the last four bytes of the IDAT chunk, and the missing end
  // by dropping IEND.
  it.each([
    ['a header of 60000 × 60000 pixels', pngOf(60000, 60000, rows(1, 1))],
    ['pixel data that is not deflated', pngOf(4, 4, Buffer.from('not deflated at all'))],
    ['pixel data shorter than its header', pngOf(4, 4, rows(4, 2))],
    ['a checksum that is wrong', pngOf(4, 4, rows(4, 4), (c) => c[1]!.writeUInt32BE(0, c[1]!.length - 4))],
    ['no end', pngOf(4, 4, rows(4, 4), (c) => c.pop())],
    ['a JPEG cut off after its header', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 4, 0, 0])],
    ['bytes of no picture', Buffer.from('<svg onload="alert(1)"/>')],
  ])('refuses %s as a mask or content picture and keeps nothing', async (_what, bytes) => {
    // The same bytes go to five storage areas, so a check that covered just some of them would
    // show. The second argument of expect names the area in a failure.
    for (const area of ['mask', 'cases', 'products', 'describe', 'setup']) {
      const before = shopState();
      const r = await put(`1/8001/${area}/bad.png`, bytes);
      expect(r.body.code, area).toBe(100021);
      expect(shopState(), area).toBe(before);
    }
  });

  it('keeps a whole picture, and a stored one stays when a broken one is sent in its place', async () => {
    const good = pngOf(3, 2, rows(3, 2));
    expect((await put('1/8001/mask/good.png', good)).body.code).toBe(200);
    // Sent to the same key as the good picture. Downloading it afterwards proves that the stored
    // bytes were neither overwritten nor removed.
    expect((await put('1/8001/mask/good.png', pngOf(3, 2, Buffer.from('junk')))).body.code).toBe(100021);
    const served = await get('file/1/8001/mask/good.png');
    expect(Buffer.from(await served.res.arrayBuffer()).equals(good)).toBe(true);
  });
});

describe('refusals that leave the records as they were', () => {
  // Looks the customer up in the store at the time of the call, so a test sees the current record.
  const cusOf = (id: string) => s.env.records.get('customer', '8001', id);
  // Requests are wrapped in functions so that they are sent inside their own test, after the
  // digest is taken and the ids are known.
  const rows: [what: string, send: () => Promise<{ body: J }>][] = [
    ['a customer without a name', () => post('customer/add', { phone: '13912345678' })],
    ['a bin query of negative days', () => post('customer/query/deleted/-1', {})],
    ['a customer renamed to nothing', () => post(`customer/update/${ids.cus}`, { cusName: '' })],
    [
      "a customer given another customer's phone",
      () => post(`customer/update/${ids.cus}`, { phone: String(cusOf(ids.cus2)?.phone) }),
    ],
    ['a customer restored who is not in the bin', () => post(`customer/undelete/${ids.cus}`, [])],
    [
      'a report whose skin list is no list',
      () => post('diagnosis/add', { cusId: ids.cus, diagnosisSkinList: {} }),
    ],
    ['a skin-colour record the shop does not hold', () => get('diagnosisITA/delete/no-such-record')],
    ['a moisture record the shop does not hold', () => get('diagnosisWoe/delete/no-such-record')],
    ['a body naming another OEM', () => post('customer/add', { cusName: 'Probe', oemId: '9' })],
  ];
  it.each(rows)('refuses %s', async (_what, send) => {
    // Guards the row about another customer's phone: without a stored phone it would send the text
    // "undefined" and no longer test a duplicate.
    expect(cusOf(ids.cus2)?.phone).toBeTruthy();
    const before = shopState();
    const r = await send();
    expect(r.body.code).not.toBe(200);
    expect(shopState()).toBe(before);
  });
});

describe('who may write where, and a login that ended', () => {
  // Adds an account under the demo login and returns a token for it. The password is given to
  // user/add as an MD5 hex digest but to the login helper as plain text, and the rights are sent
  // as a JSON string inside the JSON body.
  const child = async (name: string, rights: J) => {
    const add = await post('user/add', {
      userName: name,
      userPassword: md5Hex('child1234'),
      permissionJson: JSON.stringify(rights),
    });
    expect(add.body.code).toBe(200);
    return login(name, 'child1234');
  };
  // A whole picture, so an upload can be refused for the account's rights and not for its content.
  const picture = pngOf(2, 2, rows(2, 2));
  const put = (token: string, area: string) => {
    const f = new FormData();
    f.set('file', new Blob([new Uint8Array(picture)]), 'p.png');
    return call(`file/put?path=${encodeURIComponent(`1/8001/${area}/right.png`)}`, {
      method: 'POST',
      token,
      body: f,
    });
  };

  // Each row names one right, the areas it opens and areas it must leave closed. Refusals must
  // carry 500003, which differs from the 100021 given for broken pictures.
  it.each([
    ['mark', ['mask'], ['cases', 'products', 'describe', 'setup']],
    ['resource', ['cases', 'products', 'describe'], ['mask', 'setup']],
    ['setting', ['setup'], ['mask', 'cases']],
  ])('an account with only "%s" puts pictures in its areas only', async (right, allowed, refused) => {
    const token = await child(`only${right}`, { [right]: true });
    for (const area of allowed) expect((await put(token, area)).body.code, area).toBe(200);
    for (const area of refused) expect((await put(token, area)).body.code, area).toBe(500003);
  });

  it('refuses the token of an account disabled since it logged in', async () => {
    const token = await child('disabledlater', { view: true });
    // Shows that the token works first, so the later refusal can only follow from the change of
    // status.
    expect((await get('user/get', token)).status).toBe(200);
    // Changes the table directly, bypassing the API, so the account's status must be looked up
    // again when the old token is used.
    s.db.prepare("UPDATE users SET user_status = 0 WHERE user_name = 'disabledlater'").run();
    const r = await get('user/get', token);
    // Here the HTTP status is checked as well as the code in the body: a login that has ended
    // answers 401.
    expect([r.status, r.body.code]).toEqual([401, 200001]);
  });
});
