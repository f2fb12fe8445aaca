// @vitest-environment node
import fc from 'fast-check';
import { reaction } from 'mobx';
import { describe, expect, it, vi } from 'vitest';
import { withQuietFakeTimers } from '../test_support';
import { BleService } from '../ble/ble_service';
import { SavrenDevice } from '../savren';
import { MoistureTesterSim, createTesterSimulator } from '../sim/ble_sim';
import { type MoistureEvent, moisturePacket, parseMoisturePacket } from './moisture_control';
import { MoistureHelper } from './moisture_helper';

// Checks moisture packets at two levels. The parser is first fed hand-written bytes and generated
// values. After that a MoistureHelper runs on a BleService over the simulated central, and the
// test collects the events it emits. Simulated packets wait on a timer, so a test queues them,
// advances the fake clock and only then looks at the events. Starting the helper has to come
// before the packets, because it registers the listener and opens the scan.
withQuietFakeTimers();

/**
 * Zero-filled notification bytes; the default length of 17 is the shortest the parser accepts, so
 * a case passing 16 sits just below the limit.
 */
const packet = (bytes: number[], length = 17) => {
  const b = new Uint8Array(length);
  b.set(bytes);
  return new DataView(b.buffer);
};
/**
 * Puts the six value bytes at offsets 11–16 of a 20-byte packet, where an advertisement carries
 * them.
 */
const at11 = (six: number[]) => packet([...new Array(11).fill(0), ...six], 20);

describe('moisture packets', () => {
  // Values are low byte first: 0x2c, 0x01 is 0x012c = 300, and 0x38, 0xff is 0xff38, which as a
  // signed number is 65336 - 65536 = -200. A leading 0xfe means an error only in a notification;
  // advertised, it is the plain reading 254. The fifth value byte being 0xfe is an error in both
  // forms.
  it.each<[string, DataView, boolean, MoistureEvent | null]>([
    [
      'a reading',
      packet([0, 0x2c, 0x01, 0x64, 0x00, 0x32, 0x00]),
      false,
      { name: 'READ_MEASURE_DATA', record: { moistInt: 300, oilInt: 100, elasticityInt: 50 } },
    ],
    [
      'a negative moisture',
      packet([0, 0x38, 0xff, 0, 0, 0, 0]),
      false,
      { name: 'READ_MEASURE_DATA', record: { moistInt: -200, oilInt: 0, elasticityInt: 0 } },
    ],
    ['zeroing started', packet([0, 0xaa, 0xff]), false, { name: 'ZERO', record: 0 }],
    [
      'zeroing finished, advertised',
      at11([0xaa, 0xfd, 0, 0, 0, 0]),
      true,
      { name: 'ZERO_FINISH', record: 0 },
    ],
    ['zeroing failed', packet([0, 0xaa, 0xfe]), false, { name: 'ZERO_ERROR', record: 0 }],
    ['an unknown zeroing code', packet([0, 0xaa, 0x01]), false, null],
    [
      'an elasticity error by b1, notified',
      packet([0, 0xfe, 0, 0, 0, 0, 0]),
      false,
      { name: 'MEASURE_ERROR_ELASTICITY', record: 0 },
    ],
    [
      'the same bytes advertised',
      at11([0xfe, 0, 0, 0, 0, 0]),
      true,
      { name: 'READ_MEASURE_DATA', record: { moistInt: 254, oilInt: 0, elasticityInt: 0 } },
    ],
    [
      'an elasticity error by b5, advertised',
      at11([1, 0, 0, 0, 0xfe, 0]),
      true,
      { name: 'MEASURE_ERROR_ELASTICITY', record: 0 },
    ],
    ['a 16-byte packet', packet([0, 0xaa, 0xff], 16), false, null],
  ])('%s', (_, v, isAdv, expected) => {
    expect(parseMoisturePacket(v, isAdv)).toEqual(expected);
  });

  it('encodes and decodes readings back unchanged, never throwing on any bytes', () => {
    const int16 = fc.integer({ min: -32768, max: 32767 });
    // The filters leave out readings whose low byte doubles as a marker, since those cannot
    // survive the round trip: moisture 170 is 0xaa, 0x00 and parses as an unknown zeroing code,
    // and elasticity 254 puts 0xfe in the fifth value byte.
    fc.assert(
      fc.property(
        int16.filter((m) => (m & 0xff) !== 0xaa && (m & 0xff) !== 0xfe),
        int16,
        int16.filter((e) => (e & 0xff) !== 0xfe),
        fc.boolean(),
        (moistInt, oilInt, elasticityInt, isAdv) => {
          const r = { moistInt, oilInt, elasticityInt };
          const b = moisturePacket(r, isAdv);
          expect(parseMoisturePacket(new DataView(b.buffer), isAdv)).toEqual({
            name: 'READ_MEASURE_DATA',
            record: r,
          });
        },
      ),
    );
    // There is no expectation here because a throw alone fails the property. The view starts at a
    // varying offset in its buffer, and lengths from 0 to 40 cover both sides of the 17-byte
    // minimum.
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 40 }), fc.nat(8), fc.boolean(), (bytes, offset, isAdv) => {
        const buf = new Uint8Array(offset + bytes.length);
        buf.set(bytes, offset);
        parseMoisturePacket(new DataView(buf.buffer, offset), isAdv);
      }),
    );
  });
});

