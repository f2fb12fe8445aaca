/*
 * Drives the connection dialog's controller against a simulated Bluetooth central, with the real
 * service between them. The controller holds just the picked device and its own flags, so scan
 * results, connection and view state are read back through the service. A usual run goes from
 * onInit and onReady, which starts the scan, through selectDevice and linkDevice to startDetection
 * and onClose. Fake time has to be advanced between these steps, because the scan and the state
 * changes arrive asynchronously.
 */
import { describe, expect, it, vi } from 'vitest';
import { BleService } from '../../../../lib_ble_devices/ble/ble_service';
import { SavrenDevice } from '../../../../lib_ble_devices/savren';
import { createTesterSimulator } from '../../../../lib_ble_devices/sim/ble_sim';
import { withQuietFakeTimers } from '../../../../lib_ble_devices/test_support';
import { SnackBarUtils } from '../../../../lib_base/snack_bar_utils';
import type { AppContext } from '../../../app_context';
import { AppRouter } from '../../../utils/app_router';
import { DeviceConnectController } from './device_connect_controller';

// The helper settle and the five-minute wait below advance fake time, so fake timers must be in
// place before a test runs.
withQuietFakeTimers();

/**
 * Runs prepare before onReady starts the scan, so a test can change which testers are found. The
 * connect spy still calls through to the simulator: it counts calls without replacing the
 * connection.
 */
function open(deviceType: number, prepare?: (s: ReturnType<typeof createTesterSimulator>) => void) {
  const sim = createTesterSimulator();
  prepare?.(sim);
  const ble = new BleService(sim.central, { tip: () => {} });
  const nav = { finishWith: vi.fn(), toName: vi.fn(async () => undefined) };
  const connect = vi.spyOn(sim.central, 'connect');
  const c = new DeviceConnectController({ ble, nav: nav as unknown as AppContext['nav'] }, { deviceType });
  c.onInit();
  c.onReady();
  return { sim, ble, nav, c, connect };
}
/**
 * onReady starts its scan without returning a promise, so there is nothing to await; moving fake
 * time on by 50 ms lets the pending steps run.
 */
const settle = () => vi.advanceTimersByTimeAsync(50);
const names = (c: DeviceConnectController) => c.scanResults.map((d) => d.name);

