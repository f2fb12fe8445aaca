// The import and style rules in eslint.config.js, run on small sources placed where the rule looks.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';
import { cssColourFaults, treeCssColourFaults } from './css_colours.mjs';

/**
 * Feeds short source strings to the project's own ESLint configuration and compares the rule ids
 * that come back, then does the same for the stylesheet colour checker with CSS strings. Two
 * tables hold the lint samples: a refused row names the rule that must report it, an allowed row
 * must bring no report. The rows run through one shared ESLint instance and one helper. The
 * stylesheet tests call their checker directly, and the last of them reads the project's real
 * stylesheets instead of a sample.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/**
 * Lints one source as if it stood at filePath and returns one entry per message, in ESLint's order
 * and with repeats kept. Severity is dropped, so a warning counts as much as an error in both
 * tables.
 */
async function ruleIds(filePath: string, code: string): Promise<string[]> {
  // One source gives one result, hence the destructuring of the first element. The file need not
  // exist: its path, resolved against the cwd above, selects the configuration blocks that apply,
  // so a sample moved to another folder may meet other rules.
  const [result] = await eslint.lintText(code, { filePath });
  // A message without a rule, such as a syntax error, has a null ruleId. Its text is used instead,
  // so a sample that doesn't parse fails its row with a readable reason rather than with null.
  return (result?.messages ?? []).map((m) => m.ruleId ?? m.message);
}

/**
 * The import paths must resolve from the sample's own folder. In the first row
 * '../../login/login/login_controller' seen from src/app/ui/account/user_info leads to
 * src/app/ui/login, an area other than account. The two spread blocks build rows that differ only
 * in who imports what: 'a service' becomes the title 'a service imports a screen' with its path
 * set into a fixed two-line source. Their return type is written out because map would otherwise
 * infer string[] and not a tuple of four.
 */
