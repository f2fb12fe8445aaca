// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startStandIn } from '../../../local_server/app';
import { seedDemo } from '../../../local_server/seed';
import { EncryptUtils } from '../../lib_base/encrypt_utils';
import { SaveValue } from '../../lib_base/save_value';
import { createMemoryPlatform, getPlatform, setPlatform } from '../../platform';
import { AliyunOss } from '../aliyun/aliyun_sdk';
import { OssPath } from '../aliyun/oss_path';
import { OssService } from '../aliyun/oss_service';
import { UmengHelper } from '../umeng/umeng_helper';
import { AliYunLogHelper } from '../aliyun/aliyun_log_helper';
import { signedLogHeaders } from '../aliyun/log_sign';
import { UserConfig } from '../user_config';
import { ApiFile } from './api_file';
import { Api } from './api_net';
import { NetProtocol } from './api_protocol';
import * as R from './api_records';
import { ApiUpdate } from './api_update';
import { useStandInCloud } from './test_standin';

/**
 * Set once in beforeAll and shared by the whole suite, so data written by one test is still there
 * for the next. That is why the tests compare counts with an earlier reading, or ask for "at
 * least" a number, instead of fixing totals.
 */
let server: Awaited<ReturnType<typeof startStandIn>>;
const SECRET = 'inspect-secret-of-the-client-tests';
let dataDir: string;
/**
 * The number of 999998 replies the server gives before an analysis result. It configures the
 * server and also builds the expected list in the analysis test, so both change together.
 */
const POLLS = 2;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'standin-client-'));
  // Port 0 lets the operating system pick a free port. The real address is known only from
  // server.url, once this call has resolved.
  server = await startStandIn({ dataDir, port: 0, analysisPolls: POLLS, mode: { inspectSecret: SECRET } });
  seedDemo(server.standIn.env);
  setPlatform(createMemoryPlatform());
  await SaveValue.initSplash();
});
afterAll(async () => {
  // The server is closed before its data directory is removed, so it is not still using files that
  // are being deleted.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Reads server.url when called, not when the module loads, because the server does not exist until
 * beforeAll has run.
 */
function useLocalServer(): void {
  useStandInCloud(server.url);
}

// The clients are singletons that outlive a test, so they are reset here and then pointed at the
// server again. AliYunLogHelper is not among them: the cloud log tests that count or follow its
// records reset it themselves.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  Api.resetForTest();
  AliyunOss.resetForTest();
  OssService.resetForTest();
  UserConfig.resetForTest();
  useLocalServer();
});
// Puts the real console back and removes spies such as the one on ossCredential, so call counts do
// not carry over into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Logs in through the real endpoints and leaves the account in UserConfig. The token has to be
 * stored before getUser, which takes no argument and so depends on the stored login. The checks
 * inside make a failed login show up here and not as a puzzling error later in the test. Calling
 * it again within a test switches to another account.
 */
async function loginAs(name: string, password: string): Promise<void> {
  const r = await Api.instance.login.login(name, EncryptUtils.convertMd5(password));
  expect(r.code).toBe(200);
  UserConfig.instance.loginToken(r.datas?.accessToken ?? '');
  const u = await Api.instance.user.getUser();
  expect(u.code).toBe(200);
  UserConfig.instance.loginUser(u.datas as R.UserEntity);
}

/**
 * Returns what the server has recorded of one kind, oldest first. The list keeps growing across
 * tests, so callers note its length before acting and then look at the new tail. The header must
 * carry the same secret that was given to startStandIn.
 */
async function outbox(kind: string): Promise<Record<string, unknown>[]> {
  const res = await fetch(`${server.url}/standin/outbox?kind=${kind}`, {
    headers: { 'x-standin-secret': SECRET },
  });
  return ((await res.json()) as { datas: Record<string, unknown>[] }).datas;
}

/**
 * Writes the bytes through the platform's file layer, not node:fs, because the upload and download
 * code under test works with paths of that layer. The folder is created first, as nothing else
 * here makes sure that it exists.
 */
