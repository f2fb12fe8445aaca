/**
 * The three logging functions. Every line goes to the console and, while file logging is on, is
 * appended to the day's log file by the writer that the file roots install once they exist.
 * Never pass secrets (tokens, passwords or their digests, verification codes, storage
 * credentials) to these functions: the log file is mailed and sent to the cloud log.
 */

/** The longest piece written as one line; longer texts are cut so no console line is truncated. */
export const LOG_PIECE = 950;

/** The longest record (one call's text); more, such as a whole reply body, is cut with a marker. */
export const LOG_RECORD_MAX = 16 * 1024;

/** What stands in the log where a secret was. */
export const LOG_MASK = '[redacted]';

const secrets: string[] = [];
const MAX_SECRETS = 8;

/**
 * Masks `secret` in every later record (the log file and the cloud log): a server may echo a token
 * in a message or a body. The last few are kept, so a token just replaced stays masked too.
 */
export function maskInLog(secret: string): void {
  if (secret.length < 8 || secrets[secrets.length - 1] === secret) return;
  const at = secrets.indexOf(secret);
  if (at >= 0) secrets.splice(at, 1);
  secrets.push(secret);
  if (secrets.length > MAX_SECRETS) secrets.shift();
}

/**
 * What is secret by its place, whoever wrote the line: an Authorization header, a token in a
 * query, and the values of the "pwd", "password" and "vcode" fields (JSON, or form and query).
 */
