/**
 * Follows the network connection and, while one is up, probes the API host every 5 s to show the
 * link quality. Publishes the link icon name, the latest reply time and a network label.
 */
import { action, makeObservable, observable } from 'mobx';
import { logI } from '../../lib_base/log_utils';
import { NetProtocol } from '../../lib_db/api/api_protocol';
import {
  type ConnectionKind,
  type Connectivity,
  type PingEvent,
  type Pinger,
  WebConnectivity,
} from './connectivity';

const TAG = 'WifiService';
export const PING_INTERVAL_MS = 5000;
/**
 * Shorter than the interval, so a slow probe has failed before the next is due.
 */
export const PING_TIMEOUT_MS = 2000;

export type WifiIcon = 'wifi_0' | 'wifi_1' | 'wifi_2' | 'wifi_3' | 'wifi_none';

export interface OnWifiWatch {
  onWifiChanged(service: WifiService): void;
}

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached' | 'hidden';

/** Order decides: the first kind present names the connection. */
const KINDS: readonly { kind: ConnectionKind; type: string; icon: WifiIcon }[] = [
  { kind: 'wifi', type: 'WIFI', icon: 'wifi_3' },
  { kind: 'mobile', type: 'Mobile', icon: 'wifi_3' },
  { kind: 'ethernet', type: 'Ethernet', icon: 'wifi_3' },
  { kind: 'vpn', type: 'VPN', icon: 'wifi_none' },
  { kind: 'bluetooth', type: 'Bluetooth', icon: 'wifi_none' },
  { kind: 'other', type: 'OtherNet', icon: 'wifi_none' },
  { kind: 'none', type: 'None', icon: 'wifi_none' },
];

/**
 * Kinds in this set are not probed. The strings must match the `type` column of `KINDS`, not its
 * `kind`.
 */
const NO_LINK_TYPES = new Set(['None', 'Bluetooth']);