async function moistureSetup() {
  const sim = createTesterSimulator();
  const ble = new BleService(sim.central, { tip: () => {} });
  const helper = new MoistureHelper(ble);
  const events: MoistureEvent[] = [];
  helper.onEvent((e) => events.push(e));
  await ble.onStartDevice(SavrenDevice.moisture);
  return { sim, ble, helper, events };
}

describe('moisture tester', () => {
  it('zeroes and reads a connected tester through its notifications', async () => {
    const { sim, ble, helper, events } = await moistureSetup();
    await helper.onStart();
    await vi.advanceTimersByTimeAsync(10);
    await ble.connectDevice({
      deviceId: sim.moisture.deviceId,
      name: sim.moisture.name,
      rssi: 0,
      connectable: true,
      manufacturerData: new Map(),
    });
    sim.moisture.zero();
    // A disturbed packet in between carries nothing.
    sim.moisture.sendBadFrame();
    // At 20 bytes the packet fits one notification chunk, so it reaches the parser whole.
    sim.moisture.measure({ moistInt: 412, oilInt: 120, elasticityInt: 64 });
    await vi.advanceTimersByTimeAsync(100);
    expect(events.map((e) => e.name)).toEqual(['ZERO', 'ZERO_FINISH', 'READ_MEASURE_DATA']);
    expect(events[2]?.record).toEqual({ moistInt: 412, oilInt: 120, elasticityInt: 64 });
    helper.onStop();
    expect(ble.listenerCount).toBe(0);
    // Nothing of the tester reaches the stopped helper's events any more.
    sim.moisture.measure({ moistInt: 1, oilInt: 1, elasticityInt: 1 });
    // Without this wait the packet would still be queued and the count below would hold even if
    // the helper were listening.
    await vi.advanceTimersByTimeAsync(100);
    expect(events).toHaveLength(3);
  });

  it('reads a broadcasting tester from its advertisements, only the one the operator picked', async () => {
    const { sim, ble, helper, events } = await moistureSetup();
    // Its KX18 name passes the moisture name check, so only the comparison of device ids can keep
    // its 999 reading out.
    const other = sim.central.add(new MoistureTesterSim(sim.central, 'sim-moisture-3', 'KX18-9'));
    ble.pickDevice({
      deviceId: sim.moistureAdv.deviceId,
      name: sim.moistureAdv.name,
      rssi: 0,
      connectable: false,
      manufacturerData: new Map(),
    });
    const names: string[] = [];
    // A reaction skips the initial empty name and fires only on a change, so several
    // advertisements with the same name leave a single entry.
    reaction(
      () => helper.advName,
      (n) => names.push(n),
    );
    await helper.onStart();
    other.measure({ moistInt: 999, oilInt: 9, elasticityInt: 9 });
    sim.moistureAdv.zero();
    sim.moistureAdv.sendBadFrame();
    sim.moistureAdv.measure({ moistInt: 380, oilInt: 150, elasticityInt: 70 });
    await vi.advanceTimersByTimeAsync(100);
    expect(events.map((e) => e.name)).toEqual(['ZERO', 'ZERO_FINISH', 'READ_MEASURE_DATA']);
    expect(events[2]?.record).toEqual({ moistInt: 380, oilInt: 150, elasticityInt: 70 });
    expect(helper.advName).toBe('RWNT02');
    expect(names).toEqual(['RWNT02']);
    helper.onStop();
    // This can be checked without waiting because the simulator clears its scan before stopScan
    // first yields.
    expect(sim.central.isScanning).toBe(false);
  });

  it("asks the browser's chooser only for the operator's scan, never for its own scans and rescans", async () => {
    const { sim, ble, helper } = await moistureSetup();
    const scans = vi.spyOn(sim.central, 'startScan');
    await helper.onStart();
    // reStart does nothing while a scan runs, so the scan must end first for the second call to be
    // recorded.
    await sim.central.stopScan();
    await helper.reStart();
    await sim.central.stopScan();
    await ble.scanStart(false);
    expect(scans.mock.calls.map(([o]) => o.chooser ?? false)).toEqual([false, false, true]);
    helper.onStop();
  });
});
