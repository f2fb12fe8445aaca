/*
 * Checks the network service against a scripted connectivity, then the browser connectivity itself
 * against a stubbed `fetch` on fake timers. In the service tests `started` builds and initialises
 * the service, `change` sets the kinds and fires the listeners, and probe events are handed by
 * hand to the recorded pings. Results are read from the service's icon, label and ping text, and
 * from how many pings were started or stopped. The service tests run on real timers, because
 * `flush` waits for a real timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  browserKinds,
  WebConnectivity,
  type ConnectionKind,
  type Connectivity,
  type PingEvent,
} from './connectivity';
import { WifiService } from './wifi_service';

/** Scripted connectivity: the test sets the kinds, fires changes and ping events. */
class FakeConnectivity implements Connectivity {
  kinds: ConnectionKind[] = ['none'];
  /**
   * An `Error` here makes `wifiName` reject, which stands for a platform that refuses to give the
   * name.
   */
  name: string | null | Error = null;
  changeListeners = new Set<(k: ConnectionKind[]) => void>();
  resumeListeners = new Set<() => void>();
  pings: { url: string; onEvent: (e: PingEvent) => void; stopped: boolean }[] = [];

  async check() {
    return this.kinds;
  }
  onChanged(l: (k: ConnectionKind[]) => void) {
    this.changeListeners.add(l);
    return () => this.changeListeners.delete(l);
  }
  async wifiName() {
    if (this.name instanceof Error) throw this.name;
    return this.name;
  }
  onResume(l: () => void) {
    this.resumeListeners.add(l);
    return () => this.resumeListeners.delete(l);
  }
  /**
   * Only records the probe and never answers by itself. A stopped entry stays in `pings`, so
   * `pings` counts the starts and `running` the probes still live.
   */
  startPing(url: string, _o: unknown, onEvent: (e: PingEvent) => void) {
    const p = { url, onEvent, stopped: false };
    this.pings.push(p);
    return { stop: () => (p.stopped = true) };
  }
  get running() {
    return this.pings.filter((p) => !p.stopped);
  }
  /**
   * The kinds are stored before the listeners fire, because the service ignores the listener's
   * argument and reads `check()` again. The flush lets that read finish before the test looks at
   * the result.
   */
  async change(kinds: ConnectionKind[]) {
    this.kinds = kinds;
    for (const l of this.changeListeners) l(kinds);
    await flush();
  }
}

/**
 * A timeout callback runs after the promise callbacks already queued, so the service's short await
 * chains are done by then.
 */
const flush = () => new Promise<void>((r) => setTimeout(r, 0));

/**
 * Returns while the Wi-Fi name read from `onInit` is still pending; a test of the label must flush
 * first.
 */
