/**
 * The customer-service chat: the chat runs on the native side; this helper starts it over the
 * native call channel and answers the native side's calls. Without a native side it does nothing.
 */
import { logI } from '../../lib_base/log_utils';
import { getPlatform, PlatformCallError } from '../../platform';
import { cloudSettings } from '../api/cloud_settings';
import { languageWord, login } from '../api/host_bridge';

export const SOBOT_START_METHOD = 'ZCSobot_Plugin_Start_SDK';

export class SobotApi {
  readonly methodName = SOBOT_START_METHOD;

  /** A refusal from the native side answers an empty map; nothing is thrown to the page. */
  async startZhichi(args: Record<string, unknown>): Promise<unknown> {
    try {
      return await getPlatform().chatChannel.invokeMethod(this.methodName, args);
    } catch (e) {
      if (!(e instanceof PlatformCallError)) throw e;
      console.warn('chat start refused', e);
      return {};
    }
  }
}

export class ZhiChiHelper {
  readonly tag = 'ZhiChiHelper';
  readonly sobotApi = new SobotApi();
  private installed = false;

  /** Whether a call from the native side belongs to the chat. */
  static handles(method: string): boolean {
    return method.startsWith('ZCSobot');
  }

  /** Every call of the native chat side is logged and answered with an empty text. */
  onNativeCall(_method: string, args: unknown): string {
    logI(this.tag, `androidChannel ${JSON.stringify(args ?? null)}`);
    return '';
  }

  /** Installs the chat's answer on the chat SDK's channel. */
  initHelper(): void {
    if (this.installed) return;
    this.installed = true;
    getPlatform().chatChannel.setMethodCallHandler((method, args) =>
      ZhiChiHelper.handles(method) ? this.onNativeCall(method, args) : undefined,
    );
  }

  async startService(userId: string, language: string, userName: string, phone: string): Promise<unknown> {
    const s = cloudSettings();
    const args = {
      app_key: s.chatAppKey,
      api_host: s.chatApiHost,
      partnerid: userId,
      locale: language,
      absolute_language: language,
      ...this.config(),
      ...this.userInfo(phone, userName),
    };
    const response = await this.sobotApi.startZhichi(args);
    logI(this.tag, `response ==== ${JSON.stringify(response ?? null)}`);
    return response;
  }

  /** Starts the chat for the logged-in user in the current language. */
  startForCurrentUser(): Promise<unknown> {
    const u = login.chatUser();
    return this.startService(u.id, languageWord('zh-Hans'), u.name, u.phone);
  }

  config(): Record<string, unknown> {
    return {
      isShowReturnTips: true,
      isShowClose: true,
      isCustomLinkClick: true,
      service_mode: 2,
      hideMenuSatisfaction: true,
      hideMenuLeave: true,
      hideMenuFile: true,
      hideMenuVedio: true,
    };
  }

  userInfo(phone: string, name: string): Record<string, string> {
    return { user_nick: name, user_tels: phone, isVip: '0' };
  }
}
