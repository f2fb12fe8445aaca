/**
 * The keys the code asks the translation table for, against the keys the table holds: each used
 * key has a text in every language, and each key in the table is used by something.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { ComparedMode, ComparedTask } from '../app/ui/compared/compared_enums';
import { stepTitleKey, STEP_OF } from '../app/ui/camera/capture_machine';
import { CASE_PIC_TOOLS } from '../app/ui/content/case_pic_edit/case_pic_edit_controller';
import { AdjustMode } from '../app/ui/device/skin_standard/skin_adjust_controller';
import { PhotoType, SymptomType } from '../app/entity/symptom_type';
import { MoistureModel } from '../app/entity/skin_ext';
import {
  PermissionAccount,
  PermissionData,
  PermissionImage,
  PermissionSetting,
  SkinLevel,
  SkinMode,
  UserType,
} from '../app/entity/shared_enums';
import { CameraState, LightState } from '../camera_view/camera_state';
import { ApiType } from '../lib_db/api/api_type';
import { SavrenDevice, titleKey } from '../lib_ble_devices/savren';
import { parseTranslationTable } from './translation_table';
import { LanguageType } from './translations';

// Vitest runs from the repository root.
const SRC = join(process.cwd(), 'src');
const rows = parseTranslationTable(
  readFileSync(join(process.cwd(), 'public/assets/language/langs.csv'), 'utf8'),
);
const tableKeys = rows.slice(1).map((r) => r[0] ?? '');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

const isText = (n: ts.Node): n is ts.StringLiteral | ts.NoSubstitutionTemplateLiteral =>
  ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n);

/** The whole keys an expression may give: a literal, either branch of a choice, a fallback. */
function keysOf(e: ts.Expression | undefined): string[] {
  if (!e) return [];
  if (isText(e)) return [e.text];
  if (ts.isParenthesizedExpression(e) || ts.isNonNullExpression(e) || ts.isAsExpression(e)) {
    return keysOf(e.expression);
  }
  if (ts.isConditionalExpression(e)) return [...keysOf(e.whenTrue), ...keysOf(e.whenFalse)];
  if (
    ts.isBinaryExpression(e) &&
    [ts.SyntaxKind.QuestionQuestionToken, ts.SyntaxKind.BarBarToken].includes(e.operatorToken.kind)
  ) {
    return [...keysOf(e.left), ...keysOf(e.right)];
  }
  if (ts.isArrayLiteralExpression(e)) return e.elements.flatMap((x) => keysOf(x as ts.Expression));
  if (ts.isObjectLiteralExpression(e)) {
    return e.properties.flatMap((p) => (ts.isPropertyAssignment(p) ? keysOf(p.initializer) : []));
  }
  return [];
}

/** Fields and constants that hold translation keys (other `…Key` names hold storage keys). */
const KEY_HOLDERS = new Set([
  'titleKey',
  'tipKey',
  'TITLE_KEYS',
  'APP_TITLE_KEY',
  'MONTH_KEYS',
  'WEEKDAY_KEYS',
]);

interface Use {
  key: string;
  where: string;
}

/** The text a key built in a `tr` call starts with: `tr('symptom.' + s.name)`, `tr(`apiType.${…}`)`. */
function builtPrefix(e: ts.Expression | undefined): string | undefined {
  if (e && ts.isBinaryExpression(e) && e.operatorToken.kind === ts.SyntaxKind.PlusToken && isText(e.left)) {
    return e.left.text;
  }
  return e && ts.isTemplateExpression(e) ? e.head.text : undefined;
}

/**
 * Keys the code names whole (in a `tr` call or a key-holding field), the prefixes of the keys it
 * builds in a `tr` call, and every string literal.
 */
function scan(): { named: Use[]; prefixes: Use[]; literals: Set<string> } {
  const named: Use[] = [];
  const prefixes: Use[] = [];
  const literals = new Set<string>();
  for (const file of sourceFiles(SRC)) {
    const text = readFileSync(file, 'utf8');
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
    const where = (n: ts.Node) =>
      `${relative(SRC, file)}:${source.getLineAndCharacterOfPosition(n.getStart()).line + 1}`;
    const visit = (n: ts.Node): void => {
      if (isText(n)) literals.add(n.text);
      if (ts.isCallExpression(n) && ts.isIdentifier(n.expression) && n.expression.text === 'tr') {
        for (const key of keysOf(n.arguments[0])) if (key !== '') named.push({ key, where: where(n) });
        const prefix = builtPrefix(n.arguments[0]);
        if (prefix !== undefined) prefixes.push({ key: prefix, where: where(n) });
      }
      const holder =
        ts.isPropertyAssignment(n) || ts.isVariableDeclaration(n) || ts.isPropertyDeclaration(n)
          ? n
          : undefined;
      if (holder && KEY_HOLDERS.has(holder.name.getText(source))) {
        for (const key of keysOf(holder.initializer)) named.push({ key, where: where(holder) });
      }
      ts.forEachChild(n, visit);
    };
    visit(source);
  }
  return { named, prefixes, literals };
}

