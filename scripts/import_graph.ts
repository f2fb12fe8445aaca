// The import graph of the application's sources and its cycles. Static cycles tie modules into one
// chunk and one load order; a dynamic import inside a cycle still loads both ends at run time.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

export interface ImportGraph {
  /** File → the files it imports (type-only imports left out unless asked for). */
  readonly edges: Map<string, Set<string>>;
}

const STATIC = /^\s*(?:import|export)\s+(?!type\b)(?:[^'";]*?\sfrom\s+)?['"](\.[^'"]+)['"]/gm;
const TYPE_ONLY = /^\s*(?:import|export)\s+type\b[^'";]*?\sfrom\s+['"](\.[^'"]+)['"]/gm;
const DYNAMIC = /\bimport\(\s*['"](\.[^'"]+)['"]\s*\)/g;

function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) sources(p, out);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$|\.d\.ts$/.test(name)) out.push(p);
  }
  return out;
}

function resolveImport(from: string, spec: string): string | undefined {
  const base = resolve(dirname(from), spec);
  return [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts'), join(base, 'index.tsx')].find(
    (c) => existsSync(c) && statSync(c).isFile(),
  );
}

/**
 * Reads the graph of `root`'s sources; `dynamic` adds the `import()` calls (lazy loads, and the
 * `import('…')` of a type) as edges; `types` adds the type-only imports and exports. With both,
 * the graph is the one a reader follows.
 */
export function importGraph(root: string, { dynamic = false, types = false } = {}): ImportGraph {
  const edges = new Map<string, Set<string>>();
  const files = sources(root);
  for (const f of files) {
    // Comments would otherwise count the imports they quote.
    const text = readFileSync(f, 'utf8').replace(/\/\*[\s\S]*?\*\/|^\s*\/\/.*$/gm, '');
    const to = new Set<string>();
    const specs = [...text.matchAll(STATIC)].map((m) => m[1]);
    if (types) specs.push(...[...text.matchAll(TYPE_ONLY)].map((m) => m[1]));
    if (dynamic) specs.push(...[...text.matchAll(DYNAMIC)].map((m) => m[1]));
    for (const s of specs) {
      const target = s === undefined ? undefined : resolveImport(f, s);
      if (target) to.add(target);
    }
    edges.set(f, to);
  }
  return { edges };
}

/** The strongly connected components of more than one file (or a file importing itself), as paths under `root`. */
export function cycles(graph: ImportGraph, root: string): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const visit = (v: string): void => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.edges.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const scc: string[] = [];
      let w: string | undefined;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        scc.push(w);
      } while (w !== v);
      if (scc.length > 1 || graph.edges.get(v)?.has(v)) found.push(scc.map((f) => relative(root, f)).sort());
    }
  };
  for (const v of graph.edges.keys()) if (!index.has(v)) visit(v);
  return found;
}
