/**
 * The cloud log: records of unexpected server replies and, on device or analysis failures, the
 * tail of the day's log file. Records wait in a queue and go out in the background; they are
 * only taken while a user is logged in.
 */
import { createHttp } from '../api/http_client';
import type { AxiosInstance } from 'axios';
import { cutText, flushLogs, logI, maskSecrets } from '../../lib_base/log_utils';
import { FileRoot, LOG_LOCK } from '../../lib_base/file_root';
import { Lock } from '../../lib_base/lock';
import { getPlatform } from '../../platform';
import { cloudSettings } from '../api/cloud_settings';
import { login } from '../api/host_bridge';
import { ossCredentials } from '../api/oss_credentials';
import { NetChannel } from '../umeng/net_channel';
import { maskRecord } from './cloud_log_mask';
import {
  indexedDbQueue,
  type LogQueueStore,
  type LogRecord,
  memoryQueue,
  type QueuedRecord,
} from './log_queue';
import { signedLogHeaders } from './log_sign';

export type { LogRecord };

export type ProducerResult = 'ok' | 'invalidParameters' | 'sendUnauthorized' | 'networkError' | 'notReady';

interface Keys {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
}

const MAX_QUEUE = 500;

/** The largest post the log service takes is 1 MB; a record stays below it with room to spare. */
export const MAX_RECORD_BYTES = 900 * 1024;

const utf8Bytes = (text: string) => new TextEncoder().encode(text).byteLength;
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g;

/**
 * A record the log service takes: control characters but line breaks and tabs taken out, and the
 * longest values cut, with a marker, until its post fits in `maxBytes`.
 */
export function fitRecord(record: LogRecord, maxBytes = MAX_RECORD_BYTES): LogRecord {
  const out: LogRecord = {};
  for (const [k, v] of Object.entries(record)) out[k] = v.replace(CONTROLS, '');
  const size = () => utf8Bytes(JSON.stringify([out]));
  // A few rounds at most: a cut value is dropped to its marker once it cannot shrink further.
  for (let round = 0; round < 8 && size() > maxBytes; round++) {
    const [key, value] = Object.entries(out).reduce((a, b) => (b[1].length > a[1].length ? b : a));
    // Bytes per character of this value as it travels, so one cut is usually enough.
    const perChar = utf8Bytes(JSON.stringify(value)) / Math.max(value.length, 1);
    const keep = Math.floor(value.length - (size() - maxBytes) / perChar) - 64;
    out[key] = cutText(value, Math.max(0, Math.min(keep, value.length - 1)));
  }
  return out;
}

/**
 * A small log producer: a persistent queue, credentials, and one signed post per record. A
 * record leaves the queue only once the log service has taken it.
 */
class LogProducer {
  private keys: Keys | undefined;
  private readonly queue: QueuedRecord[] = [];
  private sending = false;
  private readonly http: AxiosInstance = createHttp({ timeout: 60_000, validateStatus: () => true });
  /** The records a former run left waiting come first. */
  private readonly loaded: Promise<void>;

  constructor(
    private readonly url: () => string,
    private readonly onResult: (result: ProducerResult, message: string, bytes: number) => void,
    private readonly store: LogQueueStore,
  ) {
    this.loaded = store.load().then(
      (rows) => void this.queue.unshift(...rows),
      (e: unknown) => logI(TAG, 'queue not readable: ' + String(e)),
    );
  }

  setKeys(keys: Keys): void {
    this.keys = keys;
    void this.flush();
  }

  async add(record: LogRecord): Promise<ProducerResult> {
    await this.loaded;
    let id: number;
    try {
      id = await this.store.add(record);
    } catch {
      return 'notReady';
    }
    this.queue.push({ id, record });
    while (this.queue.length > MAX_QUEUE) {
      const dropped = this.queue.shift();
      if (dropped) await this.store.remove(dropped.id).catch(() => undefined);
    }
    void this.flush();
    return 'ok';
  }

  async flush(): Promise<void> {
    await this.loaded;
    if (this.sending || !this.keys) return;
    this.sending = true;
    try {
      while (this.queue.length > 0 && this.keys) {
        const head = this.queue[0] as QueuedRecord;
        const text = JSON.stringify([head.record]);
        let result: ProducerResult;
        try {
          const url = this.url();
          const res = await this.http.post(url, text, {
            headers: signedLogHeaders(
              this.keys,
              url,
              text,
              {
                'x-log-project': cloudSettings().cloudLogProject,
                'x-log-store': cloudSettings().cloudLogStore,
              },
              new Date(Date.now()),
            ),
          });
          result =
            res.status === 200
              ? 'ok'
              : res.status === 401 || res.status === 403
                ? 'sendUnauthorized'
                : res.status === 400 || res.status === 413
                  ? 'invalidParameters'
                  : 'networkError';
        } catch {
          result = 'networkError';
        }
        this.onResult(result, result === 'ok' ? '' : 'send failed', text.length);
        if (result === 'invalidParameters') {
          // Refused as malformed or too large: sent again it would be refused again and hold up the rest.
          logI(TAG, `record dropped, the log service refused it: ${text.length} characters`);
        } else if (result !== 'ok') {
          // Kept queued; unauthorized sends wait for fresh credentials.
          if (result === 'sendUnauthorized') this.keys = undefined;
          break;
        }
        this.queue.shift();
        await this.store.remove(head.id).catch(() => undefined);
      }
    } finally {
      this.sending = false;
    }
  }

