/*
 * Collects the custom properties defined in `tokens.css` and fails with the name and file of each
 * colour, radius, space or font token that the screens or shared views use without a definition.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

// Vitest runs from the project root.
const here = join(process.cwd(), 'src/app/');

/**
 * Walks subfolders too and skips test files, whose sample names need no definition.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.(tsx?|css)$/.test(n) && !n.includes('.test.') ? [p] : [];
  });
}

describe('design tokens', () => {
  it('defines every token the screens and shared views use', () => {
    const defined = new Set(
      [...readFileSync(join(here, 'tokens.css'), 'utf8').matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1]),
    );
    const missing = new Set<string>();
    for (const f of [...sources(join(here, 'ui')), ...sources(join(here, 'views'))]) {
      // A `var()` with a fallback is not matched.
      for (const m of readFileSync(f, 'utf8').matchAll(/var\((--(?:color|radius|space|font)-[\w-]+)\)/g)) {
        if (!defined.has(m[1] as string)) missing.add(`${m[1]} in ${f.slice(here.length)}`);
      }
    }
    expect([...missing]).toEqual([]);
    expect(defined.has('--color-accent')).toBe(true);
  });
});
