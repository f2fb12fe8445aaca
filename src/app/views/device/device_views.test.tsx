/*
 * Checks the device views through what they render: the header's text and picture, the body-site
 * icon's state, ring and marker, the reading table and its legend, and the ARGB-to-CSS conversion.
 * Elements are found by role, class name and data attributes, so these are part of what the tests
 * hold fixed. Readings are put into a SkinReportEntity, and the table is expected to redraw from
 * that object without a new prop.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { tr } from '../../../lib_base/translations';
import {
  BleDeviceLayout,
  MeasureIcon,
  MeasureState,
  SkinColorLayout,
  argbCss,
  measureStateOf,
} from './device_views';
import { SkinReportEntity } from '../../../lib_ble_devices/skin/skin_report_entity';
import { skinReading } from '../../../lib_ble_devices/test_support';

const ringOf = (c: HTMLElement) => c.querySelector('[data-ring]')?.getAttribute('data-ring');

describe('device header', () => {
  it('with no tester of the kind shows only the hint, not the name', () => {
    const { container } = render(<BleDeviceLayout state="empty" deviceName="XK01" />);
    expect(container.textContent).toBe(tr('ble.error'));
    expect(container.querySelector('img')).toBeNull();
  });

  it.each([
    ['connect', 'connect_ble.webp'],
    ['disconnect', 'connect_ble2.webp'],
  ] as const)('%s shows its picture and the name', (state, picture) => {
    const { container } = render(<BleDeviceLayout state={state} deviceName="XK01" />);
    expect(container.textContent).toBe('XK01');
    // The end is anchored, and the two names cannot stand in for each other: the pattern's dot
    // matches one character, but connect_ble2.webp has two between 'ble' and 'webp'.
    expect(container.querySelector('img')?.getAttribute('src')).toMatch(
      new RegExp('/device/' + picture + '$'),
    );
  });
});

describe('body-site icon', () => {
  // Three readings finish a site: with two, a selected one still counts as empty.
  it.each([
    [0, true, MeasureState.selectEmpty],
    [2, true, MeasureState.selectEmpty],
    [3, true, MeasureState.selectFinish],
    [3, false, MeasureState.finish],
    [1, false, MeasureState.empty],
  ])('%d readings, selected %s', (n, selected, state) => {
    expect(measureStateOf(n, selected)).toBe(state);
  });

  it.each([
    [MeasureState.finish, 'measure3', false],
    [MeasureState.selectFinish, 'measure3', true],
    [MeasureState.selectEmpty, 'measure1', true],
    [MeasureState.empty, 'measure2', false],
  ])('%o: ring and marker', (state, ring, marker) => {
    let taps = 0;
    const { container } = render(
      <MeasureIcon state={state} icon="assets/img/device/1face_icon.webp" action={() => taps++} />,
    );
    expect(ringOf(container)).toBe(ring);
    expect(container.querySelector('.measure-marker') !== null).toBe(marker);
    fireEvent.click(screen.getByRole('button'));
    expect(taps).toBe(1);
  });
});

describe('reading table', () => {
  // A missing slot gives undefined and an empty cell '', so expecting '' also proves that the cell
  // is there.
  const cells = (c: HTMLElement) =>
    ['0', '1', '2', 'mean'].map((s) => c.querySelector(`.skin-color-values [data-slot="${s}"]`)?.textContent);

  it('without readings shows the empty hint and no table', () => {
    const { container } = render(<SkinColorLayout title="Result" entry={new SkinReportEntity('face')} />);
    expect(container.textContent).toBe(tr('moisture.product.open'));
    expect(container.querySelector('[role=table]')).toBeNull();
  });

  it('with one reading: its value and the same mean, two empty cells, the box in its colour', () => {
    const entry = new SkinReportEntity('face');
    entry.addReport(skinReading(60, 10, [10, 20, 30]));
    const { container } = render(<SkinColorLayout title="Result" entry={entry} />);
    // The figures fit arctan((L - 50) / b) in degrees: (60, 10) gives arctan(1) = 45.
    expect(cells(container)).toEqual(['45.0', '', '', '45.0']);
    // [10, 20, 30] is 0a, 14, 1e in hex, behind a full alpha byte; the attribute holds the number
    // in decimal.
    expect(container.querySelector('.skin-color-box')?.getAttribute('data-color')).toBe(String(0xff0a141e));
  });

  it('follows new readings and replaces the oldest after three', () => {
    const entry = new SkinReportEntity('face');
    const { container } = render(<SkinColorLayout title="Result" entry={entry} />);
    act(() => entry.addReport(skinReading(60, 10)));
    expect(cells(container)[0]).toBe('45.0');
    // By the same formula (60, 0) gives 90, (40, 0) gives -90 and (40, -10) gives 45, its two
    // minus signs cancelling. The mean is (45 + 90 - 90) / 3 = 15.
    act(() => {
      entry.addReport(skinReading(60, 0));
      entry.addReport(skinReading(40, 0));
      entry.addReport(skinReading(40, -10));
    });
    // Slot 0 now holds the fourth reading (45); the mean is of 45, 90 and -90.
    expect(cells(container)).toEqual(['45.0', '90.0', '-90.0', '15.0']);
  });

  it('the help mark opens the band legend and its close button closes it', () => {
    const entry = new SkinReportEntity('face');
    entry.addReport(skinReading(60, 10));
    render(<SkinColorLayout title="Result" entry={entry} />);
    fireEvent.click(screen.getByRole('button', { name: 'ITA' }));
    const dialog = screen.getByRole('dialog', { name: tr('ita.range') });
    // 55° itself belongs to the band below it, so this range and the next meet without
    // overlapping.
    expect(dialog.textContent).toContain('41°<x≤55°');
    expect(dialog.textContent).toContain('x>55°');
    expect(dialog.textContent).toContain('x≤-30°');
    fireEvent.click(screen.getByRole('button', { name: tr('a11y.close') }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

// 0x80 is 128, and 128 / 255 = 0.50196 is expected with three decimals, while full alpha stays a
// plain 1.
it.each([
  [0xff102030, 'rgba(16, 32, 48, 1)'],
  [0x00000000, 'rgba(0, 0, 0, 0)'],
  [0x80ffffff, 'rgba(255, 255, 255, 0.502)'],
])('ARGB %i as CSS', (argb, css) => {
  expect(argbCss(argb)).toBe(css);
});
