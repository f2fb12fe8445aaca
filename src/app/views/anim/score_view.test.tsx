/*
 * Covers the score display from the choice of colour, through unpacking the real animation files,
 * to the run of the player. `fetch` is served from the public folder and the player is replaced by
 * a stub that records each position it is sent to, so a run can be read from `seeks`. Turn queues
 * are passed in per test, which decides when, or whether, a player may be built.
 */
import { act, render, screen } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RouteCoveredContext } from '../route_actions';
import { PlayerTurns } from './player_turns';
import { clearScoreAnimations, ScoreView, scoreAnimation } from './score_view';
import { lottieDurationMs, lottieFromZip, readZip, ZipFormatError } from './zip_reader';

const seeks: number[] = [];
// Vitest hoists this call above the imports. That works with `seeks` because the array is touched
// only when the stub renders, long after it was initialised. The stub hands over its seek function
// during render, so the view's current position is recorded straight away.
vi.mock('./score_player', () => ({
  default: ({ onSeek }: { onSeek: (s: (f: number) => void) => void }) => {
    onSeek((f) => seeks.push(f));
    return <div data-testid="player" />;
  },
}));

/**
 * Resolved from the working directory, so the tests must be started from the project root.
 */
const publicDir = join(process.cwd(), 'public');
const asset = (path: string) => new Uint8Array(readFileSync(join(publicDir, path)));

// The animation cache belongs to the module and outlives a test, so it is emptied to make each
// test load through its own `fetch` stub. The stub takes effect because the loader looks up its
// default `fetch` at each call.
beforeEach(() => {
  seeks.length = 0;
  clearScoreAnimations();
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // The leading slash goes so that the URL can be joined to the public folder. A new
      // `Response` is made per call because a body can be read only once.
      const bytes = asset(url.replace(/^\//, ''));
      return new Response(bytes.slice().buffer);
    }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('score animation choice', () => {
  // Each limit belongs to the colour above it: 33.33 is not below 33.33, so it is already yellow.
  it.each([
    [0, 'score_red'],
    [33.32, 'score_red'],
    [33.33, 'score_yellow'],
    [66.65, 'score_yellow'],
    [66.66, 'score_green'],
    [100, 'score_green'],
  ])('%s → %s', (score, name) => {
    expect(scoreAnimation(score)).toBe(name);
  });
});

describe('packed score animations', () => {
  it.each(['score_red', 'score_yellow', 'score_green'])('%s.zip holds a playable animation', async (name) => {
    const anim = await lottieFromZip(asset(`assets/lottie/${name}.zip`));
    expect(anim.nm).toBe(name);
    // This length is the run's duration whenever a view is given none.
    expect(lottieDurationMs(anim)).toBe(2000);
    expect(anim.layers.length).toBeGreaterThan(0);
  });

  it('rejects what is not a zip and a zip without an animation', async () => {
    await expect(readZip(new TextEncoder().encode('plain text, no archive here'))).rejects.toBeInstanceOf(
      ZipFormatError,
    );
    const logoZipless = asset('assets/img/base/logo.webp');
    await expect(lottieFromZip(logoZipless)).rejects.toBeInstanceOf(ZipFormatError);
  });
});

describe('ScoreView', () => {
  const atOnce = new PlayerTurns(() => Promise.resolve());
  it('75.5 shows 75 and runs the animation to 0.75 of its length', async () => {
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date', 'setTimeout'],
    });
    render(<ScoreView score={75.5} duration={400} turns={atOnce} />);
    expect(screen.getByText('75')).toBeInTheDocument();
    expect(screen.getByTestId('score-view').dataset.animation).toBe('score_green');
    // The data and the lazily loaded player both arrive asynchronously, so the stub has to be
    // awaited before the clock is moved on.
    await vi.waitFor(() => expect(screen.getByTestId('player')).toBeInTheDocument());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    // 75.5 is cut to 75, so the target is 0.75. That part of the range takes 0.75 × 400 = 300 ms,
    // well within the 1000 ms advanced.
    expect(seeks.at(-1)).toBeCloseTo(0.75, 10);
    // It moved through intermediate frames rather than jumping.
    expect(seeks.some((v) => v > 0 && v < 0.75)).toBe(true);
  });

  it("a record's 0.57 shows 57, not the 56 of its product's binary error", () => {
    // In binary floating point the product is 56.99999999999999, which plain truncation would turn
    // into 56.
    render(<ScoreView score={0.57 * 100} turns={atOnce} />);
    expect(screen.getByText('57')).toBeInTheDocument();
  });

  it('a score of 0 stays on the first frame without animating', async () => {
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date', 'setTimeout'],
    });
    render(<ScoreView score={0} turns={atOnce} />);
    await vi.waitFor(() => expect(screen.getByTestId('player')).toBeInTheDocument());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(3000);
    });
    // The last target starts at 0, so a score of 0 counts as unchanged and no run begins. The
    // recorded zero comes from the player being placed at the controller's value when it appears.
    expect(new Set(seeks)).toEqual(new Set([0]));
    expect(screen.getByTestId('score-view').dataset.animation).toBe('score_red');
  });

  it('the player waits for its turn, and the run starts with it', async () => {
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date', 'setTimeout'],
    });
    const releases: Array<() => void> = [];
    const turns = new PlayerTurns(() => new Promise<void>((r) => releases.push(r)));
    render(<ScoreView score={50} duration={400} turns={turns} />);
    // The animation data comes in, the number shows, the player does not.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByText('50')).toBeInTheDocument();
    expect(screen.queryByTestId('player')).toBeNull();
    expect(seeks).toEqual([]);
    await act(async () => {
      // Resolving the wait lets the queued request set the view's turn; the data is already there,
      // so the player can now be built.
      releases.shift()?.();
      await vi.advanceTimersByTimeAsync(0);
    });
    await vi.waitFor(() => expect(screen.getByTestId('player')).toBeInTheDocument());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    // A first position of 0 shows that the run did not advance unseen while the player was
    // waiting.
    expect(seeks[0]).toBe(0);
    expect(seeks.some((v) => v > 0 && v < 0.5)).toBe(true);
    expect(seeks.at(-1)).toBeCloseTo(0.5, 10);
  });

  it('asks for no turn while its screen is covered, and withdraws it when it goes', () => {
    // This wait never resolves, so `pending` can change only through requests and withdrawals.
    const turns = new PlayerTurns(() => new Promise<void>(() => undefined));
    const view = (covered: boolean) => (
      <RouteCoveredContext.Provider value={covered}>
        <ScoreView score={50} turns={turns} />
      </RouteCoveredContext.Provider>
    );
    const { rerender, unmount } = render(view(true));
    expect(turns.pending).toBe(0);
    rerender(view(false));
    expect(turns.pending).toBe(1);
    // Covering the screen again runs the effect's cleanup, which takes the request out of the
    // queue; unmounting below relies on the same cleanup.
    rerender(view(true));
    expect(turns.pending).toBe(0);
    rerender(view(false));
    unmount();
    expect(turns.pending).toBe(0);
  });

  it('an eager score builds its player without a turn', async () => {
    // With a queue that never grants a turn, the player can appear only because `eager` starts the
    // view with its turn already taken.
    const turns = new PlayerTurns(() => new Promise<void>(() => undefined));
    render(<ScoreView score={50} eager turns={turns} />);
    await vi.waitFor(() => expect(screen.getByTestId('player')).toBeInTheDocument());
    expect(turns.pending).toBe(0);
  });
});