async function localFile(name: string, bytes: Uint8Array): Promise<string> {
  const files = getPlatform().files;
  const dir = files.folders().temporary;
  await files.createDir(dir);
  const p = `${dir}/${name}`;
  await files.writeBytes(p, bytes);
  return p;
}

// The stand-in keeps only what reads as a picture: a 1 × 1 frame header, a scan and its end.
const jpeg = (seed: number) =>
  new Uint8Array([
    ...[0xff, 0xd8],
    ...[0xff, 0xc0, 0x00, 0x0b, 0x08, 0x00, 0x01, 0x00, 0x01, 0x01, 0x01, 0x11, 0x00],
    ...[0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00],
    ...[seed, seed * 3, seed * 7],
    ...[0xff, 0xd9],
  ]);

describe('account, login and system endpoints', () => {
  it('logs in, checks the app right and reads settings, user and ITA bands', async () => {
    await loginAs('demo', 'demo1234');
    expect((await Api.instance.systemClient.systemAppRoleCheck()).code).toBe(200);
    const setup = await Api.instance.login.userSetup();
    expect(setup.code).toBe(200);
    expect(UserConfig.instance.userEntity?.userName).toBe('demo');
    const ita = await Api.instance.ita.query({ oemId: UserConfig.oemId, shopId: UserConfig.shopId });
    expect(ita.code).toBe(200);
    const time = await Api.instance.systemClient.getSysDateTime();
    expect(typeof time.datas).toBe('number');
    const refreshed = await Api.instance.tokenClient.tokenRefresh();
    expect(refreshed.code).toBe(200);
    expect(refreshed.datas?.accessToken).toBeTruthy();
  });

  it('a wrong password comes back with the path, the server text and the trace id', async () => {
    const r = await Api.instance.login.login('demo', EncryptUtils.convertMd5('wrong'));
    // The code and message come from the server's reply, while errorMessage below has the shape
    // ErrorCheck.errorMessage gives a known code: the member's own text followed by the code. The
    // path and trace id therefore stay in message and do not reach the text for the user.
    expect(r.code).toBe(100011);
    expect(r.message).toMatch(/^path:login .+ traceId:\[[^\]]+\]$/);
    expect(r.errorMessage).toBe('Incorrect username and password code=100011');
  });

  it('an expired or unknown token logs the user out once through the error check, however many replies say so', async () => {
    let loggedOut = 0;
    // Counts real logouts. ErrorCheck.errorReturn calls login.tokenInvalid for every expiry reply
    // it sees, so with five parallel requests the final count of 1 shows that repeated calls for
    // the same token collapse into one logout.
    UserConfig.instance.onLoggedOut = () => (loggedOut += 1);
    UserConfig.instance.loginToken('not-a-token');
    const replies = await Promise.all(
      Array.from({ length: 5 }, (_, i) => Api.instance.customer.get(String(i + 1))),
    );
    const errors: string[] = [];
    for (const r of replies) {
      expect([100001, 200001]).toContain(r.code);
      // The callback must stay silent for an expired login: the user is sent to the login screen
      // and gets no error text as well. This loop has to run before the logout count is read,
      // because handling the replies is part of what is counted.
      r.onError((m) => errors.push(m));
    }
    expect(errors).toEqual([]);
    expect(loggedOut).toBe(1);
    expect(UserConfig.instance.tokenLoaded).toBe(false);
  });

  it('lists sub-accounts, and the viewing side may not add one', async () => {
    await loginAs('demo', 'demo1234');
    const page = await Api.instance.user.childQuery(1, 15, R.UserChildSearchEntity.create({}));
    expect(page.code).toBe(200);
    // arrayContaining accepts further sub-accounts and any order, so accounts added to the shared
    // data do not break this check.
    expect(page.datas?.map((u) => u.userName)).toEqual(expect.arrayContaining(['manager', 'viewer']));
    await loginAs('viewer', 'viewer1234');
    const add = await Api.instance.user.childAdd(
      R.UserChildInfoEntity.create({
        userName: 'intruder1',
        userPassword: EncryptUtils.convertMd5('intruder1234'),
      }),
    );
    expect(add.code).not.toBe(200);
  });

  it('sends a mail and an analytics event into the outbox; the event signature is accepted', async () => {
    await loginAs('demo', 'demo1234');
    // The count is taken before sending. Slicing from it leaves just the new mails, and comparing
    // with a one-element list also proves that the mail was not sent twice.
    const mails = (await outbox('mail')).length;
    const sent = await ApiUpdate.instance
      .emailTask()
      .sendEmail('c@example.org', 'Report', '<p>hi</p>', false);
    expect(sent.code).toBe(200);
    const mail = (await outbox('mail')).slice(mails);
    expect(mail).toEqual([
      expect.objectContaining({ to: 'c@example.org', subject: 'Report', isHtml: 'false' }),
    ]);

    const events = (await outbox('event')).length;
    UmengHelper.onEvent('Camera', { left: '开', center: '关', right: '开', moisture: '关', skinColor: '开' });
    // onEvent is not awaited, so the outbox is polled until the event lands. Asking for exactly
    // one more than before also fails if the event is delivered twice.
    await vi.waitFor(async () => expect((await outbox('event')).length).toBe(events + 1));
    const ev = (await outbox('event')).at(-1) as { event: Record<string, string> };
    // The code is the event name plus one digit per value in the order passed, 1 for 开 and 0 for
    // 关: on, off, on, off, on gives Camera_1_0_1_0_1. EU is the event region that ApiType assigns
    // to germany.
    expect(ev.event).toMatchObject({ eventCode: 'Camera_1_0_1_0_1', appRegion: 'EU' });
  });
});

