/** The selected server region, the local-server switch and every address derived from them. */
import { ApiType } from './api_type';
import { kv, languageWord, login } from './host_bridge';

const API_TYPE_KEY = 'apiTypesKeys';
const LOCAL_URL_KEY = 'LocalURLKey';
const PROXY_URL_KEY = 'proxyURLKey';

type BaseUrlListener = () => void;
const listeners = new Set<BaseUrlListener>();

/** Strips a trailing "/" so that joined paths never double it. */
function origin(url: string): string {
  return url.replace(/\/+$/, '');
}

/** A configured host, or a full origin when the setting names its scheme (a loopback server). */
function originOf(hostOrUrl: string): string {
  return hostOrUrl.includes('://') ? origin(hostOrUrl) : `https://${hostOrUrl}`;
}

export class NetProtocol {
  static readonly apiTypes = ApiType.showList;
  static isLocal = false;

  /** `Api` registers here to follow changes of the base URL (keeps this module free of axios). */
  static onBaseURLChanged(listener: BaseUrlListener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  private static resetBaseURL(): void {
    for (const l of listeners) l();
  }

  /** The selected region; an absent, empty or unknown stored code reads as germany. */
  static getApiType(): ApiType {
    const code = kv.text(API_TYPE_KEY);
    return (code ? ApiType.getApiType(code) : undefined) ?? ApiType.germany;
  }

  static host(): string {
    return originOf(NetProtocol.getApiType().host);
  }

  /** Base URL of the REST API: the selected region's, in local-server mode as well. */
  static baseURL(): string {
    return `${NetProtocol.host()}/vezurava-api/`;
  }

  static baseAppEventLogURL(): string {
    return `${originOf(NetProtocol.getApiType().openHost)}/`;
  }

  static saveApiType(type: ApiType): void {
    kv.save(API_TYPE_KEY, type.code);
    NetProtocol.resetBaseURL();
  }

  /** The in-app web report link; it carries the token, so it is never logged. */
  static reportWeb(reportId: string): string {
    return (
      `${NetProtocol.host()}/vezurava-h5/pages/index/index?id=${encodeURIComponent(reportId)}` +
      `&language=${languageWord('zh')}&token=${encodeURIComponent(login.accessToken)}`
    );
  }

  /** The in-app web report as the application's frame loads it: the same page, without the token. */
  static reportWebView(reportId: string): string {
    return `${NetProtocol.host()}/vezurava-h5/pages/index/index?id=${encodeURIComponent(reportId)}&language=${languageWord('zh')}`;
  }

  /** The public share link: never a token. */
  static reportWebShare(reportId: string): string {
    return `${NetProtocol.host()}/vezurava-h5/pages/report/report?id=${encodeURIComponent(reportId)}&language=${languageWord('zh')}`;
  }

  static getOssRegionId(): string {
    const t = NetProtocol.getApiType();
    if (t === ApiType.germany) return 'oss-eu-central-1';
    if (t === ApiType.asia) return 'oss-ap-southeast-1';
    return 'oss-cn-shanghai';
  }

  /** The stored local-server address as typed; empty when none is stored. */
  static getLocal(): string {
    return kv.text(LOCAL_URL_KEY) ?? '';
  }

  static saveLocal(url: string): void {
    NetProtocol.isLocal = true;
    kv.save(LOCAL_URL_KEY, url);
    NetProtocol.resetBaseURL();
  }

  static clearLocal(): void {
    NetProtocol.isLocal = false;
    kv.remove(LOCAL_URL_KEY);
    NetProtocol.resetBaseURL();
  }

  static getProxyURL(): string {
    return kv.text(PROXY_URL_KEY) ?? '';
  }

  static saveProxyURL(url: string): void {
    kv.save(PROXY_URL_KEY, url);
  }

  static clearProxyURL(): void {
    kv.remove(PROXY_URL_KEY);
  }

  /** Start-up: a local-server address longer than six characters switches local-server mode on. */
  static initProtocol(): void {
    if (NetProtocol.getLocal().length > 6) {
      NetProtocol.isLocal = true;
      NetProtocol.resetBaseURL();
    }
  }
}