/** The keys the code builds from a prefix and the members of a list, with the lists that feed them. */
const FAMILIES: readonly (readonly [string, string, readonly string[]])[] = [
  ['region names', 'apiType.', ApiType.showList.map((t) => `apiType.${t.name}`)],
  [
    'comparison modes and tasks',
    'compared.',
    [...ComparedMode.values, ...ComparedTask.values].map((m) => 'compared.' + m.name),
  ],
  ['symptom names', 'symptom.', SymptomType.values.map((s) => 'symptom.' + s.name)],
  ['photo kinds', 'photoType.', PhotoType.values.map((p) => 'photoType.' + p.name)],
  ['moisture positions', 'moisture.', MoistureModel.values.map((m) => 'moisture.' + m.name)],
  ['skin-colour adjust modes', 'adjustMode.', AdjustMode.values.map((m) => 'adjustMode.' + m.name)],
  ['case picture tools', 'mask.', CASE_PIC_TOOLS.map((t) => 'mask.' + t.name)],
  ['skin-colour bands', 'skinLevel.', SkinLevel.values.map((l) => 'skinLevel.' + l.name)],
  ['body parts', 'skinMode.', SkinMode.values.map((m) => 'skinMode.' + m.name)],
  ['account types', 'user.', UserType.values.map((t) => 'user.' + t.name)],
  [
    'rights',
    'permission.',
    [PermissionAccount, PermissionImage, PermissionData, PermissionSetting].flatMap((g) =>
      g.values.map((p) => 'permission.' + p.name),
    ),
  ],
  [
    'content editors saved',
    '',
    ['product', 'case', 'script'].flatMap((what) => [`${what}.saveSuccess`, `${what}.updateSuccess`]),
  ],
  // Built outside a `tr` call: a state's title, a step's title, a tester's title.
  [
    'camera and light states',
    'camera.',
    [
      ...Object.values(CameraState).map((s) => 'camera.' + s.name),
      ...Object.values(LightState).map((s) => 'light.' + s.name),
    ],
  ],
  ['capture steps', 'camera.', Object.values(STEP_OF).map(stepTitleKey)],
  // The testers a screen names: the skin-colour tester and the moisture tester.
  ['tester titles', '.detection', [SavrenDevice.skinColor, SavrenDevice.moisture].map(titleKey)],
];

/**
 * Keys nothing in the code names literally that stay in the table, each with its reason.
 */
const KEPT_UNUSED: Readonly<Record<string, string>> = {
  // The moisture screen's tip for a failed measurement: no tester event maps to it yet.
  'moisture.error2': 'the failed-measurement tip; no tester event reports it yet',
};

const { named, prefixes, literals } = scan();
const built = new Set(FAMILIES.flatMap(([, , keys]) => keys));

describe('the keys the code uses', () => {
  it('finds keys both ways, so an empty scan cannot pass', () => {
    expect(named.some((u) => u.key === 'ok')).toBe(true);
    expect(literals.has('cancel')).toBe(true);
  });

  it('are all in the table', () => {
    const have = new Set(tableKeys);
    const missing = named.filter((u) => !have.has(u.key)).map((u) => `${u.key} (${u.where})`);
    expect(missing).toEqual([]);
  });

  it('built in a `tr` call each come from a listed family', () => {
    expect(prefixes.length).toBeGreaterThan(0);
    const known = new Set(FAMILIES.map(([, prefix]) => prefix));
    expect(prefixes.filter((p) => !known.has(p.key)).map((p) => `${p.key} (${p.where})`)).toEqual([]);
  });

  it.each(FAMILIES)('built from the %s are all in the table', (_name, _prefix, keys) => {
    expect(keys.length).toBeGreaterThan(0);
    expect(keys.filter((k) => !tableKeys.includes(k))).toEqual([]);
  });

  it('each have a text in every language', () => {
    const used = new Set([...named.map((u) => u.key), ...built]);
    // The day suffix of a written-out date is empty where the date reads 1990-05-17.
    const mayBeEmpty = new Set(['user.day']);
    const empty = rows
      .slice(1)
      .filter((r) => used.has(r[0] ?? '') && !mayBeEmpty.has(r[0] ?? ''))
      .flatMap((r) =>
        LanguageType.supportList.filter((_l, i) => !(r[i + 1] ?? '').trim()).map((l) => `${r[0]} ${l.name}`),
      );
    expect(empty).toEqual([]);
  });
});

describe('the keys the table holds', () => {
  it('appear once each', () => {
    expect(tableKeys.filter((k, i) => tableKeys.indexOf(k) !== i)).toEqual([]);
  });

  it('are each used by the code, or kept for a stated reason', () => {
    const unused = tableKeys.filter((k) => !literals.has(k) && !built.has(k) && !(k in KEPT_UNUSED));
    expect(unused).toEqual([]);
  });

  it('keep no reason for a key the code now uses', () => {
    expect(Object.keys(KEPT_UNUSED).filter((k) => literals.has(k) || built.has(k))).toEqual([]);
  });
});

describe('the table’s wording', () => {
  const text = (key: string) => rows.find((r) => r[0] === key) ?? [];
  const langs = rows[0] ?? [];

  it('names the data center with one term in each language, as its tab does', () => {
    const tab = text('task3.home');
    const other = text('account.dataCenter');
    expect(langs.slice(1).filter((_l, i) => other[i + 1] !== tab[i + 1])).toEqual([]);
  });
});