describe('cloud log', () => {
  it('sends records with the storage credentials to the log service while logged in', async () => {
    AliYunLogHelper.resetForTest();
    await loginAs('demo', 'demo1234');
    const before = (await outbox('cloudlog')).length;
    // The data field is JSON held in a string, with the sensitive values partly nested one level
    // down. Masking therefore has to work inside the text and not just on the record's own fields.
    await AliYunLogHelper.instance.addLog({
      tag: 'ApiError',
      code: '123',
      channel: 'official',
      system: 'android',
      data: '{"shopInfo":{"thirdApiToken":"T0K3N","thirdPartyAppSecret":"S3CR3T"},"phone":"13800138000"}',
    });
    await vi.waitFor(async () => expect((await outbox('cloudlog')).length).toBe(before + 1));
    const got = (await outbox('cloudlog')).at(-1);
    // addLog was given no shopId, so this also shows that the record is completed with the
    // logged-in shop on its way out.
    expect(got).toMatchObject({ tag: 'ApiError', code: '123', shopId: UserConfig.shopId });
    expect(String(got?.data)).not.toMatch(/T0K3N|S3CR3T|13800138000/);
  });

  it('cuts a record over the service limit and strips control characters, and it arrives', async () => {
    AliYunLogHelper.resetForTest();
    await loginAs('demo', 'demo1234');
    const before = (await outbox('cloudlog')).length;
    // The repeated character takes three bytes in UTF-8, so 600,000 of them make about 1.8 million
    // bytes. A limit counted in bytes is reached far sooner than the character count suggests.
    const logInfo = 'line one\u0000\u001b[31m\n' + '日'.repeat(600_000) + 'END';
    await AliYunLogHelper.instance.addLog({ tag: 'reportErrorAndroid', channel: 'official', logInfo });
    await vi.waitFor(async () => expect((await outbox('cloudlog')).length).toBe(before + 1));
    const got = String((await outbox('cloudlog')).at(-1)?.logInfo);
    // Only the control characters themselves go: the NUL and the escape vanish, the printable rest
    // of the colour sequence, "[31m", stays, and the newline is kept.
    expect(got.startsWith('line one[31m\n日')).toBe(true);
    // The closing mark stands where the text was cut and gives the full length, so a reader of the
    // log can tell that the END of the original is gone.
    expect(got).toMatch(/…\[cut: \d+ characters in all\]$/);
    expect(AliYunLogHelper.instance.sdk?.pending).toBe(0);
  });

  it('drops a record the service refuses as too large or malformed, and keeps one a network error held back', async () => {
    AliYunLogHelper.resetForTest();
    await loginAs('demo', 'demo1234');
    // Tells the server to answer a post to the log endpoint with the given status. The steps below
    // count on one call spoiling one post only: the record after a refused one must get through,
    // and so must the later flush.
    const fault = (status: number) =>
      fetch(`${server.url}/standin/faults`, {
        method: 'POST',
        headers: { 'x-standin-secret': SECRET, 'content-type': 'application/json' },
        body: JSON.stringify({ path: '/standin/cloudlog', method: 'POST', status }),
      });
    const lines: string[] = [];
    // Replaces the silent console mock from beforeEach with one that collects the lines, since a
    // dropped or held record shows itself in the log output.
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
    const arrived = async () => (await outbox('cloudlog')).map((r) => r.code);
    const helper = AliYunLogHelper.instance;
    // The credentials come first, so every record below goes out as it is added.
    await vi.waitFor(async () => {
      // Each retry of waitFor adds another warm-up record, so several may be queued by the time
      // the first is seen. That does no harm, as the code is only looked up, not counted.
      await helper.addLog({ tag: 'ApiError', code: 'warm-up' });
      expect(await arrived()).toContain('warm-up');
    });
    // Every warm-up record added while waiting is sent first, so the faults below meet the records meant.
    await vi.waitFor(() => expect(helper.sdk?.pending).toBe(0));
    for (const [status, code] of [
      [413, 'too-large'],
      [400, 'malformed'],
    ] as const) {
      await fault(status);
      // The refused record goes first and a normal one follows. If the refused one stayed at the
      // head of the queue, the second would never arrive.
      await helper.addLog({ tag: 'ApiError', code });
      await helper.addLog({ tag: 'ApiError', code: `after-${code}` });
      await vi.waitFor(async () => expect(await arrived()).toContain(`after-${code}`));
      // Checked only after the follow-up has arrived, so the absence is not mere delay. toContain
      // compares whole array elements here, so "after-too-large" does not count as "too-large".
      expect(await arrived()).not.toContain(code);
    }
    expect(lines.filter((l) => l.includes('record dropped'))).toHaveLength(2);
    // Unlike 413 and 400, a 503 says nothing against the record itself. It is reported as a
    // network error and the record stays pending, until the explicit flush below delivers it and
    // empties the queue.
    await fault(503);
    await helper.addLog({ tag: 'ApiError', code: 'held' });
    await vi.waitFor(() => expect(lines.some((l) => l.includes('resultCode:networkError'))).toBe(true));
    expect(helper.sdk?.pending).toBe(1);
    await helper.sdk?.flush();
    expect(await arrived()).toContain('held');
    expect(helper.sdk?.pending).toBe(0);
  });

  it('the log service takes only posts signed with credentials it issued', async () => {
    await loginAs('demo', 'demo1234');
    const creds = (await Api.instance.oss.ossCredential()).datas;
    const keys = {
      accessKeyId: creds?.accessKeyId ?? '',
      accessKeySecret: creds?.accessKeySecret ?? '',
      securityToken: creds?.securityToken ?? '',
    };
    const url = `${server.url}/standin/cloudlog`;
    const body = JSON.stringify([{ tag: 'ApiError', code: '1' }]);
    // Gives back just the status. The text defaults to the signed body, so a call can pair valid
    // headers with a different body.
    const post = (headers: Record<string, string>, text = body) =>
      fetch(url, { method: 'POST', headers, body: text }).then((r) => r.status);
    const signed = signedLogHeaders(keys, url, body, {}, new Date());
    expect(await post(signed)).toBe(200);
    expect(await post({ 'Content-Type': 'application/json' })).toBe(403);
    // Same headers, but the code in the body changes from "1" to "2". The length stays equal, so
    // only a signature that covers the content can notice the change.
    expect(await post(signed, body.replace('"1"', '"2"'))).toBe(403);
    const forged = signedLogHeaders({ ...keys, accessKeySecret: 'guess' }, url, body, {}, new Date());
    expect(await post(forged)).toBe(403);
    // Correct keys and body, but signed with a time 3600 s in the past: a captured request must
    // not stay valid for ever.
    const stale = signedLogHeaders(keys, url, body, {}, new Date(Date.now() - 3600_000));
    expect(await post(stale)).toBe(403);
  });
});

