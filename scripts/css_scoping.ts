// The stylesheet scoping rules: a screen's or view's classes live in a CSS module beside it, and
// a class name is defined globally by one stylesheet at most, so no screen can restyle another.
//
// - Global sheets are the design tokens, the reset and theme, and the dev gallery's sheet; every
//   other stylesheet under src/ is a `*.module.css`.
// - A class is defined globally by a global sheet, and by a module inside `:global(...)` (or after
//   a bare `:global`): two stylesheets defining the same global class are refused.
// - A module's class names are kebab-case with no "_", so the scoped name `<class>_<hash>` the
//   build gives them starts with `<class>_` and nothing else (what e2e/module_class.mjs relies on).
// - A source that imports a module reads only classes the module has.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix, relative, sep } from 'node:path';
import ts from 'typescript';

/** Stylesheets that stay global: tokens, reset and theme, the gallery page's own. */
export const GLOBAL_SHEETS = [
  'src/app/tokens.css',
  'src/app/theme.css',
  'src/app/home_tokens.css',
  'src/gallery/gallery.css',
];

const KEBAB = /^[a-z][a-z0-9]*(-[a-z0-9]+)*$/;

/** The files of a tree as paths relative to its root (with "/") and their texts. */
export type Tree = Record<string, string>;

/** The stylesheets and sources under `src/` of the project at `root`. */
export function readTree(root: string): Tree {
  const tree: Tree = {};
  const walk = (dir: string) => {
    for (const n of readdirSync(dir)) {
      const p = join(dir, n);
      if (statSync(p).isDirectory()) walk(p);
      else if (/\.(css|tsx?)$/.test(n) && !/\.test\.tsx?$/.test(n) && !n.endsWith('.d.ts'))
        tree[relative(root, p).split(sep).join('/')] = readFileSync(p, 'utf8');
    }
  };
  walk(join(root, 'src'));
  return tree;
}

/** The selectors of a stylesheet (at-rule heads and keyframe steps left out), with their lines. */
function selectors(text: string): { selector: string; line: number }[] {
  const src = text.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '));
  const out: { selector: string; line: number }[] = [];
  const keyframes: number[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < src.length; i++) {
    const ch = src[i];
    if (ch === '}') {
      depth--;
      if (keyframes.at(-1) === depth) keyframes.pop();
      start = i + 1;
    } else if (ch === ';') {
      start = i + 1;
    } else if (ch === '{') {
      const raw = src.slice(start, i);
      const head = raw.trim();
      const line = src.slice(0, start + raw.length - raw.trimStart().length).split('\n').length;
      if (/^@(-\w+-)?keyframes\b/.test(head)) keyframes.push(depth);
      else if (!head.startsWith('@') && keyframes.length === 0) out.push({ selector: head, line });
      depth++;
      start = i + 1;
    }
  }
  return out;
}

/** The class names a selector writes, split into those it leaves local and those in `:global`. */
export function selectorClasses(selector: string): { local: string[]; global: string[] } {
  // Attribute values and strings may hold dots that are no classes.
  const s = selector.replace(/\[[^\]]*\]/g, '[]').replace(/"[^"]*"|'[^']*'/g, '""');
  const local: string[] = [];
  const global: string[] = [];
  const classes = (part: string, into: string[]) => {
    for (const m of part.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) into.push(m[1] as string);
  };
  let rest = s;
  for (;;) {
    const at = rest.search(/:global\b/);
    if (at < 0) break;
    classes(rest.slice(0, at), local);
    const after = rest.slice(at + ':global'.length);
    if (!after.startsWith('(')) {
      // A bare `:global` makes the rest of the selector global.
      classes(after, global);
      rest = '';
      break;
    }
    let depth = 0;
    let end = 0;
    for (; end < after.length; end++) {
      if (after[end] === '(') depth++;
      else if (after[end] === ')' && --depth === 0) break;
    }
    classes(after.slice(1, end), global);
    rest = after.slice(end + 1);
  }
  classes(rest, local);
  return { local, global };
}

