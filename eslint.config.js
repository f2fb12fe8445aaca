import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import { dirname, relative, resolve } from 'node:path';
import { COLOUR_KEY, colourLiteralIn, colourMessage, namedColourIn } from './scripts/colour_rules.mjs';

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
// Inside lib_db: records (entity/, and the object store db/) <- cloud client (api/, aliyun/, umeng/,
// zhichi/) <- session (the login state in lib_db's own files). The client reaches the login through
// api/cloud_session.ts only.
const session = ['../session', '../user_config', '../setup_kv', '../system_config'];
const client = ['api', 'aliyun', 'umeng', 'zhichi'].flatMap((f) => [`../${f}`, `../${f}/*`]);
const libDbSub = {
  entity: [...client, '../db', '../db/*', ...session],
  db: [...client, ...session],
  ...Object.fromEntries(['api', 'aliyun', 'umeng', 'zhichi'].map((f) => [f, session])),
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
            message: `lib_db/${sub} must not import this (records <- cloud client <- session).`,
          },
        ],
      },
    ],
  },
}));

// Screens, entities, shared views and services take what they use through their constructors
// (from the application context), never from a class's `.instance` or its test reset.
const noSingletons = [
  {
    selector: "MemberExpression[property.name='instance']",
    message: 'Take the service from the application context (constructor-injected), not from `.instance`.',
  },
  {
    selector: "MemberExpression[property.name='resetForTest']",
    message: 'Build what you use, so tests need no `resetForTest`.',
  },
];
// A rule on the relative imports of the application's files: `judge` is given the importing
// file's and the imported path's segments under src/app/ and returns a message for a wrong one.
const appDir = resolve(import.meta.dirname, 'src/app');
function importRule(judge) {
  return {
    meta: { type: 'problem', schema: [] },
    create(context) {
      const from = relative(appDir, context.filename).split(/[\\/]/);
      const check = (node) => {
        const spec = node?.value;
        if (typeof spec !== 'string' || !spec.startsWith('.')) return;
        const to = relative(appDir, resolve(dirname(context.filename), spec)).split(/[\\/]/);
        const message = judge(from, to);
        if (message) context.report({ node, message });
      };
      return {
        ImportDeclaration: (n) => check(n.source),
        ExportNamedDeclaration: (n) => check(n.source),
        ExportAllDeclaration: (n) => check(n.source),
        ImportExpression: (n) => check(n.source),
      };
    },
  };
}

// A screen folder (src/app/ui/<area>/...) imports its own area, the shared folders and the
// application context; what two areas share moves to a shared folder.
const sharedFolders = new Set(['views', 'entity', 'service', 'utils', 'router']);
const screenImports = importRule((from, to) => {
  const area = from[0] === 'ui' ? from[1] : undefined;
  if (!area || to[0] === '..' || to.length === 1 || sharedFolders.has(to[0])) return undefined;
  if (to[0] === 'ui' && to[1] === area) return undefined;
  return `A screen of "${area}" imports its own area and the shared folders (${[...sharedFolders].join(', ')}), not ${to.join('/')}.`;
});

// The shared folders (service, views, entity, utils) and the router's engine are below the
// screens: what a service needs of a screen (is it open, show this) is an interface or an
// observable that the screen's binding fills in or reads. The route table (routes/), which loads
// every screen, stands above them beside the application's start; the router reads it through
// router/route_table.ts.
const belowScreens = new Set(['views', 'entity', 'service', 'utils', 'router']);
const sharedImports = importRule((from, to) => {
  if (!belowScreens.has(from[0])) return undefined;
  if (to[0] === 'ui') return `${from[0]}/ is shared by the screens and never imports one (${to.join('/')}).`;
  if (to[0] === 'routes')
    return `${from[0]}/ is below the route table: read it through router/route_table.ts (${to.join('/')}).`;
  return undefined;
});
const house = { rules: { 'screen-imports': screenImports, 'shared-imports': sharedImports } };

// Colours come from the design tokens: no hex, rgb()/hsl() colour in any text, and no named colour
// where a colour is set (a style property, a colour attribute, `ctx.fillStyle = …`).
const keyName = (node) =>
  node?.type === 'Identifier' || node?.type === 'JSXIdentifier'
    ? node.name
    : typeof node?.value === 'string'
      ? node.value
      : undefined;
const colourLiterals = {
  meta: { type: 'problem', schema: [{ type: 'object', properties: { hexOnly: { type: 'boolean' } } }] },
  create(context) {
    const hexOnly = context.options[0]?.hexOnly ?? false;
    // The name a text is the value of: property key, attribute, assigned member or variable.
    const colourKeyOf = (node) => {
      let n = node;
      let p = n.parent;
      while (
        p &&
        (p.type === 'ConditionalExpression' ||
          p.type === 'LogicalExpression' ||
          p.type === 'JSXExpressionContainer' ||
          p.type === 'TemplateLiteral')
      ) {
        n = p;
        p = p.parent;
      }
      const key =
        p?.type === 'Property' && p.value === n
          ? keyName(p.key)
          : p?.type === 'JSXAttribute'
            ? keyName(p.name)
            : p?.type === 'AssignmentExpression' && p.right === n && p.left.type === 'MemberExpression'
              ? keyName(p.left.property)
              : p?.type === 'VariableDeclarator' && p.init === n
                ? keyName(p.id)
                : undefined;
      return key !== undefined && COLOUR_KEY.test(key);
    };
    const check = (node, text) => {
      if (typeof text !== 'string') return;
      const found =
        colourLiteralIn(text, { hexOnly }) ??
        (!hexOnly && colourKeyOf(node) ? namedColourIn(text) : undefined);
      if (found) context.report({ node, message: colourMessage(found) });
    };
    return {
      Literal: (n) => check(n, n.value),
      TemplateElement: (n) => check(n.parent, n.value.cooked ?? n.value.raw),
    };
  },
};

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
    // Tests against the stand-in start it in-process.
    files: ['src/**/*.server.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformImpl] }] },
  },
  {
    files: ['src/app/{service,views,entity,utils,router}/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { house },
    rules: { 'house/shared-imports': 'error' },
  },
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
    files: ['src/app/ui/**/*.{ts,tsx}'],
    plugins: { house },
    rules: { 'house/screen-imports': 'error' },
  },
  {
    // Screens get what they use from their binding (the start-up steps are where the
    // process-wide libraries are first set up).
    files: ['src/app/ui/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/app/ui/splash/splash_steps.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...noSingletons],
    },
  },
  {
    files: ['src/app/entity/**/*.{ts,tsx}', 'src/app/service/**/*.{ts,tsx}', 'src/app/views/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...noSingletons] },
  },
  {
    files: ['src/app/ui/**/*.{ts,tsx}', 'src/app/views/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { colours: { rules: { 'colour-literals': colourLiterals } } },
    rules: { 'colours/colour-literals': 'error' },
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
