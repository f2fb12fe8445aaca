/**
 * Application versions as the reports store them: "0." followed by the app's three-part
 * version ("0.1.1.8" is release 1.1.8). Parts are compared as numbers, so "1.10.0" is newer
 * than "1.1.8".
 */
function versionParts(text: string | null | undefined): number[] | null {
  if (!text) return null;
  const pieces = text.trim().split('.');
  if (pieces.length === 0 || pieces.some((p) => !/^\d+$/.test(p))) return null;
  const parts = pieces.map((p) => Number(p));
  if (parts.length === 4 && parts[0] === 0) parts.shift();
  return parts;
}

/** Whether `version` is `threshold` or later; an absent or unreadable version is never. */
export function isVersionAtLeast(version: string | null | undefined, threshold: string): boolean {
  const v = versionParts(version);
  const t = versionParts(threshold);
  if (!v || !t) return false;
  for (let i = 0; i < Math.max(v.length, t.length); i++) {
    const a = v[i] ?? 0;
    const b = t[i] ?? 0;
    if (a !== b) return a > b;
  }
  return true;
}

/** First release whose reports carry the red heat map and the features that came with it. */
export const FEATURES_118 = '1.1.8';
