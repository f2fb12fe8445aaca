/*
 * Tests how a title is picked from navigator stacks, and how the document title then follows the
 * running router. The first group passes hand-made stacks to `screenTitle`, with a lookup by
 * parent name in place of the nested navigators drawn. The second installs the title reaction on
 * the shared `AppRouter.root`, so each of its tests starts from an emptied stack and stops its
 * reaction at the end.
 */
import { act, render, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LanguageType, changeLocale, FALLBACK_LOCALE } from '../../lib_base/translations';
import { TestRoutes } from '../test_context';
import { useTableTexts } from '../test_translations';
import { AppRouter } from '../utils/app_router';
import type { StackNavigator, StackRoute } from './navigator';
import { installDocumentTitle } from './router_view';
import { screenTitle } from './route_titles';

beforeAll(() => useTableTexts());

/** A navigator holding routes by name; "*" marks a pop-up, "?" a screen that is not built. */
function nav(...names: string[]): StackNavigator {
  // Only the fields `screenTitle` reads are filled in, hence the casts. "/notBuiltDialog?" keeps
  // its own route name while its entry is named "/notFound", as when the table resolves an unbuilt
  // screen.
  const stack = names.map((n) => {
    const name = n.replace(/[*?]$/, '');
    return {
      name,
      popup: n.endsWith('*'),
      entry: { name: n.endsWith('?') ? '/notFound' : name },
    } as unknown as StackRoute;
  });
  return { stack } as unknown as StackNavigator;
}

describe('the screen title', () => {
  // Each row gives the root, the nested navigators by parent name, and the title. With two levels,
  // '/home' has no key, '/home/task4' sets one and '/home/task4/accounts' replaces it; an unbuilt
  // tab finds none, so the key of '/home/task4' stays.
  it.each([
    ['the top root route', nav('/home', '/login'), {}, 'Log in'],
    ['a pop-up keeps the screen beneath', nav('/login', '/dialog*'), {}, 'Log in'],
    [
      'the deepest nested route',
      nav('/home'),
      { '/home': nav('/home/task1', '/home/task2') },
      'Customer archives',
    ],
    [
      'two levels of nesting',
      nav('/home'),
      { '/home': nav('/home/task4'), '/home/task4': nav('/home/task4/accounts') },
      'Sub-accounts',
    ],
    [
      'a nested tab not built yet keeps its host',
      nav('/home'),
      { '/home': nav('/home/task4'), '/home/task4': nav('/home/task4/notBuiltTab?') },
      'Settings',
    ],
    ['a root route not built shows as not found', nav('/home', '/notBuiltDialog?'), {}, 'Page not found'],
    [
      'an overlay over the home',
      nav('/home', '/measureHomeDialog'),
      { '/home': nav('/home/task1') },
      'Measurement plan',
    ],
    ['a route without a name of its own: the application', nav('/splash'), {}, 'Savren Pro'],
    ['nothing open: the application', nav(), {}, 'Savren Pro'],
  ])('%s', (_n, root, nested: Record<string, StackNavigator>, title) => {
    expect(screenTitle(root, (name) => nested[name])).toBe(title);
  });

  it('follows the language', async () => {
    await changeLocale(LanguageType.hungarian.locale);
    try {
      // This lookup answers for every parent name, so the walk ends only at its depth limit of 8.
      expect(screenTitle(nav('/home'), () => nav('/home/task1'))).toBe('Felfedezés');
    } finally {
      // The locale is shared, so it is restored even when the expectation fails.
      await changeLocale(FALLBACK_LOCALE);
    }
  });
});

describe('the document title', () => {
  let stop: (() => void) | undefined;
  beforeEach(() => {
    // The root navigator outlives each test, so its stack is emptied in place.
    AppRouter.root.stack.splice(0);
    document.title = '';
  });
  afterEach(() => stop?.());

  it('names the screen drawn, down through the nested navigator the home draws, and back', async () => {
    stop = installDocumentTitle(AppRouter.root);
    expect(document.title).toBe('Savren Pro');
    render(<TestRoutes />);
    await act(async () => {
      void AppRouter.toName('/home');
    });
    // The home opens its first tab in its own navigator.
    await waitFor(() => expect(document.title).toBe('Discover'));
    await act(async () => {
      void AppRouter.nested('/home').push('/home/task3');
    });
    await waitFor(() => expect(document.title).toBe('Data center'));
    await act(async () => {
      void AppRouter.toName('/notFound');
    });
    expect(document.title).toBe('Page not found');
    act(() => AppRouter.root.pop());
    // The home stayed mounted beneath, so its nested navigator still answers and the title returns
    // to the tab left open.
    expect(document.title).toBe('Data center');
  });

  it('names the loading veil after its first frame, and the screen below it again at once', async () => {
    // Fake timers hold back the veil's frame until the test advances them.
    vi.useFakeTimers();
    try {
      stop = installDocumentTitle(AppRouter.root);
      void AppRouter.root.push('/login');
      expect(document.title).toBe('Log in');
      void AppRouter.loadingOpen('');
      expect(document.title).toBe('Log in'); // the veil's frame goes first
      await vi.advanceTimersByTimeAsync(50);
      expect(document.title).toBe('Loading...');
      AppRouter.loadingClose();
      expect(document.title).toBe('Log in');
      // Closed before its frame: the late naming names the screen of its own time.
      void AppRouter.loadingOpen('');
      AppRouter.loadingClose();
      void AppRouter.root.push('/register');
      expect(document.title).toBe('Register');
      // The wait begun by the closed veil ends here; it computes the title anew, so it writes
      // "Register" again.
      await vi.advanceTimersByTimeAsync(50);
      expect(document.title).toBe('Register');
    } finally {
      vi.useRealTimers();
    }
  });
});
