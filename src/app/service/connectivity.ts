/**
 * The device's connectivity as the browser can tell it: the online state and events, the
 * network-information kind where the browser has it, resume of the page, and a timed HTTP probe
 * standing in for the ICMP echo a browser cannot send.
 */
import { oneShot, periodic, type Timer } from '../../lib_base/clock';

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'other' | 'none';

/** One probe result: an error, or the reply time in milliseconds (null when none was measured). */
export interface PingEvent {
  error?: unknown;
  timeMs?: number | null;
}

export interface PingOptions {
  intervalMs: number;
  timeoutMs: number;
}

export interface Pinger {
  stop(): void;
}

export interface Connectivity {
  /** The connection kinds present now. */
  check(): Promise<ConnectionKind[]>;
  /** Also reports the current state once, right after subscribing. */
  onChanged(listener: (kinds: ConnectionKind[]) => void): () => void;
  /** The Wi-Fi name; null when the platform cannot tell it. */
  wifiName(): Promise<string | null>;
  /** Runs `listener` when the application comes back to the foreground. */
  onResume(listener: () => void): () => void;
  /** Probes `url` now and then every `intervalMs` until stopped. */
  startPing(url: string, options: PingOptions, onEvent: (e: PingEvent) => void): Pinger;
}

interface NetworkInformationLike extends EventTarget {
  type?: string;
}

function networkInformation(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

const KIND_OF_TYPE: Record<string, ConnectionKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'mobile',
  none: 'none',
  other: 'other',
};

/** What the browser tells: offline is "none"; online without a known kind is "other". */
export function browserKinds(onLine: boolean, type: string | undefined): ConnectionKind[] {
  if (!onLine) return ['none'];
  const kind = type ? KIND_OF_TYPE[type] : undefined;
  return [kind && kind !== 'none' ? kind : 'other'];
}

export class WebConnectivity implements Connectivity {
  async check(): Promise<ConnectionKind[]> {
    return browserKinds(navigator.onLine, networkInformation()?.type);
  }

  onChanged(listener: (kinds: ConnectionKind[]) => void): () => void {
    const fire = () => void this.check().then(listener);
    window.addEventListener('online', fire);
    window.addEventListener('offline', fire);
    const info = networkInformation();
    info?.addEventListener('change', fire);
    // Like the platform's stream, a new subscriber first hears the current state.
    fire();
    return () => {
      window.removeEventListener('online', fire);
      window.removeEventListener('offline', fire);
      info?.removeEventListener('change', fire);
    };
  }

  async wifiName(): Promise<string | null> {
    return null; // not readable in a browser
  }

  onResume(listener: () => void): () => void {
    const onVisibility = () => {
      if (document.visibilityState === 'visible') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }

  startPing(url: string, options: PingOptions, onEvent: (e: PingEvent) => void): Pinger {
    let stopped = false;
    const inFlight = new Set<AbortController>();
    const probe = async () => {
      const abort = new AbortController();
      inFlight.add(abort);
      const limit: Timer = oneShot(options.timeoutMs, () => abort.abort(new Error('ping time-out')));
      const t0 = performance.now();
      try {
        // Any answer means the host is reachable; an opaque reply is enough for the timing. A GET
        // of the API root (a few bytes): Chromium drops HEAD replies as aborted requests.
        await fetch(url, { mode: 'no-cors', cache: 'no-store', signal: abort.signal });
        // A loopback answer can take less than a millisecond; it still is a reply.
        const ms = Math.max(1, Math.trunc(performance.now() - t0));
        if (!stopped) onEvent({ timeMs: ms });
      } catch (e) {
        if (!stopped) onEvent({ error: e });
      } finally {
        limit.cancel();
        inFlight.delete(abort);
      }
    };
    void probe();
    const timer = periodic(options.intervalMs, () => void probe());
    return {
      stop() {
        stopped = true;
        timer.cancel();
        for (const a of inFlight) a.abort();
        inFlight.clear();
      },
    };
  }
}
