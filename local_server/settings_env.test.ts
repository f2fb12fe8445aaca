import { describe, expect, it } from 'vitest';
import { settingsFromEnv } from './app.js';

describe("the stand-in process's settings from its environment", () => {
  it.each([
    [{}, { mode: {} }],
    [{ ANALYSIS_POLLS: '0' }, { mode: {}, analysisPolls: 0 }],
    [{ ANALYSIS_POLLS: '3' }, { mode: {}, analysisPolls: 3 }],
    [{ ANALYSIS_POLLS: '' }, { mode: {} }],
    [{ ANALYSIS_POLLS: '-1' }, { mode: {} }],
    [{ ANALYSIS_POLLS: '1.5' }, { mode: {} }],
    [{ ANALYSIS_POLLS: 'many' }, { mode: {} }],
    [{ ANALYSIS_POLLS: '1000' }, { mode: {} }],
    [
      { TOKEN_SECONDS: '60', EVENT_SALT: 'salt', INSPECT_SECRET: 's3' },
      { mode: { tokenSeconds: 60, eventSalt: 'salt', inspectSecret: 's3' } },
    ],
    [{ TOKEN_SECONDS: '0' }, { mode: {} }],
    [{ VITE_MIGRATION_SIGN_KEY: 'abcdefghij0123456' }, { mode: { migrationKey: 'abcdefghij0123456' } }],
    [{ TRANSFER_STEP_MS: '20' }, { mode: { transferStepMs: 20 } }],
  ])('%j gives %j', (env, settings) => {
    // `toEqual` treats a key holding undefined like a missing one, so the table fixes the values
    // and not whether an unset key exists. 0 is kept for ANALYSIS_POLLS but dropped for
    // TOKEN_SECONDS.
    expect(settingsFromEnv(env)).toEqual(settings);
  });
});
