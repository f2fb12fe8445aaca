/** The tool-service client (mail) beside the API client. */
import { createHttp } from './http_client';
import type { AxiosInstance } from 'axios';
import { AppConfig } from '../../lib_base/app_config';
import { logII } from '../../lib_base/log_utils';
import { EmailsClient } from './api_client';
import { ApiLogInterceptor } from './api_log';
import { InterceptorApi } from './api_interceptor';
import { cloudSettings } from './cloud_settings';

export class ApiUpdate {
  private static _instance: ApiUpdate | undefined;
  static get instance(): ApiUpdate {
    return (ApiUpdate._instance ??= new ApiUpdate());
  }

  // Its replies never go to the cloud log: the tool service is not the API.
  readonly interceptorApi = new InterceptorApi();
  private _client: AxiosInstance | undefined;
  private _emailClient: EmailsClient | undefined;

  private get client(): AxiosInstance {
    if (!this._client) {
      const c = createHttp({ timeout: 60_000 });
      this.interceptorApi.install(
        c,
        new ApiLogInterceptor({
          request: true,
          requestHeader: true,
          responseHeader: true,
          logPrint: (l) => logII(l),
        }),
      );
      this._client = c;
    }
    return this._client;
  }

  /** Points the client at the tool service of the current language and hands out the mail client. */
  emailTask(): EmailsClient {
    const s = cloudSettings();
    this.client.defaults.baseURL = AppConfig.isEnglish ? s.toolServiceEn : s.toolServiceZh;
    return (this._emailClient ??= new EmailsClient(() => this.client));
  }
}
