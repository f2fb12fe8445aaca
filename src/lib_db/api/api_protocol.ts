/** The selected server region, the local-server switch and every address derived from them. */
import { ApiType } from './api_type';
import { cloudSettings } from './cloud_settings';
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

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : '';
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

  /**
   * Base URL of the REST API. In local-server mode the API is the local server's, so that the
   * application runs against the stand-in; otherwise the selected region's.
   */
  static baseURL(): string {
    if (NetProtocol.isLocal) return `${origin(NetProtocol.getLocal())}/vezurava-api/`;
    return `${NetProtocol.host()}/vezurava-api/`;
  }

  /** The event-log host; in local-server mode the local server's, which keeps the outbox. */
  static baseAppEventLogURL(): string {
    if (NetProtocol.isLocal) return NetProtocol.localServiceURL();
    return `${originOf(NetProtocol.getApiType().openHost)}/`;
  }

  /** Base of the local server's stand-ins for the event log, the mail service and the cloud log. */
  static localServiceURL(): string {
    return `${origin(NetProtocol.getLocal())}/standin/`;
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

  /**
   * The local-server address: the stored one; when none was ever stored, the configured default
   * (the page's own origin unless set otherwise).
   */
  static getLocal(): string {
    const stored = kv.text(LOCAL_URL_KEY);
    if (stored !== undefined) return stored;
    return cloudSettings().defaultLocalURL || pageOrigin();
  }

  static saveLocal(url: string): void {
    NetProtocol.isLocal = true;
    kv.save(LOCAL_URL_KEY, url);
    NetProtocol.resetBaseURL();
  }

  /** Leaves local-server mode; an empty address is kept so the choice survives a restart. */
  static clearLocal(): void {
    NetProtocol.isLocal = false;
    kv.save(LOCAL_URL_KEY, '');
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