describe('customer and detection record endpoints', () => {
  it("pages the shop's customers with counts and reads one", async () => {
    await loginAs('demo', 'demo1234');
    const page = await Api.instance.customer.query(1, 5, R.CustomerSearchEntity.create({}));
    expect(page.code).toBe(200);
    expect(page.datas?.length).toBe(5);
    // totalSize counts all matches and not the five on this page. The bound is "at least" because
    // other tests may add customers to the same shop.
    expect(page.totalSize).toBeGreaterThanOrEqual(20);
    const id = page.datas?.[0]?.id as string;
    const one = await Api.instance.customer.get(id);
    expect(one.datas?.id).toBe(id);
    const reports = await Api.instance.diagnosis.query(
      1,
      15,
      R.DiagnosisSearchEntity.create({ diagnosisStatus: 1 }),
    );
    expect(reports.code).toBe(200);
    expect(reports.datas?.length).toBeGreaterThan(0);
  });

  it('lists the customers deleted within 30 days', async () => {
    await loginAs('demo', 'demo1234');
    const deleted = await Api.instance.customer.deletedDay(30);
    expect(deleted.code).toBe(200);
    // Only the shape is checked, as an empty list is a valid answer when nothing was deleted in
    // that time.
    expect(Array.isArray(deleted.datas)).toBe(true);
  });

  it('adds, updates and deletes a customer; the skin-colour standard goes as a raw body', async () => {
    await loginAs('demo', 'demo1234');
    const add = await Api.instance.customer.addCustomer({
      cusName: 'Test One',
      phone: '13900000999',
      gender: 2,
      birthday: '1990-01-01',
    });
    expect(add.code).toBe(200);
    const id = add.datas as string;
    expect((await Api.instance.customer.update(id, { cusName: 'Test Two', gender: 2 })).code).toBe(200);
    // Passed as ready-made JSON text. The later read must return exactly the same string, so
    // neither side may parse it and write it out in another form.
    const standard = '{"skinIta":41.5,"skinColor":2}';
    expect((await Api.instance.customer.updateItaStandard(id, standard)).code).toBe(200);
    const got = await Api.instance.customer.get(id);
    expect(got.datas?.cusName).toBe('Test Two');
    expect(got.datas?.itaStandard).toBe(standard);
    // Besides testing the call, this takes the added customer out of the shared shop again.
    expect((await Api.instance.customer.delete(id)).code).toBe(200);
  });

  it("refuses another shop's ids", async () => {
    await loginAs('demo', 'demo1234');
    // The ids are fetched as their rightful owner first. With invented ids a refusal would prove
    // nothing, since a record that does not exist is refused as well.
    const demoCustomer = (await Api.instance.customer.query(1, 1, R.CustomerSearchEntity.create({})))
      .datas?.[0]?.id as string;
    const demoReport = (
      await Api.instance.diagnosis.query(1, 1, R.DiagnosisSearchEntity.create({ diagnosisStatus: 1 }))
    ).datas?.[0]?.id as string;
    await loginAs('partner', 'partner1234');
    for (const r of [
      await Api.instance.customer.get(demoCustomer),
      await Api.instance.diagnosis.get(demoReport),
    ]) {
      expect(r.code).not.toBe(200);
      expect(r.datas).toBeNull();
    }
    // Reading and deleting are checked separately, because a shop check on one does not imply a
    // check on the other.
    expect((await Api.instance.customer.delete(demoCustomer)).code).not.toBe(200);
  });

  it('refuses empty, "." and ".." path arguments before sending', async () => {
    await loginAs('demo', 'demo1234');
    // As path segments these would change the address: an empty one disappears, and URL resolution
    // folds "." and "..", so the request could reach a different endpoint. The code -2 and its
    // message show that the client stops the call itself.
    for (const bad of ['', '.', '..']) {
      const r = await Api.instance.customer.get(bad);
      expect(r.code).toBe(-2);
      expect(r.message).toContain('invalid path argument');
    }
  });
});

