// @vitest-environment node
import { reaction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { withQuietFakeTimers } from '../test_support';
import { SavrenDevice, type SavrenDeviceKind, convertDeviceType, isNeedLink } from '../savren';
import { createTesterSimulator } from '../sim/ble_sim';
import { BleService } from './ble_service';

// The tests move time by hand, so the scan limit of 300 seconds costs no real waiting.
withQuietFakeTimers();

describe('device kinds', () => {
  // The rows fix the edges of each name pattern. For skinColor, XK needs digits after it, so XK12
  // passes while XK and XK1a fail; KX needs nine digits, so eight or ten are refused.
  it.each<[SavrenDeviceKind, string, boolean]>([
    [SavrenDevice.skinColor, 'XK12', true],
    [SavrenDevice.skinColor, 'XK', false],
    [SavrenDevice.skinColor, 'XK1a', false],
    [SavrenDevice.skinColor, 'KX123456789', true],
    [SavrenDevice.skinColor, 'KX12345678', false],
    [SavrenDevice.skinColor, 'KX1234567890', false],
    [SavrenDevice.light400, 'KX400-7', true],
    [SavrenDevice.light400, 'KX4007', false],
    [SavrenDevice.moisture, 'RWN-BT3', true],
    [SavrenDevice.moisture, 'KX18A', true],
    [SavrenDevice.moisture, 'rwnt1', false],
    [SavrenDevice.fat, 'PQ_V4_MAC_1', true],
    [SavrenDevice.none, 'anything', true],
    [SavrenDevice.none, '', false],
  ])('%s accepts "%s": %s', (kind, name, ok) => {
    expect(kind.accepts(name)).toBe(ok);
  });

  it('connects every moisture tester but the broadcasting ones, and every other kind', () => {
    // An empty name counts as a tester to connect; of the named ones here, only RWN-BT1 does.
    expect(['RWN-BT1', 'RWNT1', 'KX18Z', ''].map((n) => isNeedLink(SavrenDevice.moisture, n))).toEqual([
      true,
      false,
      false,
      true,
    ]);
    // The same name needs a link under another kind, so the exception belongs to moisture alone.
    expect(isNeedLink(SavrenDevice.skinColor, 'RWNT1')).toBe(true);
    // The number 9 has no kind of its own here and gives none.
    expect([2, 4, 9].map((t) => convertDeviceType(t).name)).toEqual(['skinColor', 'moisture', 'none']);
  });
});

/**
 * Logs who was told and how many bytes came: 8 bytes for a give "a:io8".
 */
const listener = (name: string, log: string[]) => (b: Uint8Array) => log.push(name + ':io' + b.length);

/**
 * Each test gets its own simulator and service, so no link or registration carries over. The
 * hand-made advertisement lets a test connect without scanning first.
 */
async function setup() {
  const sim = createTesterSimulator();
  const tips: string[] = [];
  const ble = new BleService(sim.central, { tip: (k) => tips.push(k) });
  const skinAdv = {
    deviceId: sim.skin.deviceId,
    name: sim.skin.name,
    rssi: 0,
    connectable: true,
    manufacturerData: new Map(),
  };
  return { sim, ble, tips, skinAdv };
}

describe('device service', () => {
  it('tells only the last listener, and the one below again once it is removed', async () => {
    const { sim, ble, skinAdv } = await setup();
    const log: string[] = [];
    const a = listener('a', log);
    ble.listen(a);
    await vi.advanceTimersByTimeAsync(10);
    await ble.onStartDevice(SavrenDevice.skinColor);
    await ble.connectDevice(skinAdv);
    const releaseB = ble.listen(listener('b', log));
    // The same receiver registered twice is two registrations; releasing one keeps the other.
    const releaseA2 = ble.listen(a);
    releaseA2();
    // The registrations were a, b, a; the first release leaves a, b. This repeated one finds its
    // entry gone and must not remove another in its place.
    releaseA2();
    // Forgets what came before, so the expectation covers the two key presses alone.
    log.length = 0;
    sim.skin.pressKey();
    await vi.advanceTimersByTimeAsync(10);
    releaseB();
    sim.skin.pressKey();
    await vi.advanceTimersByTimeAsync(10);
    expect(log).toEqual(['b:io8', 'a:io8']);
    expect(ble.listenerCount).toBe(1);
  });

  it('tells every listener of a lost link; a released one is not told', async () => {
    const { sim, ble, skinAdv } = await setup();
    const told: string[] = [];
    ble.onLinkLost(() => told.push('a'));
    const releaseB = ble.onLinkLost(() => told.push('b'));
    ble.onLinkLost(() => told.push('c'));
    await ble.onStartDevice(SavrenDevice.skinColor);
    await ble.connectDevice(skinAdv);
    sim.central.dropLink(skinAdv.deviceId);
    // Released between the two losses: the drop tells a, b and c, while switching Bluetooth off
    // tells only a and c.
    releaseB();
    await ble.connectDevice(skinAdv);
    sim.central.setAdapter('off');
    expect(told).toEqual(['a', 'b', 'c', 'a', 'c']);
  });

  it('shows the connection, the scan and the found testers as observable state', async () => {
    const { sim, ble, skinAdv } = await setup();
    // The receiver does nothing, but registering it makes the service follow the central's scan
    // reports; without it, scanning would stay false.
    ble.listen(() => {});
    const seen: string[] = [];
    // A reaction skips its first value and runs only when the joined text changes. Hence the list
    // starts with the move from empty to disconnect, when the kind is chosen.
    reaction(
      () => [ble.state(SavrenDevice.skinColor), ble.scanning, ble.scanResults.length].join(),
      (v) => seen.push(v),
    );
    await ble.onStartDevice(SavrenDevice.skinColor);
    await ble.scanStart(false);
    await vi.advanceTimersByTimeAsync(10);
    await ble.connectDevice(skinAdv);
    sim.central.dropLink(skinAdv.deviceId);
    expect(seen).toEqual([
      'disconnect,false,0',
      'disconnect,true,0',
      'disconnect,true,1',
      'disconnect,false,1',
      'connect,false,1',
      'disconnect,false,1',
    ]);
  });

  it('scans by name, ends empty when nothing was accepted and stays searching when something was', async () => {
    const { sim, ble } = await setup();
    // Needed for the end of the scan to be noticed: the step from search to searchEndEmpty is made
    // in the scan subscription that listen sets up.
    ble.listen(listener('a', []));
    await ble.onStartDevice(SavrenDevice.skinColor);
    await ble.scanStart(false);
    await vi.advanceTimersByTimeAsync(10);
    expect(ble.scanResults.map((r) => r.name)).toEqual(['XK01']);
    // Reaches the default scan limit. The scan ends, but with one accepted tester in the list the
    // state remains search.
    await vi.advanceTimersByTimeAsync(300_000);
    expect([sim.central.isScanning, ble.uiState]).toEqual([false, 'search']);
    // Takes the first simulated device away, so the next scan ends without an accepted name.
    // Starting the kind again also clears the earlier result, which would otherwise keep the state
    // at search.
    sim.central.devices.splice(0, 1);
    await ble.onStartDevice(SavrenDevice.skinColor);
    await ble.scanStart(true);
    await ble.scanStop();
    expect(ble.uiState).toBe('searchEndEmpty');
  });

  it('a second connect while connected leaves nothing connected; the name stays after a disconnect', async () => {
    const { sim, ble, skinAdv } = await setup();
    await ble.onStartDevice(SavrenDevice.skinColor);
    await ble.connectDevice(skinAdv);
    expect([ble.uiState, ble.state(SavrenDevice.skinColor), ble.state(SavrenDevice.moisture)]).toEqual([
      'success',
      'connect',
      'empty',
    ]);
    // The service sees its link is up, ends it and returns without connecting again. The kind and
    // the adapter are unchanged, so the state reads disconnect rather than empty, and the kept
    // scan result still gives the name.
    await ble.connectDevice(skinAdv);
    expect(sim.central.isConnected(skinAdv.deviceId)).toBe(false);
    expect([ble.uiState, ble.state(SavrenDevice.skinColor), ble.deviceName()]).toEqual([
      'unStart',
      'disconnect',
      'XK01',
    ]);
  });

  it('ends at unStart when the connect fails, and does nothing with Bluetooth off but say so', async () => {
    const { sim, ble, tips, skinAdv } = await setup();
    await ble.onStartDevice(SavrenDevice.skinColor);
    // Makes the next connect reject; the service then runs its normal disconnect, which leads back
    // to unStart.
    sim.central.failNextConnect = 'timeout';
    await ble.connectDevice(skinAdv);
    expect([ble.uiState, sim.central.listenerCount]).toEqual(['unStart', 0]);
    sim.central.setAdapter('off');
    await ble.connectDevice(skinAdv);
    await ble.scanStart(false);
    // No screen is registered, so the adapter change itself shows nothing; the two messages come
    // from the connect and the scan, one each.
    expect(tips).toEqual(['ble.off', 'ble.off']);
    expect([sim.central.isScanning, ble.state(SavrenDevice.skinColor)]).toEqual([false, 'empty']);
  });

  it('shows each adapter change to a registered screen', async () => {
    const { sim, ble, tips } = await setup();
    ble.listen(listener('a', []));
    sim.central.setAdapter('turningOff');
    sim.central.setAdapter('unauthorized');
    expect(tips).toEqual(['ble.turningOff', 'ble.unauthorized']);
    // Support is asked for before the adapter state, so the message is ble.unavailable although
    // the adapter was last unauthorized.
    sim.central.supported = false;
    expect(await ble.checkBleState()).toBe(false);
    expect(tips.at(-1)).toBe('ble.unavailable');
  });

  it('clears only the devices this application connected', async () => {
    const { sim, ble, skinAdv } = await setup();
    // This link was not made through the service, so its id is not among the service's own devices
    // and the clean-up must pass it over.
    sim.central.connectElsewhere(sim.moisture.deviceId);
    await ble.onStartDevice(SavrenDevice.skinColor);
    await ble.connectDevice(skinAdv);
    await ble.onStartDevice(SavrenDevice.moisture);
    // Changing the kind starts the clean-up without awaiting it, and it pauses 200 ms after each
    // device it clears from the list; this gives it time to finish.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sim.central.isConnected(skinAdv.deviceId)).toBe(false);
    expect(sim.central.isConnected(sim.moisture.deviceId)).toBe(true);
  });
});