const refused: [string, string, string, string][] = [
  // [what, file, source, rule]
  [
    'a screen imports another area',
    'src/app/ui/account/user_info/x.ts',
    "import { a } from '../../login/login/login_controller';\nexport const b = a;\n",
    'house/screen-imports',
  ],
  [
    'an area file imports another area by a dynamic import',
    'src/app/ui/splash/x.ts',
    "export const m = () => import('../login/login/login_ui');\n",
    'house/screen-imports',
  ],
  [
    'a screen imports an application folder that is not shared',
    'src/app/ui/account/x.ts',
    "import { a } from '../../gallery_bits/a';\nexport const b = a;\n",
    'house/screen-imports',
  ],
  [
    'a record imports the cloud client',
    'src/lib_db/entity/x.ts',
    "import { Api } from '../api/api_net';\nexport const b = Api;\n",
    'no-restricted-imports',
  ],
  [
    'the cloud client imports the login state',
    'src/lib_db/api/x.ts',
    "import { UserConfig } from '../user_config';\nexport const b = UserConfig;\n",
    'no-restricted-imports',
  ],
  [
    'a record imports the login interface',
    'src/lib_db/entity/x.ts',
    "import type { Session } from '../session';\nexport type S = Session;\n",
    'no-restricted-imports',
  ],
  [
    'the chat client imports the login state',
    'src/lib_db/zhichi/x.ts',
    "import { SetupKV } from '../setup_kv';\nexport const b = SetupKV;\n",
    'no-restricted-imports',
  ],
  [
    'the object store imports the cloud client',
    'src/lib_db/db/x.ts',
    "import { Api } from '../api/api_net';\nexport const b = Api;\n",
    'no-restricted-imports',
  ],
  [
    'the base layer imports lib_db',
    'src/lib_base/x.ts',
    "import { UserConfig } from '../lib_db/user_config';\nexport const b = UserConfig;\n",
    'no-restricted-imports',
  ],
  [
    'a shared view imports the router',
    'src/app/views/x.tsx',
    "import { AppRouter } from '../utils/app_router';\nexport const b = AppRouter;\n",
    'no-restricted-imports',
  ],
  ...[
    ['a service', 'src/app/service/detection/x.ts', '../../ui/compared/compared_controller'],
    ['a shared view', 'src/app/views/dialog/x.tsx', '../../ui/camera/camera_helper'],
    ['a display record', 'src/app/entity/x.ts', '../ui/compared/entity/report_data_ext'],
    ['a shared utility', 'src/app/utils/x.ts', '../ui/splash/splash_steps'],
    ["the router's engine", 'src/app/router/x.ts', '../ui/not_found/not_found_ui'],
  ].map(([who, file, from]): [string, string, string, string] => [
    `${who} imports a screen`,
    file,
    `import { a } from '${from}';\nexport const b = a;\n`,
    'house/shared-imports',
  ]),
  ...[
    ["the router's engine", 'src/app/router/x.ts', '../routes/app_pages'],
    ['a shared utility', 'src/app/utils/x.ts', '../routes/screen_loaders'],
  ].map(([who, file, from]): [string, string, string, string] => [
    `${who} imports the route table`,
    file,
    `import { a } from '${from}';\nexport const b = a;\n`,
    'house/shared-imports',
  ]),
  [
    'a screen imports the route table',
    'src/app/ui/splash/x.ts',
    "import { AppPages } from '../../routes/app_pages';\nexport const b = AppPages;\n",
    'house/screen-imports',
  ],
  [
    'a service imports a screen by a dynamic import',
    'src/app/service/x.ts',
    "export const m = () => import('../ui/compared/compared_ui');\n",
    'house/shared-imports',
  ],
  [
    'a screen writes a hex colour',
    'src/app/ui/login/x.ts',
    "export const c = '#ff0000';\n",
    'colours/colour-literals',
  ],
  [
    'a shared view writes a hex colour in a template',
    'src/app/views/x.tsx',
    'export const b = (w: number) => `${w}px solid #fff`;\n',
    'colours/colour-literals',
  ],
  [
    'a screen writes an rgba() colour',
    'src/app/ui/login/x.tsx',
    "export const s = { background: 'rgba(0, 0, 0, 0.7)' };\n",
    'colours/colour-literals',
  ],
  [
    'a shared view writes rgb() and hsl() colours',
    'src/app/views/x.ts',
    "export const c = ['rgb(1 2 3)', 'hsl(200, 50%, 40%)'];\n",
    'colours/colour-literals',
  ],
  [
    'a style property takes a named colour',
    'src/app/views/x.tsx',
    "export const s = { borderBottom: '1px solid White' };\n",
    'colours/colour-literals',
  ],
  [
    'a colour attribute takes a named colour',
    'src/app/ui/home/x.tsx',
    'export const e = <circle fill="black" />;\n',
    'colours/colour-literals',
  ],
  [
    'a canvas is painted with a named colour',
    'src/app/views/x.ts',
    "export const p = (c: CanvasRenderingContext2D) => {\n  c.fillStyle = 'red';\n};\n",
    'colours/colour-literals',
  ],
  [
    'a colour variable holds a named colour, chosen at run time',
    'src/app/views/x.ts',
    "export const dot = (on: boolean) => {\n  const color = on ? 'green' : 'gray';\n  return color;\n};\n",
    'colours/colour-literals',
  ],
  [
    'a folder being restyled still writes a hex colour',
    'src/app/ui/compared/x.ts',
    "export const c = '#ff0000';\n",
    'colours/colour-literals',
  ],
  [
    'a screen reaches for a singleton',
    'src/app/ui/login/x.ts',
    "import { UserConfig } from '../../../lib_db/user_config';\nexport const c = UserConfig.instance;\n",
    'no-restricted-syntax',
  ],
  [
    'an entity reads the login state from its singleton',
    'src/app/entity/x.ts',
    "import { UserConfig } from '../../lib_db/user_config';\nexport const c = () => UserConfig.instance.oemId;\n",
    'no-restricted-syntax',
  ],
  [
    'a service reaches for the cloud client singleton',
    'src/app/service/x.ts',
    "import { Api } from '../../lib_db/api/api_net';\nexport const c = () => Api.instance.user;\n",
    'no-restricted-syntax',
  ],
  [
    'a shared view reaches for a settings singleton',
    'src/app/views/dialog/x.tsx',
    "import { SystemConfig } from '../../../lib_db/system_config';\nexport const c = () => SystemConfig.instance;\n",
    'no-restricted-syntax',
  ],
  [
    'a service resets a singleton',
    'src/app/service/x.ts',
    "import { Api } from '../../lib_db/api/api_net';\nexport const c = () => Api.resetForTest();\n",
    'no-restricted-syntax',
  ],
];

/**
 * These rows are the near misses of the refused ones and need no rule column, since a report from
 * whichever rule fails them. The last row shows the border of the colour rule: 'red' held by a
 * constant named t passes, while the refused table has 'green' and 'gray' held by one named color.
 * In the same row Tan is part of a font name and white part of an image path.
 */