describe('content, statistics and device-family report endpoints', () => {
  it('answers every content and statistics call', async () => {
    await loginAs('demo', 'demo1234');
    const api = Api.instance;
    // Promise.all keeps the order of the calls, whatever order the replies come in. The slice
    // below relies on this: the first four lists must have content, the others may be empty, so
    // new calls belong after those four.
    const lists = await Promise.all([
      api.product.query(1, 15, R.ProductSearch.create({})),
      api.cases.query(1, 15, R.CaseSearchEntity.create({})),
      api.describe.queryAll(R.DescribeSearchEntity.create({ language: 'en' })),
      api.discovery.queryBanner(),
      api.discovery.queryTitle(1, 20, R.SearchTitleEntity.create({ language: 'en' })),
      api.dataCenter.monthCountByYear('2026'),
      api.dataCenter.everydayCountByWeek(),
      api.dataCenter.genderCount(),
      api.dataCenter.beautyCount(),
      api.dataCenter.ageCount(),
      api.dataCenter.querySymptomCustomer2(1, '0'),
      api.kxReportClient.query(1, 15, R.KxReportQueryModel.create({})),
      api.savrenReportClient.queryList(1, 15, R.SavrenReportQueryEntity.create({})),
    ]);
    // Comparing the whole list of codes, not one at a time, makes a failure show which position
    // went wrong.
    expect(lists.map((l) => l.code)).toEqual(lists.map(() => 200));
    for (const l of lists.slice(0, 4)) expect(l.datas?.length).toBeGreaterThan(0);
    const singles = await Promise.all([
      api.dataCenter.customerCountProportion(),
      api.dataCenter.symptomAvgCount(),
    ]);
    expect(singles.map((s) => s.code)).toEqual([200, 200]);
    expect((singles[0].datas as { totCount: number }).totCount).toBeGreaterThanOrEqual(20);
  });
});

