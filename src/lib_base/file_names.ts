/** Names of the files the application saves (gallery pictures, the entries of their zip). */

/**
 * Control characters and the bidirectional marks and overrides, which would make a name read
 * otherwise than it is stored (U+202E turns "gpj.exe" round into "exe.jpg").
 */
const UNSEEN = /[\p{Cc}\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/gu;

/** Longest name most file systems (and zip readers) take, in UTF-8 bytes. */
export const FILE_NAME_BYTES = 255;

/** A text without the characters a file name must not show. */
export function visibleNameText(text: string): string {
  return text.replace(UNSEEN, '');
}

const utf8Bytes = (text: string) => new TextEncoder().encode(text).length;

/**
 * A name the file system takes: no folders, no unseen characters, at most `FILE_NAME_BYTES` bytes
 * with its extension kept, never empty, "." or ".." (`fallback` names those).
 */
export function fileSystemName(name: string, fallback: () => string): string {
  let n = visibleNameText(name).replace(/[/\\]/g, '_').trim();
  if (n === '' || n === '.' || n === '..') n = fallback();
  if (utf8Bytes(n) <= FILE_NAME_BYTES) return n;
  const dot = n.lastIndexOf('.');
  const ext = dot > 0 && n.length - dot <= 16 ? n.slice(dot) : '';
  const stem = Array.from(n.slice(0, n.length - ext.length));
  let room = FILE_NAME_BYTES - utf8Bytes(ext);
  const kept: string[] = [];
  for (const c of stem) {
    room -= utf8Bytes(c);
    if (room < 0) break;
    kept.push(c);
  }
  return kept.join('').trimEnd() + ext;
}
