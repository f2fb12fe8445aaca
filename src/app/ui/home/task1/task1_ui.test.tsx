/*
 * Drives the banner carousel with fake time and records each index it asks for. A small parent
 * keeps the index, as the carousel holds none, and a context value plays the part of another
 * screen lying on top.
 */
import { act, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BannerEntity } from '../../../../lib_db/entity/discovery_entity';
import { RouteCoveredContext } from '../../../views/route_actions';
import { BANNER_INTERVAL_MS, BannerCarousel } from './task1_ui';

const banners = [1, 2, 3].map((i) => BannerEntity.fromJson({ adImg: `b${i}.png` }));

function Carousel({ covered, seen }: { covered: boolean; seen: number[] }) {
  const [index, setIndex] = useState(0);
  return (
    <RouteCoveredContext.Provider value={covered}>
      <BannerCarousel
        banners={banners}
        index={index}
        caption=""
        onChange={(i) => {
          seen.push(i);
          setIndex(i);
        }}
      />
    </RouteCoveredContext.Provider>
  );
}

describe('banner carousel', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('turns while seen, stands still under another screen, and turns on once uncovered', () => {
    const seen: number[] = [];
    const { rerender } = render(<Carousel covered={false} seen={seen} />);
    // One interval per `act`, so the new index is drawn and the timer restarted in between. Both
    // intervals in one go would call the same old closure twice and give 1, 1.
    for (let i = 0; i < 2; i++) act(() => vi.advanceTimersByTime(BANNER_INTERVAL_MS));
    expect(seen).toEqual([1, 2]);
    rerender(<Carousel covered seen={seen} />);
    act(() => vi.advanceTimersByTime(5 * BANNER_INTERVAL_MS));
    expect(seen).toEqual([1, 2]);
    rerender(<Carousel covered={false} seen={seen} />);
    act(() => vi.advanceTimersByTime(BANNER_INTERVAL_MS));
    // The turn goes on from banner 2 and wraps: (2 + 1) % 3 is 0.
    expect(seen).toEqual([1, 2, 0]);
  });
});
