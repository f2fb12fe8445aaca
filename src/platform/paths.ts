/** Path texts of the application's file system: absolute, "/"-separated. */

/** Resolves "." and ".." and doubled separators; a path that climbs above the root is refused. */
export function normalizePath(path: string): string {
  if (!path.startsWith('/')) throw new Error(`not an absolute path: "${path}"`);
  const out: string[] = [];
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') {
      if (out.length === 0) throw new Error(`path leaves the root: "${path}"`);
      out.pop();
      continue;
    }
    out.push(seg);
  }
  return '/' + out.join('/');
}

export function joinPath(first: string, ...rest: string[]): string {
  return [first, ...rest]
    .filter((s) => s !== '')
    .join('/')
    .replace(/\/{2,}/g, '/');
}

export function dirname(path: string): string {
  const p = normalizePath(path);
  const i = p.lastIndexOf('/');
  return i <= 0 ? '/' : p.slice(0, i);
}

export function basename(path: string): string {
  const i = path.lastIndexOf('/');
  return i < 0 ? path : path.slice(i + 1);
}

/** True when `path` lies strictly inside `folder` after both are resolved. */
export function isInside(path: string, folder: string): boolean {
  let p: string;
  let f: string;
  try {
    p = normalizePath(path);
    f = normalizePath(folder);
  } catch {
    return false;
  }
  if (p === f) return false;
  return f === '/' ? true : p.startsWith(f + '/');
}

/** Path segments of a normalised path, without the root. */
export function segments(path: string): string[] {
  const p = normalizePath(path);
  return p === '/' ? [] : p.slice(1).split('/');
}