/** The platform reports Wi-Fi names in double quotes. */
export function trimWifi(name: string): string {
  // Removes every double quote, also one inside the name: `"Salon 5G"` becomes `Salon 5G`.
  return name.replace(/"/g, '');
}

/** The icon for one probe reply time in whole milliseconds. */
export function iconForReply(ms: number): WifiIcon {
  // The ranges have gaps between whole numbers: 100.5 would match neither and get `wifi_1`, so
  // callers cut the fraction off first. 0 and anything above 200 also end at `wifi_1`.
  if (ms >= 1 && ms <= 100) return 'wifi_3';
  if (ms >= 101 && ms <= 200) return 'wifi_2';
  return 'wifi_1';
}

/** The address probed: the host the API requests go to (the local server in local-server mode). */
export function pingUrl(): string {
  return NetProtocol.baseURL();
}

/**
 * `networkRefresh` sets the type, label and a first icon from the connection kind; while a probe
 * runs, `applyPing` replaces the icon and time with each event. An instance serves one `onInit`
 * and one `onClose`.
 */
export class WifiService {
  readonly tag = TAG;
  /**
   * Empty until the first recognised result, which therefore counts as a change and can start the
   * probe.
   */
  networkType = '';
  networkLabel = 'None';
  wifiIcon: WifiIcon = 'wifi_0';
  pingText = '0ms';
  readonly listeners: OnWifiWatch[] = [];
  private subscription: (() => void) | undefined;
  private lifecycle: (() => void) | undefined;
  private pingNetwork: Pinger | undefined;
  /**
   * Never reset, so a closed instance ignores later refreshes.
   */
  private closed = false;

  constructor(
    private readonly connectivity: Connectivity = new WebConnectivity(),
    private readonly target: () => string = pingUrl,
  ) {
    // The private methods are named in the type argument because TypeScript hides private keys
    // from `makeObservable`.
    makeObservable<WifiService, 'setIcon' | 'applyPing'>(this, {
      networkType: observable,
      networkLabel: observable,
      wifiIcon: observable,
      pingText: observable,
      setIcon: action,
      applyPing: action,
      stopLinkSpeed: action,
    });
  }

  /**
   * Call it once: a second call would overwrite the stored unsubscribe functions, and `onClose`
   * could no longer end the first subscriptions.
   */
  onInit(): void {
    logI(TAG, 'onInit');
    void this.initWifi();
    this.subscription = this.connectivity.onChanged(() => void this.networkRefresh('event'));
    this.lifecycle = this.connectivity.onResume(() => this.didChangeAppLifecycleState('resumed'));
  }

  async initWifi(): Promise<void> {
    let name: string | null = null;
    try {
      name = await this.connectivity.wifiName();
    } catch (e) {
      logI(TAG, 'Failed to get Wifi Name' + String(e));
    }
    // A null name and a failed read both end as `Wifi None`.
    const label = trimWifi(name ?? 'Wifi None');
    this.setIcon(label, 'wifi_1');
  }

  /**
   * The other states are only logged; a running probe goes on through them.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    logI(TAG, 'state=' + state);
    if (state === 'resumed') void this.networkRefresh('AppLife');
  }

  async networkRefresh(reason: string): Promise<void> {
    const before = this.networkType;
    const kinds = await this.connectivity.check();
    // The service may have been closed during the await; going on would start a probe that nobody
    // stops.
    if (this.closed) return;
    logI(TAG, reason + ' connectivityResult=' + JSON.stringify(kinds));
    // Searches in table order, not in the order of `kinds`: `['vpn', 'wifi']` still gives WIFI. An
    // empty list finds no row and keeps the type and icon.
    const row = KINDS.find((k) => kinds.includes(k.kind));
    if (row) {
      this.networkType = row.type;
      this.setIcon(this.networkType, row.icon);
    } else {
      this.setIcon(this.networkType, this.wifiIcon);
    }
    // For an unchanged type the running probe keeps its rhythm instead of starting over.
    if (this.networkType === before) return;
    if (NO_LINK_TYPES.has(this.networkType)) {
      // Must come before the icon is set, because `stopLinkSpeed` leaves it at `wifi_1`.
      this.stopLinkSpeed();
      // Without a network there is no link to rate.
      this.setIcon(this.networkLabel, 'wifi_none');
    } else {
      this.checkLinkSpeed();
    }
  }

  /**
   * Stops the previous probe first, so at most one runs. The address is asked for at each start,
   * so a changed host takes effect with the next probe.
   */
  checkLinkSpeed(): void {
    this.pingNetwork?.stop();
    this.pingNetwork = this.connectivity.startPing(
      this.target(),
      { intervalMs: PING_INTERVAL_MS, timeoutMs: PING_TIMEOUT_MS },
      (e) => this.applyPing(e),
    );
  }

  stopLinkSpeed(): void {
    this.pingText = '0ms';
    this.wifiIcon = 'wifi_1';
    this.pingNetwork?.stop();
    this.pingNetwork = undefined;
  }

  /**
   * Stays true while probes fail; it tells that a probe is running, not that the host answers.
   */
  get isPinging(): boolean {
    return this.pingNetwork !== undefined;
  }

  onClose(): void {
    logI(TAG, 'onClose');
    this.closed = true;
    this.subscription?.();
    this.subscription = undefined;
    this.listeners.length = 0;
    this.stopLinkSpeed();
    this.lifecycle?.();
    this.lifecycle = undefined;
  }

  private setIcon(label: string, icon: WifiIcon): void {
    this.networkLabel = label;
    this.wifiIcon = icon;
  }

  private applyPing(e: PingEvent): void {
    // An error does not stop the probe, so the next good reply brings the icon and time back.
    if (e.error !== undefined) {
      this.wifiIcon = 'wifi_none';
      this.pingText = '0ms';
      return;
    }
    // A missing time counts as 0, which shows `wifi_1` and `0ms`.
    const ms = Math.trunc(e.timeMs ?? 0);
    this.wifiIcon = iconForReply(ms);
    this.pingText = ms + 'ms';
  }
}