  get pending(): number {
    return this.queue.length;
  }
}

const TAG = 'AliYunLogHelper';

function defaultQueue(): LogQueueStore {
  return typeof indexedDB === 'undefined' ? memoryQueue() : indexedDbQueue();
}

export class AliYunLogHelper {
  private static _instance: AliYunLogHelper | undefined;
  static get instance(): AliYunLogHelper {
    return (AliYunLogHelper._instance ??= new AliYunLogHelper(AliYunLogHelper.nextQueue ?? defaultQueue()));
  }
  /** Tests: the next `instance` is a fresh one, on the given queue (a fresh memory queue by default). */
  static resetForTest(queue: LogQueueStore = memoryQueue()): void {
    AliYunLogHelper._instance = undefined;
    AliYunLogHelper.nextQueue = queue;
  }
  private static nextQueue: LogQueueStore | undefined;

  readonly tag = 'AliYunLogHelper';
  readonly maxLogLength = 524288;
  sdk: LogProducer | null = null;

  private constructor(private readonly queue: LogQueueStore) {
    logI(this.tag, 'AliYun Start');
    this.initProducer();
  }

  /** Where records go: the configured address, else the region's log service. */
  static logURL(): string {
    const s = cloudSettings();
    if (s.cloudLogURL) return s.cloudLogURL;
    return `https://${s.cloudLogProject}.${s.cloudLogEndpoint}/logstores/${s.cloudLogStore}/track`;
  }

  private initProducer(): void {
    if (this.sdk) {
      logI(this.tag, 'producer has been init. please restart app.');
      return;
    }
    this.sdk = new LogProducer(
      () => AliYunLogHelper.logURL(),
      (result, message, bytes) => this.logCallBack(result, message, bytes),
      this.queue,
    );
    void this.authGetter();
    logI(this.tag, '_initProducer resultCode:ok');
  }

  private async authGetter(): Promise<void> {
    const r = await ossCredentials();
    if (!r.datas) {
      logI(this.tag, `AliYunOss ossCredential error 无效 ${r.errorMessage}`);
      return;
    }
    logI(this.tag, '_resetAKValue');
    this.sdk?.setKeys({
      accessKeyId: r.datas.accessKeyId ?? '',
      accessKeySecret: r.datas.accessKeySecret ?? '',
      securityToken: r.datas.securityToken ?? '',
    });
  }

  private logCallBack(result: ProducerResult, message: string, bytes: number): void {
    logI(
      this.tag,
      `_logCallBack/ resultCode:${result} errorMessage:${message} logBytes:${bytes} compressedBytes:${bytes}`,
    );
    if (result === 'invalidParameters' || result === 'sendUnauthorized') void this.authGetter();
  }

  /** Takes a record while a user is logged in; secrets and personal data are masked first. */
  async addLog(record: LogRecord): Promise<void> {
    if (!login.userLoaded || !this.sdk) return;
    const result = await this.sdk.add(
      fitRecord(maskRecord(Object.fromEntries(Object.entries(record).map(([k, v]) => [k, maskSecrets(v)])))),
    );
    logI(this.tag, `上报日志 addLog resultCode:${result}`);
  }

  async deviceError(): Promise<void> {
    logI(this.tag, '上报日志 deviceError');
    const tail = await this.logFileLine();
    await this.addLog({
      tag: 'DeviceErrorAndroid',
      channel: NetChannel.findChannel().channel,
      logInfo: tail,
    });
  }

  /** A screen that failed while drawing: the log's tail ends with the failure and its route. */
  async screenError(): Promise<void> {
    logI(this.tag, 'report screenError');
    const tail = await this.logFileLine();
    await this.addLog({
      tag: 'ScreenErrorAndroid',
      channel: NetChannel.findChannel().channel,
      logInfo: tail,
    });
  }

  async reportError(): Promise<void> {
    logI(this.tag, '上报日志 reportError');
    const tail = await this.logFileLine();
    await this.addLog({
      tag: 'reportErrorAndroid',
      channel: NetChannel.findChannel().channel,
      logInfo: tail,
    });
  }

  /** The day's log file (its last 524288 + 1 characters when longer), read under the log file's lock. */
  async logFileLine(): Promise<string> {
    if (!FileRoot.isInit || !FileRoot.isLogFileOpen) return '未知log';
    const path = FileRoot.logFilePath;
    flushLogs(); // the lines waiting for idle time belong in the report
    const text = await Lock.synchronized(LOG_LOCK, () => getPlatform().files.readText(path));
    return text.length > this.maxLogLength ? text.substring(text.length - (this.maxLogLength + 1)) : text;
  }
}