function started(fake = new FakeConnectivity()) {
  const service = new WifiService(fake, () => 'http://api.test/vezurava-api/');
  service.onInit();
  return { service, fake };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('WifiService', () => {
  it.each([
    [['wifi', 'vpn'], 'WIFI', 'wifi_3', true],
    [['mobile'], 'Mobile', 'wifi_3', true],
    [['ethernet'], 'Ethernet', 'wifi_3', true],
    [['vpn'], 'VPN', 'wifi_none', true],
    [['other'], 'OtherNet', 'wifi_none', true],
    [['bluetooth'], 'Bluetooth', 'wifi_none', false],
    [['none'], 'None', 'wifi_none', false],
  ] as const)('kinds %j → %s, icon %s, probing %s', async (kinds, type, icon, pinging) => {
    const { service, fake } = started();
    await flush();
    await fake.change([...kinds]);
    expect(service.networkType).toBe(type);
    expect(service.networkLabel).toBe(type);
    // The fake has sent no reply, so this is still the icon of the kind. That is why a VPN shows
    // `wifi_none` although it is being probed.
    expect(service.wifiIcon).toBe(icon);
    expect(fake.running.length).toBe(pinging ? 1 : 0);
    if (!pinging) expect(service.pingText).toBe('0ms');
  });

  // The first Wi-Fi result starts ping 0, the repeated one leaves the count at 1, and mobile stops
  // ping 0 and starts ping 1. Going offline stops that one without starting another.
  it('restarts the probe once on a change of kind, never for a repeated kind, and stops it offline', async () => {
    const { service, fake } = started();
    await fake.change(['wifi']);
    expect(fake.pings).toHaveLength(1);
    expect(fake.pings[0]?.url).toBe('http://api.test/vezurava-api/');
    await fake.change(['wifi']);
    expect(fake.pings).toHaveLength(1);
    await fake.change(['mobile']);
    expect(fake.pings).toHaveLength(2);
    expect(fake.pings[0]?.stopped).toBe(true);
    await fake.change(['none']);
    expect(fake.running).toHaveLength(0);
    expect(service.wifiIcon).toBe('wifi_none');
  });

  // Covers the edges of the ranges: 100 is the last `wifi_3`, 101.9 is cut to 101 and is the first
  // `wifi_2`, 200 is the last `wifi_2`, and 201 falls to `wifi_1`. A null time counts as 0.
  it.each([
    [{ timeMs: 100 }, 'wifi_3', '100ms'],
    [{ timeMs: 1 }, 'wifi_3', '1ms'],
    [{ timeMs: 101.9 }, 'wifi_2', '101ms'],
    [{ timeMs: 200 }, 'wifi_2', '200ms'],
    [{ timeMs: 201 }, 'wifi_1', '201ms'],
    [{ timeMs: null }, 'wifi_1', '0ms'],
    [{ error: new Error('unreachable') }, 'wifi_none', '0ms'],
  ])('probe reply %j shows %s and %s', async (event, icon, text) => {
    const { service, fake } = started();
    await fake.change(['wifi']);
    fake.pings[0]?.onEvent(event);
    expect(service.wifiIcon).toBe(icon);
    expect(service.pingText).toBe(text);
  });

  it('resume re-reads the connectivity and leaves an unchanged link probing undisturbed', async () => {
    const { service, fake } = started();
    await fake.change(['wifi']);
    for (const l of fake.resumeListeners) l();
    await flush();
    expect(fake.pings).toHaveLength(1);
    // Set without firing a change, so only a fresh read can find it: `paused` must leave the type
    // at WIFI, and the resume listener must bring None.
    fake.kinds = ['none'];
    service.didChangeAppLifecycleState('paused');
    await flush();
    expect(service.networkType).toBe('WIFI');
    for (const l of fake.resumeListeners) l();
    await flush();
    expect(service.networkType).toBe('None');
  });

  it.each([
    ['"Salon 5G"', 'Salon 5G'],
    [null, 'Wifi None'],
    [new Error('no permission'), 'Wifi None'],
  ])('Wi-Fi name %s is shown as %s with icon wifi_1', async (name, label) => {
    const fake = new FakeConnectivity();
    // Must be set before `started`, since `onInit` asks for the name at once. No change is fired,
    // so the label comes from the name alone.
    fake.name = name;
    const { service } = started(fake);
    await flush();
    expect(service.networkLabel).toBe(label);
    expect(service.wifiIcon).toBe('wifi_1');
  });

  it('close stops the probe and every subscription', async () => {
    const { service, fake } = started();
    await fake.change(['wifi']);
    service.onClose();
    expect(fake.running).toHaveLength(0);
    expect(fake.changeListeners.size).toBe(0);
    expect(fake.resumeListeners.size).toBe(0);
    // With the listeners gone this change reaches nobody, so the count stays at the one ping from
    // before the close.
    await fake.change(['mobile']);
    expect(fake.pings).toHaveLength(1);
  });
});

describe('browser connectivity', () => {
  // Being offline outranks the reported type, and a missing or unknown type while online becomes
  // `other`, which the service still probes.
  it.each([
    [false, 'wifi', ['none']],
    [true, 'wifi', ['wifi']],
    [true, 'cellular', ['mobile']],
    [true, 'bluetooth', ['bluetooth']],
    [true, undefined, ['other']],
    [true, 'unknown', ['other']],
  ] as const)('onLine %s with type %s → %j', (onLine, type, kinds) => {
    expect(browserKinds(onLine, type)).toEqual(kinds);
  });

  it('probes every 5 s and reports a reply slower than 2 s as an error', async () => {
    vi.useFakeTimers();
    try {
      const calls: AbortSignal[] = [];
      vi.stubGlobal(
        'fetch',
        vi.fn((_u: string, init: RequestInit) => {
          const signal = init.signal as AbortSignal;
          calls.push(signal);
          // Never resolves; only the abort signal ends the request, so any event must come from
          // the timeout.
          return new Promise((_res, rej) => signal.addEventListener('abort', () => rej(signal.reason)));
        }),
      );
      const events: PingEvent[] = [];
      const pinger = new WebConnectivity().startPing(
        'http://h/',
        { intervalMs: 5000, timeoutMs: 2000 },
        (e) => events.push(e),
      );
      expect(calls).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1999);
      expect(events).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(events).toHaveLength(1);
      expect(events[0]?.error).toBeDefined();
      // The clock now stands at 5000 ms: the first request went out at 0 and failed at 2000, and
      // the second has just started.
      await vi.advanceTimersByTimeAsync(3000);
      expect(calls).toHaveLength(2);
      pinger.stop();
      // The second request was in flight when the pinger stopped, so its end must add no event and
      // no third request may follow.
      await vi.advanceTimersByTimeAsync(10000);
      expect(calls).toHaveLength(2);
      expect(events).toHaveLength(1);
    } finally {
      // In `finally`, so a failed expectation cannot leave the stub or the frozen clock to later
      // tests; `restoreAllMocks` does not undo a stubbed global.
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
