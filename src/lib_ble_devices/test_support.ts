/** Tests of the device layers: fake timers, and the devices' log lines kept off the test output. */
import { afterEach, beforeEach, vi } from 'vitest';

export function withQuietFakeTimers(): void {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}