const allowed: [string, string, string][] = [
  [
    'a screen imports its own area',
    'src/app/ui/account/user_info/x.ts',
    "import { isEmailMode } from '../account_mode';\nexport const b = isEmailMode;\n",
  ],
  [
    'a screen imports shared folders and the context',
    'src/app/ui/account/user_info/x.ts',
    "import { charCount } from '../../../utils/form_checks';\nimport type { ScreenDeps } from '../../../app_context';\nexport type D = ScreenDeps;\nexport const b = charCount;\n",
  ],
  [
    'the login state uses the client and records',
    'src/lib_db/x.ts',
    "import { Api } from './api/api_net';\nimport { LoginInfo } from './entity/account_entity';\nexport const b = [Api, LoginInfo];\n",
  ],
  [
    'the route table loads the screens; the start binds it',
    'src/app/routes/x.ts',
    "import { routeTable } from '../router/route_table';\nexport const t = routeTable(() => [], () => { throw new Error(); });\nexport const m = () => import('../ui/not_found/not_found_ui');\n",
  ],
  ['a colour token in a screen', 'src/app/ui/login/x.ts', "export const c = 'var(--color-accent)';\n"],
  [
    'a service imports the router and another service',
    'src/app/service/detection/x.ts',
    "import type { ComparedArgs } from '../../router/route_types';\nimport { ListReloads } from '../list_reloads';\nexport type A = ComparedArgs;\nexport const b = ListReloads;\n",
  ],
  [
    'colour words that set no colour',
    'src/app/views/x.tsx',
    "export const s = { fontFamily: 'Tan Sans', background: 'url(/img/white.png) transparent' };\nexport const t = 'red';\n",
  ],
];

describe('lint rules', () => {
  // Vitest fills %s with the row's first item, so the description is the test's title and has no
  // part in the check.
  it.each(refused)('refuses: %s', async (_what, file, code, rule) => {
    // Asks only that the expected rule is among the reports; a sample may break other rules as
    // well without failing here.
    expect(await ruleIds(file, code)).toContain(rule);
  });

  it.each(allowed)('allows: %s', async (_what, file, code) => {
    // Stricter than the refused check: the whole list must be empty, so an unrelated rule that
    // reports the sample also fails the row. New samples have to satisfy the complete
    // configuration for their path.
    expect(await ruleIds(file, code)).toEqual([]);
  });
});

describe('the stylesheet colour rule', () => {
  it('refuses colours written in declarations, with their lines', () => {
    const css = [
      '/* white and #fff in a comment */',
      '.a:not(.red) {',
      '  color: #fff;',
      '  background: rgba(0, 0, 0, 0.5);',
      '  border-bottom: 1px solid white;',
      '  box-shadow: 0 0 4px hsl(0 0% 0% / 0.3);',
      '  .b { outline-color: Red }',
      '}',
    ].join('\n');
    expect(cssColourFaults(css).map((f) => [f.line, f.prop, f.found])).toEqual([
      [3, 'color', '#fff'],
      [4, 'background', 'rgba(0, 0, 0, 0.5)'],
      [5, 'border-bottom', 'white'],
      [6, 'box-shadow', 'hsl(0 0% 0% / 0.3)'],
      [7, 'outline-color', 'Red'],
    ]);
  });

  it('allows tokens, keywords and colour words that are no colour', () => {
    // Each colour word here stands where it paints nothing: red in the selector, white inside a
    // url(), Tan inside a quoted font name. The values transparent and currentColor are real
    // keywords of colour properties and are allowed as such.
    const css =
      '.red-box { color: var(--color-text); background: transparent url("/img/white.png"); border-color: currentColor; font-family: "Tan Sans"; }';
    expect(cssColourFaults(css)).toEqual([]);
  });

  it('refuses only hex colours in the folders being restyled', () => {
    // The sample holds one named and one hex colour. With hexOnly just #000 counts, hence a length
    // of 1; the first test of this group shows that named colours are faults without the option.
    expect(cssColourFaults('.a { color: white; border: 1px solid #000 }', { hexOnly: true })).toHaveLength(1);
  });

  it('finds no colour outside the tokens in the application stylesheets', () => {
    // Starts from the same root folder as the ESLint instance. A colour literal written into an
    // application stylesheet outside the tokens therefore fails this test, and the compared list
    // shows the fault itself.
    expect(treeCssColourFaults(new URL('..', import.meta.url).pathname)).toEqual([]);
  });
});
