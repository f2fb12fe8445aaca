/**
 * Browser tests only: builds made with `vite build --mode e2e` get `window.__e2e.toName`, so a
 * test can open a route whose opener (the home screen) is not part of the test. Every other build
 * drops this code, as `import.meta.env.MODE` is replaced at build time.
 */
import { AppRouter } from '../../utils/app_router';

if (import.meta.env.MODE === 'e2e') {
  (window as unknown as { __e2e?: object }).__e2e = {
    toName: (name: string, arg?: unknown) => void AppRouter.toName(name, arg),
  };
  // The comparison's hooks (opening it with a stand-in report) come with it.
  void import('../compared/e2e_hook');
}
