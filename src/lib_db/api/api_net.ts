/** The one API HTTP client and its endpoint clients, each created on first use. */
import { createHttp } from './http_client';
import type { AxiosInstance } from 'axios';
import { logII } from '../../lib_base/log_utils';
import { ApiLogInterceptor } from './api_log';
import { InterceptorApi } from './api_interceptor';
import type { CloudLogRecord } from './api_interceptor';
import { NetProtocol } from './api_protocol';
import * as C from './api_client';
import { bindOssCredentials } from './oss_credentials';
import { ApiUpdate } from './api_update';

// Browsers have one time-out per request; the longest of the send and receive limits applies.
const TIMEOUT_MS = 120_000;

function reportToCloudLog(record: CloudLogRecord): void {
  // Loaded on demand: the cloud log is off the start-up path.
  void import('../aliyun/aliyun_log_helper')
    .then((m) => m.AliYunLogHelper.instance.addLog(record))
    .catch(() => undefined);
}

export class Api {
  private static _instance: Api | undefined;
  static get instance(): Api {
    return (Api._instance ??= new Api());
  }

  /** Tests: forget the singleton so the next use builds a fresh client. */
  static resetForTest(): void {
    Api._instance?.unsubscribe();
    Api._instance = undefined;
  }

  readonly interceptorApi = new InterceptorApi({ cloudLog: reportToCloudLog });
  private _client: AxiosInstance | undefined;
  private readonly clients = new Map<string, unknown>();
  private readonly unsubscribe: () => void;

  private constructor() {
    this.unsubscribe = NetProtocol.onBaseURLChanged(() => this.resetBaseURL());
    bindOssCredentials(() => this.oss.ossCredential());
  }

  get client(): AxiosInstance {
    if (!this._client) {
      const c = createHttp({
        baseURL: NetProtocol.baseURL(),
        timeout: TIMEOUT_MS,
        headers: { 'Content-Type': 'application/json' },
      });
      this.interceptorApi.install(c, new ApiLogInterceptor({ logPrint: (l) => logII(l) }));
      this._client = c;
    }
    return this._client;
  }

  /** Builds the HTTP client and the endpoints of the login ahead of the first tap. */
  prepareLogin(): void {
    for (const c of [this.client, this.login, this.systemClient, this.user, this.ita, this.tokenClient])
      if (!c) throw new Error('cloud client not built');
  }

  resetBaseURL(): void {
    if (this._client) this._client.defaults.baseURL = NetProtocol.baseURL();
  }

  /** Ends every request in flight (the pages that own long requests call this when they close). */
  onCancel(): void {
    this.interceptorApi.restartTask();
  }

  private get<T>(name: string, make: (http: () => AxiosInstance) => T): T {
    let c = this.clients.get(name) as T | undefined;
    if (!c) {
      c = make(() => this.client);
      this.clients.set(name, c);
    }
    return c;
  }

  get login() {
    return this.get('login', (h) => new C.LoginClient(h));
  }
  get tokenClient() {
    return this.get('token', (h) => new C.TokenClient(h));
  }
  get user() {
    return this.get('user', (h) => new C.UserClient(h));
  }
  get systemClient() {
    return this.get('system', (h) => new C.SystemClient(h));
  }
  get mailClient() {
    return this.get('mail', (h) => new C.MailClient(h));
  }
  get ita() {
    return this.get('ita', (h) => new C.ItaClient(h));
  }
  get customer() {
    return this.get('customer', (h) => new C.CustomerClient(h));
  }
  get diagnosis() {
    return this.get('diagnosis', (h) => new C.DiagnosisClient(h));
  }
  get diagnosisITAClient() {
    return this.get('diagnosisITA', (h) => new C.DiagnosisITAClient(h));
  }
  get diagnosisWoeClient() {
    return this.get('diagnosisWoe', (h) => new C.DiagnosisWoeClient(h));
  }
  get diagnosisMark() {
    return this.get('diagnosisMark', (h) => new C.DiagnosisMarkClient(h));
  }
  get diagnosisProduct() {
    return this.get('diagnosisProduct', (h) => new C.DiagnosisProductClient(h));
  }
  get alg() {
    return this.get('alg', (h) => new C.AlgClient(h));
  }
  get product() {
    return this.get('product', (h) => new C.ProductClient(h));
  }
  get cases() {
    return this.get('cases', (h) => new C.TreatmentClient(h));
  }
  get describe() {
    return this.get('describe', (h) => new C.SymptomClient(h));
  }
  get discovery() {
    return this.get('discovery', (h) => new C.DiscoveryClient(h));
  }
  get dataCenter() {
    return this.get('dataCenter', (h) => new C.DataCenterClient(h));
  }
  get kxReportClient() {
    return this.get('kx', (h) => new C.KxReportClient(h));
  }
  get savrenReportClient() {
    return this.get('savren', (h) => new C.SavrenReportClient(h));
  }
  get oss() {
    return this.get('oss', (h) => new C.OssClient(h));
  }
  get deviceFile() {
    return this.get('deviceFile', (h) => new C.DeviceFileClient(h));
  }
  /** The mail client of the tool service of the current language. */
  emailTask(): C.EmailsClient {
    return ApiUpdate.instance.emailTask();
  }
  /** Its base URL is read once, when it is created. */
  get appEventLogClient() {
    return this.get('event', (h) => new C.AppEventLogClient(h, NetProtocol.baseAppEventLogURL()));
  }
}
