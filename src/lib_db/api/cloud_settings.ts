/**
 * Deployment settings of the cloud client: hosts, buckets, the event-log salt, the application id
 * and the chat key. Defaults come from `cloud_settings.json`; a build may override single values
 * through `VITE_CLOUD_*` variables (the region hosts: `VITE_CLOUD_API_HOST`), and tests through
 * `configureCloud`. This install's builds point them at the stand-in (vite.config.ts).
 */
import defaults from './cloud_settings.json';

export type RegionCode = 'china' | 'germany' | 'asia';

export interface CloudSettings {
  /** API host (no scheme, no path) of each region; also serves the web report pages. */
  apiHosts: Record<RegionCode, string>;
  /** Open-platform host that receives the event log. */
  openHost: string;
  /** Salt of the "savreSign" digest, a 36-character UUID text the event-log server knows. */
  eventSalt: string;
  /** Application id carried by every analytics event. */
  eventAppId: string;
  /** App key at the chat vendor (32 lower-case hex digits). */
  chatAppKey: string;
  chatApiHost: string;
  /** Tool-service (mail) base URLs. */
  toolServiceEn: string;
  toolServiceZh: string;
  cloudLogEndpoint: string;
  cloudLogProject: string;
  cloudLogStore: string;
  /** Region id → [bucket name, endpoint host]. */
  ossBuckets: Record<string, [string, string]>;
  /**
   * Origin of the object storage in place of "https://<bucket>.<endpoint>", with "{bucket}" and
   * "{endpoint}" placeholders; empty for the provider's own addresses.
   */
  ossOriginTemplate: string;
  /** The privacy policy page shown in the privacy dialog's frame (the frame may show nothing else). */
  privacyURL: string;
  /** Where cloud-log records are posted; empty: the local server's in local-server mode, else the region's log service. */
  cloudLogURL: string;
}

type Env = Record<string, string | undefined>;

function fromEnv(env: Env): Partial<CloudSettings> {
  const out: Partial<CloudSettings> = {};
  const text = (name: string): string | undefined => {
    const v = env[`VITE_CLOUD_${name}`];
    return v === undefined || v === '' ? undefined : v;
  };
  const pick = <K extends keyof CloudSettings>(key: K, name: string) => {
    const v = text(name);
    if (v !== undefined) (out as Record<string, unknown>)[key] = v;
  };
  pick('eventSalt', 'EVENT_SALT');
  pick('eventAppId', 'EVENT_APP_ID');
  pick('chatAppKey', 'CHAT_APP_KEY');
  pick('chatApiHost', 'CHAT_API_HOST');
  pick('openHost', 'OPEN_HOST');
  pick('ossOriginTemplate', 'OSS_ORIGIN');
  pick('cloudLogURL', 'LOG_URL');
  pick('privacyURL', 'PRIVACY_URL');
  const api = text('API_HOST');
  if (api !== undefined) out.apiHosts = { china: api, germany: api, asia: api };
  const tools = text('TOOL_SERVICE');
  if (tools !== undefined) out.toolServiceEn = out.toolServiceZh = tools;
  return out;
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : '';
}

/**
 * An address given as a path ("/", "/standin/cloudlog") is on the page's own origin, which the dev
 * and preview servers hand on to the stand-in; the built bundle does not know that origin.
 */
function onPage(v: string): string {
  return v.startsWith('/') ? pageOrigin() + v : v;
}

function resolvePaths(s: CloudSettings): CloudSettings {
  const host = (v: string) => (v.startsWith('/') ? pageOrigin() : v);
  return {
    ...s,
    apiHosts: {
      china: host(s.apiHosts.china),
      germany: host(s.apiHosts.germany),
      asia: host(s.apiHosts.asia),
    },
    openHost: host(s.openHost),
    toolServiceEn: onPage(s.toolServiceEn),
    toolServiceZh: onPage(s.toolServiceZh),
    ossOriginTemplate: onPage(s.ossOriginTemplate),
    cloudLogURL: onPage(s.cloudLogURL),
    privacyURL: onPage(s.privacyURL),
  };
}

function initial(): CloudSettings {
  const base: CloudSettings = {
    ...(defaults as unknown as Omit<CloudSettings, 'ossOriginTemplate' | 'cloudLogURL'>),
    ossOriginTemplate: '',
    cloudLogURL: '',
  };
  const env = (import.meta as unknown as { env?: Env }).env ?? {};
  return resolvePaths({ ...base, ...fromEnv(env) });
}

let current: CloudSettings = initial();

export function cloudSettings(): Readonly<CloudSettings> {
  return current;
}

/** Overrides single settings (start-up configuration, tests). */
export function configureCloud(changes: Partial<CloudSettings>): void {
  current = { ...current, ...changes };
}

/** Back to the built-in configuration (tests). */
export function resetCloudSettings(): void {
  current = initial();
}
