import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layer direction: lib_base <- lib_db <- (lib_ble_devices, camera_view, win_video) <- app.
// A lower layer never imports a higher one; platform implementations are chosen in
// src/platform/index.ts only.
const upper = {
  lib_base: ['lib_db', 'lib_ble_devices', 'camera_view', 'win_video', 'app'],
  lib_db: ['lib_ble_devices', 'camera_view', 'win_video', 'app'],
  lib_ble_devices: ['camera_view', 'win_video', 'app'],
  camera_view: ['lib_ble_devices', 'win_video', 'app'],
  win_video: ['lib_ble_devices', 'camera_view', 'app'],
  platform: ['lib_base', 'lib_db', 'lib_ble_devices', 'camera_view', 'win_video', 'app'],
};
const platformImpl = {
  group: [
    '**/platform/*_web',
    '**/platform/*_memory',
    '**/platform/*_sim',
    '**/platform/*/*_web',
    '**/platform/*/*_memory',
    '**/platform/*/*_sim',
  ],
  message:
    'Use the platform facility through its interface (src/platform/index.ts chooses the implementation).',
};
const noServer = {
  group: ['**/local_server/**'],
  message: 'The application never imports the stand-in server.',
};

// Inside lib_db: records <- cloud client <- login state. Records import neither the client nor the
// login state; the client reaches the login through api/cloud_session.ts only.
const loginState = ['../user_config', '../setup_kv', '../system_config'];
const libDbSub = {
  entity: ['../api', '../api/*', '../aliyun/*', '../db/*', '../umeng/*', '../zhichi/*', ...loginState],
  api: loginState,
  aliyun: loginState,
};

function layerPatterns(layer, banned) {
  return [
    ...banned.map((b) => ({
      group: [`**/${b}/**`, `../${b}`, `../../${b}`],
      message: `${layer} must not import ${b} (layer direction).`,
    })),
    ...(layer === 'platform' ? [] : [platformImpl]),
    noServer,
  ];
}

const layerRules = Object.entries(upper).map(([layer, banned]) => ({
  files: [`src/${layer}/**/*.{ts,tsx}`],
  ignores: ['src/**/*.test.{ts,tsx}'],
  rules: { 'no-restricted-imports': ['error', { patterns: layerPatterns(layer, banned) }] },
}));

const libDbSubRules = Object.entries(libDbSub).map(([sub, banned]) => ({
  files: [`src/lib_db/${sub}/**/*.{ts,tsx}`],
  ignores: ['src/**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          ...layerPatterns('lib_db', upper.lib_db),
          {
            group: banned,
            message: `lib_db/${sub} must not import this (records <- client <- login state).`,
          },
        ],
      },
    ],
  },
}));

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'public/**', '.ci/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'off',
    },
  },
  {
    files: ['src/app/**/*.{ts,tsx}', 'src/main.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [platformImpl, noServer] }],
    },
  },
  ...layerRules,
  ...libDbSubRules,
  {
    files: ['src/app/views/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            platformImpl,
            noServer,
            {
              group: ['**/router/*', '**/utils/app_router'],
              message: 'Shared views take callbacks (or useRouteActions) and never import the router.',
            },
          ],
        },
      ],
    },
  },
  {
    // Screens get what they use from their binding (the start-up steps are where the
    // process-wide libraries are first set up) and their colours from the design tokens.
    files: ['src/app/ui/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/app/ui/splash/splash_steps.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='instance']",
          message: 'Screens take their services from the application context, not from `.instance`.',
        },
        {
          selector: "MemberExpression[property.name='resetForTest']",
          message: 'Screens build what they use, so tests need no `resetForTest`.',
        },
        {
          selector: 'Literal[value=/#[0-9a-fA-F]{3,8}\\b/]',
          message: 'Colours come from the design tokens (src/app/tokens.css): var(--color-…).',
        },
        {
          selector: 'TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\\b/]',
          message: 'Colours come from the design tokens (src/app/tokens.css): var(--color-…).',
        },
      ],
    },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'scripts/**', 'local_server/**', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