describe('object storage', () => {
  it('local-server mode: single and batch uploads go to the file endpoint and can be read back', async () => {
    // Saving a local address is what selects local-server mode. Tests that need cloud mode call
    // clearLocal for themselves.
    NetProtocol.saveLocal('http://10.0.0.9:8787');
    await loginAs('demo', 'demo1234');
    const p = await localFile('a.jpg', jpeg(1));
    const key = OssPath.caseGenerator('single.jpg');
    expect((await AliyunOss._oss.uploadFilePath(p, key)).code).toBe(200);
    const batch = await AliyunOss._oss.uploadFiles([p, await localFile('b.png', jpeg(2))]);
    expect(batch.map((b) => b.code)).toEqual([200, 200]);
    // uploadFiles was given no keys, so it builds them: brand and shop folder, cases, a
    // 36-character UUID, and the extension of the source file.
    expect(batch[0]?.datas?.ossFilePath).toMatch(
      new RegExp(`^${UserConfig.oemId}/${UserConfig.shopId}/cases/[0-9a-f-]{36}\\.jpg$`),
    );
    const out = `${getPlatform().files.folders().temporary}/back.jpg`;
    const res = await new ApiFile().downloadFile(OssService.finalOSSPath(key), out, undefined, {
      Authorization: `Bearer ${UserConfig.instance.accessToken}`,
    });
    expect(res.status).toBe(200);
    // The seed makes contents distinguishable: jpeg(1) carries the scan bytes 1, 3 and 7, so
    // another test picture read back by mistake would not match.
    expect([...(await getPlatform().files.readBytes(out))]).toEqual([...jpeg(1)]);
  });

  // Each key starts under the account's own first folder and then leaves the shop's folder or
  // blurs where it ends. A plain prefix check would pass most rows, for example shop/../99999,
  // which begins correctly but resolves to a different shop.
  it.each([
    ['another shop', (oem: string) => `${oem}/99999/cases/x.jpg`],
    ['a dot-dot segment', (oem: string, shop: string) => `${oem}/${shop}/../99999/x.jpg`],
    ['an empty segment', (oem: string, shop: string) => `${oem}/${shop}//x.jpg`],
    ['a backslash', (oem: string, shop: string) => `${oem}/${shop}/a\\..\\x.jpg`],
    ['an encoded traversal', (oem: string, shop: string) => `${oem}/${shop}/%2e%2e/x.jpg`],
  ])('refuses a key with %s', async (_name, make) => {
    await loginAs('demo', 'demo1234');
    const p = await localFile('c.jpg', jpeg(3));
    // The key is built only now because the brand and shop ids are known only after login.
    const r = await AliyunOss._oss.uploadFilePath(p, make(UserConfig.oemId, UserConfig.shopId));
    expect(r.code).not.toBe(200);
  });

  it('cloud mode: a signed PUT with issued credentials, refused when the device clock is off by more than 300 s', async () => {
    NetProtocol.clearLocal();
    await loginAs('demo', 'demo1234');
    const p = await localFile('d.jpg', jpeg(4));
    const key = OssPath.reportGenerator('r-cloud', 'center', 'daylight.jpg');
    const oss = AliyunOss._oss;
    expect((await oss.uploadFilePath(p, key)).code).toBe(200);
    const stored = await fetch(OssService.finalOSSPath(key), { headers: { 'x-standin-secret': SECRET } });
    expect(stored.status).toBe(200);
    expect(OssService.saveOSSPath(key)).toBe(OssService.finalOSSPath(key));

    // Moves just the uploader's clock. At 301 s ahead the upload falls outside the 300 s window
    // and is reported as -4 with a text the user can act on; at 299 s behind, further down, it
    // still passes.
    oss.now = () => Date.now() + 301_000;
    const skewed = await oss.uploadFilePath(p, key);
    expect(skewed.code).toBe(-4);
    expect(skewed.errorMessage).toBe(
      'The current device time is abnormal. Please synchronize the device time code=-4',
    );
    oss.now = () => Date.now() - 299_000;
    expect((await oss.uploadFilePath(p, key)).code).toBe(200);
  });

  it('cloud mode: an upload outside the shop is refused, and the next upload fetches fresh credentials', async () => {
    NetProtocol.clearLocal();
    await loginAs('demo', 'demo1234');
    // The spy has no replacement, so the real call still runs and is merely counted.
    const fetches = vi.spyOn(Api.instance.oss, 'ossCredential');
    const p = await localFile('e.jpg', jpeg(5));
    expect((await AliyunOss._oss.uploadFilePath(p, OssPath.caseGenerator('e1.jpg'))).code).toBe(200);
    expect((await AliyunOss._oss.uploadFilePath(p, OssPath.caseGenerator('e2.jpg'))).code).toBe(200);
    // Two uploads but one fetch: issued credentials are kept and used again.
    expect(fetches).toHaveBeenCalledTimes(1);
    const r = await AliyunOss._oss.uploadFilePath(p, `${UserConfig.oemId}/99999/cases/x.jpg`);
    expect(r.code).toBe(403);
    expect(r.status).toMatch(/^data:/);
    expect((await AliyunOss._oss.uploadFilePath(p, OssPath.caseGenerator('e3.jpg'))).code).toBe(200);
    // The refused upload discards the kept credentials, so the next one fetches again: one fetch
    // for the first two uploads plus one after the 403 makes two.
    expect(fetches).toHaveBeenCalledTimes(2);
  });
});

