/*
 * Checks that the device cards follow the plan's flags and keep their order, comparing whole lists
 * so that a missing, extra or swapped card fails.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DeviceCards } from './camera_ui';

describe('device cards while analysing', () => {
  it.each([
    [{ checkBleNext: true, checkBleMoisture: true, checkBleSkinColor: true }, ['moisture', 'skinColor']],
    [{ checkBleNext: true, checkBleMoisture: false, checkBleSkinColor: true }, ['skinColor']],
    [{ checkBleNext: false, checkBleMoisture: false, checkBleSkinColor: false }, []],
  ])('plan %j shows %j, moisture left of skin colour', (plan, cards) => {
    render(<DeviceCards plan={plan} />);
    // The prefix "camera-card-" is 12 characters long, so slice(12) turns "camera-card-moisture"
    // into "moisture".
    expect(screen.queryAllByTestId(/^camera-card-/).map((e) => e.dataset['testid']?.slice(12))).toEqual(
      cards,
    );
    expect(screen.queryAllByText(/\.detection$/).map((e) => e.textContent)).toEqual(
      cards.map((c) => `${c}.detection`),
    );
  });
});