const SECRET_PLACES: readonly RegExp[] = [
  /(\bauthorization["']?\s*[:=]\s*["']?)(?:bearer\s+)?[^\s"',;}]+/gi,
  /([?&](?:access_)?token=)[^&#\s"']+/gi,
  /("(?:pwd|password|vcode)"\s*:\s*")(?:[^"\\]|\\.)*(?=")/gi,
  /(\b(?:pwd|password|vcode)=)[^&\s"']+/gi,
];

export function maskSecrets(text: string): string {
  let out = text;
  for (const s of secrets) if (out.includes(s)) out = out.split(s).join(LOG_MASK);
  for (const place of SECRET_PLACES) out = out.replace(place, `$1${LOG_MASK}`);
  return out;
}

const ESCAPES: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

/**
 * One line whatever the text holds: line breaks, other control characters (escape sequences
 * start with one), U+2028 and U+2029 are written as escapes, so no text can forge or colour a line.
 */
export function oneLine(text: string): string {
  // eslint-disable-next-line no-control-regex
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (ch) => {
    return ESCAPES[ch] ?? '\\u' + ch.charCodeAt(0).toString(16).padStart(4, '0');
  });
}

/** `text` cut to its first `max` characters and a marker with the length of the whole (`total`). */
export function cutText(text: string, max: number, total = text.length): string {
  return text.length > max ? `${text.slice(0, max)}…[cut: ${total} characters in all]` : text;
}

/** A text as the log writes it: secrets masked, on one line, at most `LOG_RECORD_MAX` characters. */
export function logRecord(text: string): string {
  const over = text.length > LOG_RECORD_MAX;
  // Room past the cut, so a secret that runs across it is still masked whole.
  const out = oneLine(maskSecrets(over ? text.slice(0, LOG_RECORD_MAX + 256) : text));
  return cutText(out, LOG_RECORD_MAX, text.length);
}

/** Appends one line; `at` is when it was logged (a held line is written later). */
type LogWriter = (line: string, at: number) => Promise<void>;

const state: { toFile: boolean; writer: LogWriter | undefined } = { toFile: true, writer: undefined };

/** Whether log lines are appended to the log file (starts on). */
export function isLogToFile(): boolean {
  return state.toFile;
}

export function setLogToFile(on: boolean): void {
  state.toFile = on;
}

/** Installed by the file roots; lines logged before that reach the console only. */
export function setLogFileWriter(writer: LogWriter | undefined): void {
  state.writer = writer;
}

/** Where a line goes besides the console, fixed when it is logged: a line logged before the file
 * roots exist stays out of the file even when it is written after they came. */
type FileTarget = LogWriter | undefined;

/** Records logged while the log is held, each with its time, written in order at the release. */
interface HeldRecord {
  write: (at: number, file: FileTarget) => void;
  at: number;
  file: FileTarget;
}
const queue: HeldRecord[] = [];
const holds = new Set<object>();

/** Calls back in the page's idle time with how many milliseconds the idle period has left. */
export type IdleSchedule = (work: (timeLeft: () => number) => void) => void;
let idle: IdleSchedule | undefined;
let drainPlanned = false;
/** The most one idle slice writes, so a slice run by its time-out is no long task either. */
const SLICE_MS = 4;

/**
 * Holds the log's lines (masking, console and file) until the release, keeping their order and
 * times: the work of writing them waits while the page has more urgent work. The lines are written
 * once every hold taken is released.
 */
export function holdLogs(): () => void {
  const mine = {};
  holds.add(mine);
  return () => {
    if (holds.delete(mine) && holds.size === 0) writeQueued();
  };
}

/** Ends every hold at once, writing what they kept (tests: no hold outlives its test). */
export function releaseHeldLogs(): void {
  holds.clear();
  writeQueued();
}

/**
 * With `schedule`, every line is written in the page's idle time, a few at a time, so a tap's
 * handler or a render never pays for the console and the file; without, at once (the start).
 */
export function writeLogsWhenIdle(schedule: IdleSchedule | undefined): void {
  idle = schedule;
  if (!schedule) flushLogs();
  else planDrain();
}

/** Writes every line still waiting, held or not (the page is going away). */
export function flushLogs(): void {
  for (let r = queue.shift(); r; r = queue.shift()) r.write(r.at, r.file);
}

function writeQueued(): void {
  if (idle) planDrain();
  else flushLogs();
}

function planDrain(): void {
  const schedule = idle;
  if (drainPlanned || !schedule || queue.length === 0 || holds.size > 0) return;
  drainPlanned = true;
  schedule((timeLeft) => {
    drainPlanned = false;
    if (holds.size > 0) return;
    const end = performance.now() + Math.min(SLICE_MS, timeLeft());
    // At least one line a slice, so a page that is never idle still gets its log written; a tap or
    // key waiting ends the slice, so it never waits for the rest.
    do {
      const r = queue.shift();
      r?.write(r.at, r.file);
    } while (queue.length > 0 && performance.now() < end && !inputPending());
    planDrain();
  });
}

/** Whether the browser holds an input event for the page (false where it cannot tell). */
function inputPending(): boolean {
  const scheduling = (globalThis.navigator as { scheduling?: { isInputPending?: () => boolean } } | undefined)
    ?.scheduling;
  return scheduling?.isInputPending?.() === true;
}

/** Runs `write` now, or later when the log is held or written in idle time. */
function record(write: (at: number, file: FileTarget) => void): void {
  const file = state.toFile ? state.writer : undefined;
  if (holds.size === 0 && !idle && queue.length === 0) {
    write(Date.now(), file);
    return;
  }
  queue.push({ write, at: Date.now(), file });
  planDrain();
}

/** Writes one line to the console and starts its file append without waiting for it. */
export function logPrint(text: string): void {
  record((at, file) => emit(logRecord(text), false, at, file));
}

function emit(text: string, error: boolean, at: number, writer: FileTarget): void {
  if (error) console.error(text);
  else console.log(text);
  if (!writer) return;
  // The append is not awaited; a failure must end here, never as an unhandled rejection.
  writer(text, at).catch((e: unknown) => console.error('log file append failed:', e));
}

/** Logs a plain text, cut into pieces of at most 950 characters. */
export function logII(text: string): void {
  record((at, file) => {
    let rest = logRecord(text);
    while (rest.length > LOG_PIECE) {
      emit(rest.slice(0, LOG_PIECE), false, at, file);
      rest = rest.slice(LOG_PIECE);
    }
    emit(rest, false, at, file);
  });
}

function prefix(tag: string): string {
  return '[' + tag + ']  ';
}

/** Logs "[tag]  value"; the prefix counts towards the piece length and only the first piece has it. */
export function logI(tag: string, value: unknown): void {
  logII(prefix(tag) + String(value));
}

/** Error log: the text alone is cut into pieces and every piece carries the prefix. */
export function logE(tag: string, text: unknown): void {
  const p = prefix(tag);
  const whole = String(text);
  record((at, file) => {
    let rest = logRecord(whole);
    while (rest.length > LOG_PIECE) {
      emit(p + rest.slice(0, LOG_PIECE), true, at, file);
      rest = rest.slice(LOG_PIECE);
    }
    emit(p + rest, true, at, file);
  });
}
