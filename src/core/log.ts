// The app's one logger. It takes a short event name and, at most, an error,
// and prints only the error's name, message and code: never a record, a
// request or a token, so nothing personal reaches the device log.
// Quiet under Jest unless EXPO_PUBLIC_LOG_LEVEL asks for a level.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const RANK: Record<LogLevel | 'silent', number> = { debug: 0, info: 1, warn: 2, error: 3, silent: 4 };

/** Longest message kept: enough to tell one fault from another. */
const MESSAGE_MAX = 200;

function threshold(): LogLevel | 'silent' {
  // Read each call, so a test can ask for output after the module loaded.
  const asked = process.env.EXPO_PUBLIC_LOG_LEVEL?.trim().toLowerCase();
  if (asked && asked in RANK) return asked as LogLevel | 'silent';
  return process.env.NODE_ENV === 'test' ? 'silent' : 'warn';
}

/** The printable part of anything thrown: name, message (cut short) and code. */
export function describeError(error: unknown): string {
  if (error === undefined) return '';
  if (!(error instanceof Error)) return `non-error ${typeof error}`;
  // JSON.parse quotes the text it could not read, which may be a stored record or an answer.
  if (error instanceof SyntaxError) return error.name;
  const message = error.message.length > MESSAGE_MAX ? `${error.message.slice(0, MESSAGE_MAX)}…` : error.message;
  const code = (error as { code?: unknown }).code;
  const codeText = typeof code === 'string' || typeof code === 'number' ? ` [${code}]` : '';
  return `${error.name}: ${message}${codeText}`;
}

function write(level: LogLevel, event: string, error?: unknown): void {
  if (RANK[level] < RANK[threshold()]) return;
  const detail = describeError(error);
  const line = detail ? `[velorandi] ${event}: ${detail}` : `[velorandi] ${event}`;
  if (level === 'error') console.error(line);
  else if (level === 'warn') console.warn(line);
  else console.log(line);
}

/**
 * `event` is a fixed name such as 'catalogue.fetch' — never text built from
 * the person's data.
 */
export const log = {
  debug: (event: string, error?: unknown) => write('debug', event, error),
  info: (event: string, error?: unknown) => write('info', event, error),
  warn: (event: string, error?: unknown) => write('warn', event, error),
  error: (event: string, error?: unknown) => write('error', event, error),
};
