import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify('1.0.0'), __APP_BUILD__: JSON.stringify('1') },
  test: {
    // A focused test would silently skip the rest of the suite.
    allowOnly: false,
    // Logs go straight to the terminal: a log line written by a timer as a file's worker closes
    // then cannot fail the run with a pending console call.
    disableConsoleIntercept: true,
    // Module classes keep their own names in component tests, so a test selects what the
    // stylesheet names; the build gives them their scoped names.
    css: { modules: { classNameStrategy: 'non-scoped' } },
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test_setup.ts'],
          // The build setting of the migration key, as a deployment gives it.
          env: { VITE_MIGRATION_SIGN_KEY: 'unittest0key0abcd' },
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['local_server/**/*.test.ts'],
          // From the configuration's own folder: a run under another root still finds it.
          globalSetup: [fileURLToPath(new URL('./local_server/seed_photos_setup.ts', import.meta.url))],
        },
      },
      {
        extends: true,
        test: { name: 'tools', environment: 'node', include: ['scripts/**/*.test.ts'] },
      },
    ],
  },
});