describe('analysis', () => {
  it('polls 999998 until the result, then aging, skin age and the stored report', async () => {
    // Local-server mode: the result images are read back through the API's "file/".
    NetProtocol.saveLocal('http://10.0.0.9:8787');
    await loginAs('demo', 'demo1234');
    const customer = (await Api.instance.customer.query(1, 1, R.CustomerSearchEntity.create({}))).datas?.[0];
    const reportId = crypto.randomUUID();
    // The four pictures have to be in storage before the calculation starts, since skinCalc is
    // given only their common folder and not the files.
    for (const [i, name] of ['daylight.jpg', 'cross.jpg', 'parallel.jpg', 'uv.jpg'].entries()) {
      const up = await AliyunOss._oss.uploadFilePath(
        await localFile(name, jpeg(10 + i)),
        OssPath.reportGenerator(reportId, 'center', name),
      );
      expect(up.code).toBe(200);
    }
    const imgPath = OssPath.reportDir(reportId, 'center');
    const calc = await Api.instance.alg.skinCalc(
      R.AlgSkinCalcDao.create({
        cusAge: 30,
        cusId: customer?.id ?? null,
        direction: 0,
        directions: '010',
        imgPath,
        isFinished: 1,
        skinType: 2,
      }),
    );
    expect(calc.code).toBe(200);
    // These ids tie the later steps together: skinGet uses them to ask for the result, and the
    // report is stored under the same diagnosisId at the end.
    const ids = {
      diagnosisId: calc.datas?.diagnosisId ?? null,
      diagnosisSkinId: calc.datas?.diagnosisSkinId ?? null,
    };

    for (const algType of [1, 2]) {
      const dao = R.AlgSkinGetDao.create({
        agingIndexType: 1,
        algType,
        cusAge: 30,
        direction: 0,
        isFinished: 1,
        imgPath,
        ...ids,
      });
      const codes: number[] = [];
      let last = await Api.instance.alg.skinGet(dao);
      // With POLLS at 2 the replies are 999998, 999998, 200, so two codes are collected and the
      // third reply ends the loop. The cap of 10 keeps a result that never comes from looping for
      // ever; the check on the list then fails. Each algType goes through its own waiting phase.
      while (last.code === 999998 && codes.length < 10) {
        codes.push(last.code);
        expect(last.message).toMatch(/^path:alg\/skin\/get .* traceId:\[/);
        last = await Api.instance.alg.skinGet(dao);
      }
      expect(codes).toEqual(Array(POLLS).fill(999998));
      expect(last.code).toBe(200);
      expect(last.datas?.diagnosisSkin).toBeTruthy();
      // Every result image named in the record can be fetched.
      const skin = last.datas?.diagnosisSkin?.toJson() ?? {};
      // Image fields without a picture are not strings and are filtered out. The length check has
      // to follow, because with an empty list the fetch below would ask for an empty path.
      const images = Object.entries(skin).filter(
        ([k, v]) => k.startsWith('img') && typeof v === 'string',
      ) as [string, string][];
      expect(images.length).toBeGreaterThan(0);
      const res = await fetch(OssService.finalOSSPath(images[0]?.[1] ?? ''), {
        headers: { Authorization: `Bearer ${UserConfig.instance.accessToken}` },
      });
      expect(res.status).toBe(200);
    }

    const weights = await Api.instance.alg.agingCalc(
      R.AlgAgingWeightDao.create({ isFront: true, undereyeAgingIndex: 40 }),
    );
    expect(weights.code).toBe(200);
    const aging = await Api.instance.alg.skinAging(
      R.AlgAgingDao.create({ imgName: 'parallel.jpg', imgPath }),
    );
    expect(aging.code).toBe(200);
    const age = await Api.instance.alg.skinAgeCalc(
      R.AlgSkinAgeDao.create({
        agingIndex: weights.datas?.agingIndex ?? 0,
        cusAge: 30,
        undereyeAgingIndex: 40,
        useAgingIndex: true,
      }),
    );
    expect(age.code).toBe(200);
    expect(typeof age.datas?.skinAge).toBe('number');

    const added = await Api.instance.diagnosis.add(
      R.DiagnosisEntity.create({
        id: ids.diagnosisId,
        cusId: customer?.id ?? null,
        directions: '010',
        diagnosisStatus: 1,
      }),
    );
    expect(added.code).toBe(200);
    expect(typeof added.datas).toBe('string');
  });
});
