/**
 * The three logging functions. Every line goes to the console and, while file logging is on, is
 * appended to the day's log file by the writer that the file roots install once they exist.
 * Never pass secrets (tokens, passwords or their digests, verification codes, storage
 * credentials) to these functions: the log file is mailed and sent to the cloud log.
 */

/** The longest piece written as one line; longer texts are cut so no console line is truncated. */
export const LOG_PIECE = 950;

type LogWriter = (line: string) => Promise<void>;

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

/** Writes one line to the console and starts its file append without waiting for it. */
export function logPrint(text: string): void {
  emit(text, false);
}

function emit(text: string, error: boolean): void {
  if (error) console.error(text);
  else console.log(text);
  const writer = state.writer;
  if (!state.toFile || !writer) return;
  // The append is not awaited; a failure must end here, never as an unhandled rejection.
  writer(text).catch((e: unknown) => console.error('log file append failed:', e));
}

/** Logs a plain text, cut into pieces of at most 950 characters. */
export function logII(text: string): void {
  let rest = text;
  while (rest.length > LOG_PIECE) {
    logPrint(rest.slice(0, LOG_PIECE));
    rest = rest.slice(LOG_PIECE);
  }
  logPrint(rest);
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
  let rest = String(text);
  while (rest.length > LOG_PIECE) {
    emit(p + rest.slice(0, LOG_PIECE), true);
    rest = rest.slice(LOG_PIECE);
  }
  emit(p + rest, true);
}