const isGlobalSheet = (path: string) => GLOBAL_SHEETS.includes(path);

/** The classes of each module, by its path. */
export function moduleClasses(tree: Tree): Map<string, Set<string>> {
  const mods = new Map<string, Set<string>>();
  for (const [path, text] of Object.entries(tree)) {
    if (!path.endsWith('.module.css')) continue;
    const set = new Set<string>();
    for (const { selector } of selectors(text)) for (const c of selectorClasses(selector).local) set.add(c);
    mods.set(path, set);
  }
  return mods;
}

/** Every fault of the tree, one line each. */
export function scopingFaults(tree: Tree): string[] {
  const faults: string[] = [];
  const globalBy = new Map<string, Set<string>>();
  const defineGlobal = (c: string, path: string) => {
    const by = globalBy.get(c) ?? new Set<string>();
    by.add(path);
    globalBy.set(c, by);
  };
  for (const [path, text] of Object.entries(tree)) {
    if (!path.endsWith('.css')) continue;
    const module = path.endsWith('.module.css');
    if (!module && !isGlobalSheet(path))
      faults.push(
        `${path}: a screen's or view's stylesheet is a CSS module (${path.replace(/\.css$/, '.module.css')})`,
      );
    for (const { selector, line } of selectors(text)) {
      const { local, global } = selectorClasses(selector);
      if (module) {
        for (const c of global) defineGlobal(c, path);
        for (const c of local)
          if (!KEBAB.test(c))
            faults.push(`${path}:${line}: module class "${c}" is not kebab-case without "_"`);
      } else {
        for (const c of [...local, ...global]) defineGlobal(c, path);
      }
    }
  }
  for (const [c, by] of globalBy)
    if (by.size > 1) faults.push(`global class "${c}" is defined by ${[...by].sort().join(' and ')}`);
  faults.push(...moduleReadFaults(tree));
  return faults;
}

/** Reads of a module's classes (`styles.a`, `styles['a-b']`) that the module does not have. */
function moduleReadFaults(tree: Tree): string[] {
  const mods = moduleClasses(tree);
  const faults: string[] = [];
  for (const [path, text] of Object.entries(tree)) {
    if (!/\.tsx?$/.test(path) || !text.includes('.module.css')) continue;
    const sf = ts.createSourceFile(
      path,
      text,
      ts.ScriptTarget.Latest,
      true,
      path.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
    );
    const names = new Map<string, string>();
    for (const st of sf.statements) {
      if (!ts.isImportDeclaration(st) || !ts.isStringLiteral(st.moduleSpecifier)) continue;
      const spec = st.moduleSpecifier.text;
      const name = st.importClause?.name?.text;
      if (!spec.endsWith('.module.css') || !name) continue;
      names.set(name, posix.normalize(posix.join(posix.dirname(path), spec)));
    }
    const visit = (n: ts.Node) => {
      let obj: ts.Expression | undefined;
      let key: string | undefined;
      if (ts.isPropertyAccessExpression(n)) {
        obj = n.expression;
        key = n.name.text;
      } else if (ts.isElementAccessExpression(n) && ts.isStringLiteralLike(n.argumentExpression)) {
        obj = n.expression;
        key = n.argumentExpression.text;
      }
      if (obj && key !== undefined && ts.isIdentifier(obj) && names.has(obj.text)) {
        const mod = names.get(obj.text) as string;
        const line = sf.getLineAndCharacterOfPosition(n.getStart()).line + 1;
        if (!mods.has(mod)) faults.push(`${path}:${line}: no stylesheet ${mod}`);
        else if (!mods.get(mod)?.has(key)) faults.push(`${path}:${line}: ${mod} has no class "${key}"`);
      }
      ts.forEachChild(n, visit);
    };
    visit(sf);
  }
  return faults;
}
