/*
 * Renders a lazily loaded view inside a page, once with a loader that resolves and once with one
 * that rejects, and expects the real view or the fallback while the surrounding page stays.
 */
import { render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it } from 'vitest';
import { lazyOr } from './lazy_or';

const Real = ({ label }: { label: string }) => <span>real {label}</span>;
const Still = ({ label }: { label: string }) => <span>still {label}</span>;

describe('a view loaded on demand', () => {
  it.each([
    ['its code loads', () => Promise.resolve({ default: Real }), 'real a'],
    [
      'its code cannot be fetched',
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      'still a',
    ],
  ])('when %s, shows the right view and the page stays', async (_n, load, shown) => {
    // Built per case, because a lazy component keeps the outcome of its first load.
    const View = lazyOr(load, Still, 'the view');
    render(
      <div>
        <span>page</span>
        <Suspense fallback={null}>
          <View label="a" />
        </Suspense>
      </div>,
    );
    // The load settles asynchronously, so the query has to wait; until then Suspense shows
    // nothing.
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(screen.getByText('page')).toBeTruthy();
  });
});
