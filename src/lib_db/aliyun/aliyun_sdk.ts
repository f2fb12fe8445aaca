/** Uploads to object storage with temporary credentials, or to the API's file endpoint in local-server mode. */
import { createHttp } from '../api/http_client';
import type { AxiosInstance, AxiosResponse } from 'axios';
import { logI, logII } from '../../lib_base/log_utils';
import { getPlatform } from '../../platform';
import { Api } from '../api/api_net';
import { NetProtocol } from '../api/api_protocol';
import { BaseResponse } from '../api/api_response';
import { CODE_NET_ERROR } from '../api/api_enum';
import { ApiLogInterceptor } from '../api/api_log';
import { fullUrl } from '../api/api_interceptor';
import { OssPath } from './oss_path';
import { OssService } from './oss_service';
import type { OssEntity } from './oss_service';
import { authorizationHeader, contentTypeOf } from './oss_sign';

/** Credentials are kept at most this long, and never past the server's expiry. */
const CREDENTIAL_MS = 1800 * 1000;
/**
 * How far the device clock may stand from the server's, either way, before uploadFilePath refuses
 * to upload; 300000 ms is five minutes.
 */
const SKEW_MS = 300 * 1000;

/**
 * The expiresAt value is in epoch milliseconds and is compared with the clock in AliyunOss.now.
 */
interface Credentials {
  accessKeyId: string;
  accessKeySecret: string;
  securityToken: string;
  expiresAt: number;
}

export interface UploadedFile {
  filePath: string;
  ossFilePath: string;
}

/**
 * "a/b/c.jpg" gives "c.jpg"; an empty path or one ending in a slash gives "file", so the upload
 * always carries a file name.
 */
function lastSegment(path: string): string {
  return path.split('/').pop() || 'file';
}

/** Counts and logs storage requests; a failure without a reply reads as status -1001. */
class InterceptorOss {
  requestIndex = 0;
  readonly controller = new AbortController();

  install(c: AxiosInstance): void {
    c.interceptors.request.use((cfg) => {
      this.requestIndex += 1;
      logI('InterceptorOss', `onRequest  ${this.requestIndex} ${fullUrl(cfg)}`);
      // A signal set on the request itself is kept; the shared one only fills the gap.
      cfg.signal ??= this.controller.signal;
      return cfg;
    });
    c.interceptors.response.use(
      (r) => {
        logI(
          'InterceptorOss',
          `onResponse ${this.requestIndex} statusCode=${r.status} uri=${fullUrl(r.config)}`,
        );
        return r;
      },
      (e: unknown) => {
        const err = e as { message?: string; code?: string; config?: AxiosResponse['config'] };
        logI(
          'InterceptorOss',
          `onError message=${err.message ?? String(e)}\n  errorMessage=${err.code ?? 'unknown'}\n  ${String(e)}`,
        );
        // Returning a reply here resolves the request instead of rejecting it. In uploadFiles, one
        // lost connection therefore costs only its own picture, while a rejection would end the
        // whole Promise.all.
        const reply: AxiosResponse = {
          data: null,
          status: -1001,
          statusText: err.message ?? 'unknown',
          headers: {},
          config: err.config ?? ({ headers: {} } as AxiosResponse['config']),
        };
        return reply;
      },
    );
  }
}

export class AliyunOss {
  private static instance: AliyunOss | undefined;
  static get _oss(): AliyunOss {
    return (AliyunOss.instance ??= new AliyunOss());
  }
  static resetForTest(): void {
    // Without this the dropped instance would keep its bucket listener and go on setting itself
    // up.
    AliyunOss.instance?.unsubscribe();
    AliyunOss.instance = undefined;
  }

  /** Device clock; tests move it. */
  now: () => number = () => Date.now();

  private entity: OssEntity | undefined;
  private http: AxiosInstance | undefined;
  private credentials: Credentials | undefined;
  /** The fetch in flight: uploads that find the credentials expired together share it. */
  private fetching: Promise<Credentials> | undefined;
  /** Counts the set-ups: a fetch begun before the latest one keeps nothing. */
  private setups = 0;
  private readonly unsubscribe: () => void;

  private constructor() {
    this.unsubscribe = OssService.onBucketChanged((e) => this.setupOssEntity(e.bucketName, e.endpoint));
    // A bucket selected before this instance was created is set up at once, because put throws
    // while there is no client and entity.
    if (OssService.selected)
      this.setupOssEntity(OssService.ossEntity.bucketName, OssService.ossEntity.endpoint);
  }

