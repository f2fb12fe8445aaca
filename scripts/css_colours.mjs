// The colour rule for stylesheets (ESLint does not read CSS): a declaration under src/app/ writes
// no colour of its own; tokens.css is where colours are set.
// Run: node scripts/css_colours.mjs (its test runs it over the tree with the unit tests).
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { colourLiteralIn, colourMessage, namedColourIn } from './colour_rules.mjs';

/** The faults of one stylesheet's text, with their line numbers. */
export function cssColourFaults(text, { hexOnly = false } = {}) {
  const faults = [];
  // Comments are blanked, keeping line breaks, so line numbers stay right.
  const src = text.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '));
  let start = 0;
  for (let i = 0; i <= src.length; i++) {
    const ch = src[i];
    if (i < src.length && ch !== ';' && ch !== '{' && ch !== '}') continue;
    const part = src.slice(start, i);
    start = i + 1;
    // A part ending at "{" is a selector or an at-rule's head; the others are declarations.
    if (ch === '{') continue;
    const colon = part.indexOf(':');
    if (colon < 0) continue;
    const prop = part.slice(0, colon).trim();
    const value = part.slice(colon + 1);
    const found = colourLiteralIn(value, { hexOnly }) ?? (hexOnly ? undefined : namedColourIn(value));
    if (!found) continue;
    const offset = start - 1 - part.length + colon;
    const line = src.slice(0, offset).split('\n').length;
    faults.push({ line, prop, found, message: colourMessage(found) });
  }
  return faults;
}

function stylesheets(dir) {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) return stylesheets(p);
    return n.endsWith('.css') ? [p] : [];
  });
}

/** Every fault under `root`/src/app, as "file:line: message". */
export function treeCssColourFaults(root) {
  const out = [];
  for (const file of stylesheets(join(root, 'src/app'))) {
    const rel = relative(root, file).split(sep).join('/');
    if (rel === 'src/app/tokens.css') continue;
    for (const f of cssColourFaults(readFileSync(file, 'utf8'))) {
      out.push(`${rel}:${f.line}: ${f.prop}: ${f.message}`);
    }
  }
  return out;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const faults = treeCssColourFaults(process.cwd());
  for (const f of faults) console.error(f);
  process.exit(faults.length ? 1 : 0);
}
