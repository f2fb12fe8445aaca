// No import cycles in the application: neither among static imports, nor once the dynamic imports
// that load code at run time are counted, nor in the whole graph a reader follows (type-only
// imports and lazy loads counted too).
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { cycles, importGraph } from './import_graph';

const src = new URL('../src', import.meta.url).pathname;

// Each test adds edges to those of the one before, so the first to fail tells which kind of import
// closes the cycle.
describe('the import graph of src/', () => {
  it('has no static cycle', () => {
    expect(cycles(importGraph(src), src)).toEqual([]);
  });

  it('has no cycle at run time (dynamic imports counted)', () => {
    expect(cycles(importGraph(src, { dynamic: true }), src)).toEqual([]);
  });

  it('has no cycle with type-only imports and lazy loads counted', () => {
    expect(cycles(importGraph(src, { dynamic: true, types: true }), src)).toEqual([]);
  });
});

describe('the cycle finder', () => {
  // Created while the tests are being collected, as are the files below, so the whole tree exists
  // before the first test runs.
  const dir = mkdtempSync(join(tmpdir(), 'cycles-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const put = (name: string, text: string) => {
    // Joining ".." gives the file's parent folder, so sub/index.ts gets its sub/ made first.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), text);
  };
  // Three files in a ring: a imports b, b re-exports from the folder ./sub, which resolves to its
  // index.ts, and that imports a only as a type. The ring closes only when types are counted.
  put('a.ts', "import { b } from './b';\nexport const a = b;\n");
  put('b.ts', "export { c as b } from './sub';\n");
  put('sub/index.ts', "import type { A } from '../a';\nexport const c = 1;\nexport type C = A;\n");
  // e imports d statically, while d reaches e only through import(), so this pair is a cycle only
  // with `dynamic`.
  put('d.ts', "// import { e } from './e';\nexport const d = () => import('./e');\n");
  put('e.ts', "import { d } from './d';\nexport const e = d;\n");
  put('f.tsx', "import './g';\nexport const f = 1;\n");
  put('h.ts', "import type { I } from './i';\nexport type H = I;\n");
  // The export is spread over lines to show that a type-only statement is matched across line
  // breaks.
  put('i.ts', "export type {\n  H as I,\n} from './h';\n");
  put('g.ts', "import { f } from './f';\nexport const g = f;\n");

  it('finds a cycle through a side-effect import and a .tsx file, and ignores type-only imports and comments', () => {
    // Files within a cycle are sorted, and paths are relative to the folder given.
    expect(cycles(importGraph(dir), dir)).toEqual([['f.tsx', 'g.ts']]);
  });

  it('counts type-only imports and exports only when asked', () => {
    expect(cycles(importGraph(dir, { types: true }), dir)).toEqual([
      ['a.ts', 'b.ts', 'sub/index.ts'],
      ['f.tsx', 'g.ts'],
      ['h.ts', 'i.ts'],
    ]);
    // The three cycles above and the d and e pair.
    expect(cycles(importGraph(dir, { dynamic: true, types: true }), dir)).toHaveLength(4);
  });

  it('counts a dynamic import only when asked', () => {
    expect(cycles(importGraph(dir, { dynamic: true }), dir)).toEqual([
      ['d.ts', 'e.ts'],
      ['f.tsx', 'g.ts'],
    ]);
  });
});