describe('connection dialog', () => {
  it('lists the testers of its kind, connects the picked one and starts the measurement', async () => {
    const { c, ble, sim, nav } = open(4);
    await settle();
    expect(c.uiState).toBe('search');
    expect(names(c)).toEqual(['RWN-BT01', 'RWNT02']);
    // Results alone are not enough: canLink stays false until one of them is selected.
    expect(c.canLink).toBe(false);
    c.selectDevice(c.scanResults[0]!);
    expect(c.canLink).toBe(true);
    await c.linkDevice();
    await settle();
    expect(c.uiState).toBe('success');
    expect(c.connectState).toBe('connect');
    expect(c.deviceName).toBe('RWN-BT01');
    expect(sim.central.isScanning).toBe(false);
    // The first call sets the started flag and the second returns at it, so finishWith is recorded
    // once, with true.
    c.startDetection();
    c.startDetection();
    expect(nav.finishWith.mock.calls).toEqual([[true]]);
    c.onClose();
    // The connection stays for the measuring screen; the dialog no longer listens.
    expect(ble.listenerCount).toBe(0);
    expect(ble.isConnect()).toBe(true);
  });

  it('starts the measurement while a message is showing, which the tap closes as well', async () => {
    const sim = createTesterSimulator();
    const ble = new BleService(sim.central, { tip: () => {} });
    // The router's stack is shared static state, so it is emptied before and after; '/home' then
    // shows that just the dialog's route is removed.
    AppRouter.root.clear();
    void AppRouter.toName('/home');
    const result = AppRouter.toName('/deviceConnectDialog', { deviceType: 2 });
    const c = new DeviceConnectController({ ble, nav: AppRouter }, { deviceType: 2 });
    c.onInit();
    c.onReady();
    await settle();
    c.selectDevice(c.scanResults[0]!);
    await c.linkDevice();
    await settle();
    expect(c.uiState).toBe('success');
    // A tip of the screen beneath, shown a moment before the tap.
    SnackBarUtils.showTip('loading');
    c.startDetection();
    await expect(result).resolves.toBe(true);
    expect(AppRouter.root.stack.map((r) => r.name)).toEqual(['/home']);
    expect(SnackBarUtils.isShowing).toBe(false);
    c.onClose();
    AppRouter.root.clear();
  });

  it('takes a broadcasting moisture tester without connecting it', async () => {
    const { c, ble, nav, connect } = open(4);
    await settle();
    // For this name isNeedLink is false, so linkDevice hands the advertisement to pickDevice and
    // starts the measurement at once, without passing through a connection.
    c.selectDevice(c.scanResults.find((d) => d.name === 'RWNT02')!);
    await c.linkDevice();
    expect(connect).not.toHaveBeenCalled();
    expect(ble.scanResult?.name).toBe('RWNT02');
    expect(nav.finishWith).toHaveBeenCalledWith(true);
  });

  it('never starts a second connection while one is being made or a tester is connected', async () => {
    const { c, connect } = open(2);
    await settle();
    c.selectDevice(c.scanResults[0]!);
    // Deliberately not awaited: linkDevice sets linking before its first await, so canLink is
    // already false on the next line and the second call returns early.
    const first = c.linkDevice();
    expect(c.canLink).toBe(false);
    await c.linkDevice();
    await first;
    await settle();
    expect(c.uiState).toBe('success');
    // By now linking is false again; this third call is stopped by the service's existing
    // connection instead.
    await c.linkDevice();
    expect(connect).toHaveBeenCalledTimes(1);
  });

  it('opened for a connected tester of its kind, it starts no scan and offers the measurement', async () => {
    const first = open(2);
    await settle();
    first.c.selectDevice(first.c.scanResults[0]!);
    await first.c.linkDevice();
    await settle();
    first.c.onClose();
    // Built by hand on the first dialog's service, since open would create a new simulator with no
    // connection. onReady then finds the state 'connect' and returns before scanning.
    const again = new DeviceConnectController(
      { ble: first.ble, nav: first.nav as unknown as AppContext['nav'] },
      { deviceType: 2 },
    );
    // Spied on only now, so the first dialog's own scan is not counted.
    const scan = vi.spyOn(first.sim.central, 'startScan');
    again.onInit();
    again.onReady();
    await settle();
    expect(scan).not.toHaveBeenCalled();
    expect([again.uiState, again.connectState]).toEqual(['success', 'connect']);
  });

  it('a scan that finds nothing offers the search again; a lost link goes back to the start', async () => {
    // Empties the simulator's device list before the scan begins; the skin tester is added back
    // later for the second search.
    const { c, sim } = open(2, (s) => s.central.devices.splice(0));
    await settle();
    await vi.advanceTimersByTimeAsync(300_000);
    expect(c.uiState).toBe('searchEndEmpty');
    sim.central.add(sim.skin);
    await c.searchDevice();
    await settle();
    c.selectDevice(c.scanResults[0]!);
    await c.linkDevice();
    await settle();
    sim.central.dropLink(sim.skin.deviceId);
    await settle();
    expect([c.uiState, c.connectState]).toEqual(['unStart', 'disconnect']);
  });

  it('searches again from the success view, dropping the connection', async () => {
    const { c, ble } = open(2);
    await settle();
    c.selectDevice(c.scanResults[0]!);
    await c.linkDevice();
    await settle();
    // Disconnects before scanning, so the view leaves 'success' and the tester is listed again.
    await c.reSearchDevice();
    await settle();
    expect(ble.isConnect()).toBe(false);
    expect([c.uiState, names(c)]).toEqual(['search', ['XK01']]);
  });

  it.each<[number, string, string | undefined]>([
    [2, 'skinColor.detection', '/skinProductUI'],
    [4, 'moisture.detection', '/moistureProduct'],
    [9, '', undefined],
  ])('device type %i: title "%s", product page %s', async (type, title, page) => {
    // Type 9 matches neither product branch: the title is empty and productDetail navigates
    // nowhere, giving an empty call list.
    const { c, nav } = open(type);
    expect(c.kind).toBe(type === 9 ? SavrenDevice.none : c.kind);
    expect(c.titleString).toBe(title);
    c.productDetail();
    expect(nav.toName.mock.calls.map((a: unknown[]) => a[0])).toEqual(page ? [page] : []);
  });

  it("Chrome's chooser: refused without a tap, then the one device it grants is listed and connected", async () => {
    const sim = createTesterSimulator();
    const central = sim.central;
    let taps = 0;
    // As the browser's chooser behaves: no device without a user's tap, one device with it.
    const scan = central.startScan.bind(central);
    // The original startScan was bound beforehand, so this replacement can call it without calling
    // itself. With taps at 0 it throws, and the controller's guard logs the error; with taps at 1
    // it reports one device.
    vi.spyOn(central, 'startScan').mockImplementation(async (o, onResult) => {
      // The scan state goes up and down around the chooser, as the browser layer reports it.
      await scan(o, () => {});
      try {
        if (taps === 0) throw new Error('SecurityError: must be handling a user gesture');
        onResult({
          deviceId: sim.skin.deviceId,
          name: sim.skin.name,
          rssi: 0,
          connectable: true,
          manufacturerData: new Map(),
        });
      } finally {
        // Runs after a refusal as well as after a grant, so the scan has ended in both cases by
        // the time searchDevice resolves.
        await central.stopScan();
      }
    });
    const ble = new BleService(central, { tip: () => {} });
    const c = new DeviceConnectController(
      { ble, nav: { backReturn: vi.fn() } as unknown as AppContext['nav'] },
      { deviceType: 2 },
    );
    c.onInit();
    c.onReady();
    await settle();
    // Refused: the dialog offers its search button, which the operator taps.
    expect([c.uiState, c.haveDevice]).toEqual(['searchEndEmpty', false]);
    // Must come before searchDevice, because the replacement reads the counter during the call.
    taps++;
    await c.searchDevice();
    // The granted device is listed although the chooser's scan is over.
    expect([c.uiState, names(c)]).toEqual(['search', ['XK01']]);
    c.selectDevice(c.scanResults[0]!);
    await c.linkDevice();
    await settle();
    expect(c.uiState).toBe('success');
  });
});