  /**
   * Replaces the client and bucket and forgets everything tied to the former one. An upload that
   * has already passed the start of put holds its own references and finishes against the old
   * bucket.
   */
  setupOssEntity(bucketName: string, endpoint: string): void {
    // With every status accepted, a 401 or 403 comes back as a normal reply, which put needs in
    // order to drop the credentials.
    const c = createHttp({ timeout: 60_000, validateStatus: () => true });
    const log = new ApiLogInterceptor({
      request: true,
      requestHeader: true,
      responseHeader: true,
      logPrint: (l) => logII(l),
    });
    // axios runs request interceptors last-in first: the log sees the request before the counter.
    new InterceptorOss().install(c);
    log.install(c);
    this.http = c;
    this.entity = { bucketName, endpoint, regionId: OssService.ossEntity.regionId };
    this.credentials = undefined;
    this.fetching = undefined;
    this.setups += 1;
    logII(`setupOssEntity 有效 bucketName=${bucketName} ${endpoint}`);
  }

  /**
   * Tries the kept credentials first, then the fetch in flight, and only then starts a new one.
   * Credentials count as expired from the very millisecond of expiresAt.
   */
  private authGetter(): Promise<Credentials> {
    if (this.credentials && this.credentials.expiresAt > this.now()) return Promise.resolve(this.credentials);
    if (this.fetching) return this.fetching;
    const fetching = this.fetchCredentials().finally(() => {
      // A new set-up may have cleared this field and a newer fetch taken it; an older fetch that
      // ends late must not clear that one. As this runs on failure too, the next upload after a
      // failed fetch asks again.
      if (this.fetching === fetching) this.fetching = undefined;
    });
    this.fetching = fetching;
    return fetching;
  }

  private async fetchCredentials(): Promise<Credentials> {
    // Both values are read before the request goes out: the lifetime then includes the time the
    // reply takes, and a set-up made meanwhile shows as a changed count.
    const now = this.now();
    const setup = this.setups;
    const r = await Api.instance.oss.ossCredential();
    const d = r.datas;
    if (r.code !== 200 || !d) {
      logII(`AliyunOss ossCredential error 无效 ${r.errorMessage}`);
      // Rejects for every upload sharing this fetch; the upload methods turn it into a
      // CODE_NET_ERROR envelope.
      throw new Error('Credential Token Error');
    }
    logII('AliyunOss ossCredential 有效');
    let expiresAt = now + CREDENTIAL_MS;
    // A missing or unreadable expiry becomes NaN and leaves the 30 minutes in place. An expiry 10
    // minutes ahead shortens them to 10, and one an hour ahead changes nothing.
    const server = d.expiration ? Date.parse(d.expiration) : NaN;
    if (Number.isFinite(server)) expiresAt = Math.min(expiresAt, server);
    const fresh: Credentials = {
      accessKeyId: d.accessKeyId ?? '',
      accessKeySecret: d.accessKeySecret ?? '',
      securityToken: d.securityToken ?? '',
      expiresAt,
    };
    // Credentials asked for before a new login set up another bucket are not kept for it.
    if (setup === this.setups) this.credentials = fresh;
    // The caller gets them even when they are not kept, since its own upload still goes to the
    // bucket it started with.
    return fresh;
  }

  private async readFile(localPath: string): Promise<Uint8Array> {
    return getPlatform().files.readBytes(localPath);
  }

  private async put(localPath: string, key: string, cacheControl: boolean): Promise<AxiosResponse> {
    if (!this.http || !this.entity) throw new Error('object storage is not set up (no login yet)');
    // Client and bucket are taken before the first await, so a set-up during the file read or
    // credential fetch cannot mix two buckets in one upload.
    const http = this.http;
    const entity = this.entity;
    const bytes = (await this.readFile(localPath)).slice();
    const creds = await this.authGetter();
    const contentType = contentTypeOf(key);
    const date = new Date(this.now()).toUTCString();
    const headers: Record<string, string> = {
      'x-oss-date': date,
      'x-oss-forbid-overwrite': 'false',
      'x-oss-object-acl': 'default',
      'x-oss-storage-class': 'IA',
      'x-oss-security-token': creds.securityToken,
    };
    // Must come before authorizationHeader is called, so that the headers it is given match those
    // sent.
    if (cacheControl) headers['cache-control'] = 'no-cache';
    const authorization = authorizationHeader(creds.accessKeyId, creds.accessKeySecret, {
      method: 'PUT',
      contentType,
      date,
      headers,
      bucket: entity.bucketName,
      key,
    });
    // Each segment is encoded on its own to keep the slashes: "x/a b.jpg" becomes "x/a%20b.jpg".
    // The signing call above gets the key unencoded.
    const url = `${OssService.bucketOrigin({ ...entity })}/${key.split('/').map(encodeURIComponent).join('/')}`;
    const res = await http.put(url, bytes, {
      headers: { ...headers, 'Content-Type': contentType, Authorization: authorization },
    });
    // A refused upload may mean the credentials were revoked or expired early.
    if (res.status === 401 || res.status === 403) this.credentials = undefined;
    return res;
  }

