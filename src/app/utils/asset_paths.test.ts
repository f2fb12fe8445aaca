// Every packed asset the code names must be in public/: the names written out in the source, and
// the ones the enumerations and wrappers build from their members.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { DiagnosisITAEntity } from '../../lib_db/entity/diagnosis_ita_entity';
import { DirectionType, SkinMode } from '../entity/shared_enums';
import { DiagnosisITAEntityExt, SkinStandEntity } from '../entity/skin_ext';
import { SymptomType } from '../entity/symptom_type';
import { ImagePath } from './image_path';

/**
 * Three levels up from src/app/utils, so moving this test to another depth means changing the
 * climb.
 */
const root = join(__dirname, '../../..');
const publicDir = join(root, 'public');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    if (statSync(p).isDirectory()) return sources(p);
    // Test files are left out, so a path written only in a test is not required to exist; an empty
    // array drops the entry from the flattened list.
    return /\.tsx?$/.test(n) && !/\.test\.tsx?$/.test(n) ? [p] : [];
  });
}

/** Literal asset paths, and `ImagePath.<folder>(…)` calls whose names are literals (or a choice of two). */
function namedInSource(): Map<string, string> {
  // Keyed by path: a path named in several files is checked once and reported with the last file
  // read.
  const found = new Map<string, string>();
  const folders = ImagePath as unknown as Record<string, unknown>;
  for (const file of sources(join(root, 'src'))) {
    const text = readFileSync(file, 'utf8');
    const where = file.slice(root.length + 1);
    // The whole quoted string must be the path. Excluding `$`, braces, `*` and angle brackets
    // skips templates and patterns, which name no single file.
    for (const m of text.matchAll(/['"`](assets\/[^'"`$<>*{}]+\.[a-z0-9]+)['"`]/g))
      found.set(m[1] ?? '', where);
    // Only a lone literal or a choice on a plain dotted name matches: `on ? 'a' : 'b'` yields both
    // names, while a call with a computed argument goes unchecked.
    const call = /ImagePath\.(\w+)\(\s*((?:'[^']*'|[\w.]+\s*\?\s*'[^']*'\s*:\s*'[^']*'))\s*\)/g;
    for (const m of text.matchAll(call)) {
      const make = folders[m[1] ?? ''];
      if (typeof make !== 'function') continue;
      for (const lit of (m[2] ?? '').matchAll(/'([^']*)'/g)) {
        // The function is called detached from `ImagePath`, so it must not depend on `this`.
        found.set((make as (n: string) => string)(lit[1] ?? ''), where);
      }
    }
  }
  return found;
}

function builtByMembers(): Map<string, string> {
  const found = new Map<string, string>();
  for (const s of SymptomType.values) if (s.assetIcon) found.set(s.icon, `SymptomType.${s.name}`);
  for (const d of DirectionType.taskList) found.set(d.icon, `DirectionType.${d.name}`);
  for (const m of SkinMode.values) found.set(m.icon, `SkinMode.${m.name}`);
  for (const type of [0, 2]) {
    // Type 0 is falsy and gets no detail; type 2 carries a serialized standard.
    const detail = type ? new SkinStandEntity(60, 0, type, true).toJson() : undefined;
    const ext = new DiagnosisITAEntityExt(
      DiagnosisITAEntity.fromJson({ itaParts0: 41, itaParts0Detail: detail }),
    );
    found.set(ext.standItaIconPath, `standard of type ${type}`);
  }
  return found;
}

const missing = (named: Map<string, string>) =>
  [...named].filter(([p]) => !existsSync(join(publicDir, p))).map(([p, by]) => `${p} (${by})`);

describe('packed assets', () => {
  it('has every asset path written in the source', () => {
    const named = namedInSource();
    // Without a minimum, a scan that matched nothing would leave nothing missing and pass.
    expect(named.size).toBeGreaterThan(20);
    expect(missing(named)).toEqual([]);
  });

  it('has the icon of every symptom, direction, body site and standard', () => {
    const named = builtByMembers();
    expect(named.size).toBeGreaterThan(10);
    expect(missing(named)).toEqual([]);
  });
});