  /**
   * The HTTP status becomes the envelope's code and the body goes into its status text. A lost
   * connection gives code -1001 with "data:null".
   */
  private failed(res: AxiosResponse): BaseResponse<never> {
    return new BaseResponse<never>({
      code: res.status === undefined || res.status === null ? -1 : res.status,
      message: res.statusText ?? '',
      status: `data:${typeof res.data === 'string' ? res.data : JSON.stringify(res.data)}`,
    });
  }

  /** Server time in ms, or the device's when the server does not say (the check then passes). */
  private async serverTime(): Promise<number> {
    const r = await Api.instance.systemClient.getSysDateTime();
    return r.code === 200 && typeof r.datas === 'number' && Number.isInteger(r.datas) ? r.datas : this.now();
  }

  async uploadFilePath(localPath: string, key: string): Promise<BaseResponse<unknown>> {
    if (NetProtocol.isLocal) return this.filePut(localPath, key);
    try {
      const server = await this.serverTime();
      const now = this.now();
      // Both bounds are exclusive: with the server at 1000000, device times from 700001 to 1299999
      // pass. The check comes before put because the request is signed with the device's time.
      if (!(now > server - SKEW_MS && now < server + SKEW_MS)) {
        return new BaseResponse({ code: -4, message: 'Device Time Is Error' });
      }
      const res = await this.put(localPath, key, true);
      if (res.status === 200) {
        logII('上传成功');
        return new BaseResponse({ code: 200, message: '' });
      }
      logII('上传失败 ');
      return this.failed(res);
    } catch (e) {
      logII(`上传失败 e=${String(e)}`);
      return new BaseResponse({ code: CODE_NET_ERROR, message: String(e), status: String(e) });
    }
  }

  private async filePut(localPath: string, key: string): Promise<BaseResponse<unknown>> {
    try {
      const bytes = (await this.readFile(localPath)).slice();
      // The await keeps a rejected request inside this try, so the caller gets an envelope and not
      // a rejection.
      return await Api.instance.deviceFile.filePut(
        key,
        new Blob([bytes], { type: contentTypeOf(key) }),
        lastSegment(localPath),
      );
    } catch (e) {
      logII(`上传失败 e=${String(e)}`);
      return new BaseResponse({ code: CODE_NET_ERROR, message: String(e), status: String(e) });
    }
  }

  /** Case pictures under "cases"; one envelope per path, in order. */
  async uploadFiles(localPaths: readonly string[]): Promise<BaseResponse<UploadedFile>[]> {
    // Keys are made once, before any upload; the index ties path, key and reply together in both
    // branches below.
    const keys = localPaths.map((p) => OssPath.caseGenerator(OssPath.createOssName(p)));
    const ok = (i: number): BaseResponse<UploadedFile> => {
      logII(`${i}上传成功`);
      return new BaseResponse({
        code: 200,
        message: '',
        datas: { filePath: localPaths[i] as string, ossFilePath: OssService.saveOSSPath(keys[i] as string) },
      });
    };
    if (NetProtocol.isLocal) {
      const replies = await Promise.all(localPaths.map((p, i) => this.filePut(p, keys[i] as string)));
      return replies.map((r, i) => (r.code === 200 ? ok(i) : (r as BaseResponse<never>)));
    }
    try {
      // Uploads run in parallel and share one credential fetch. Refusals and lost connections
      // arrive as replies and are judged one by one; an unreadable file or failed credential fetch
      // rejects the whole batch.
      const replies = await Promise.all(localPaths.map((p, i) => this.put(p, keys[i] as string, false)));
      return replies.map((res, i) => {
        if (res.status === 200) return ok(i);
        logII(`${i}上传失败 `);
        return this.failed(res);
      });
    } catch (e) {
      logII(`上传失败 e=${String(e)}`);
      // Each path gets the same error envelope, so the result still has one entry per path.
      return localPaths.map(
        () => new BaseResponse<UploadedFile>({ code: CODE_NET_ERROR, message: String(e), status: String(e) }),
      );
    }
  }
}
