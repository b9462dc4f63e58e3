/**
 * Console log with levels and a bracketed area tag ("[TV][Auth]", ...).
 *
 * Never throws: a console that fails (a closed stream, a bad `toString` on a
 * detail) must not disturb the operation that logs. Callers pass secrets
 * nowhere near this module: log that a token is held, never its value.
 */
export type LogLevel = 'info' | 'warn' | 'error';

export type Logger = {
  info: (message: string, ...details: unknown[]) => void;
  warn: (message: string, ...details: unknown[]) => void;
  error: (message: string, ...details: unknown[]) => void;
};

export type LogTag =
  | '[TV][Auth]'
  | '[TV][ApiClient]'
  | '[TV][Settings]'
  | '[TV][Link]'
  | '[TV][Login]'
  | '[TV][Events]'
  | '[TV][Weather]'
  | '[TV][Focus]'
  | '[TV][Screen]';

function write(level: LogLevel, tag: LogTag, message: string, details: unknown[]): void {
  try {
    // eslint-disable-next-line no-console -- this module is the one place that writes to the console
    console[level](`${tag} ${message}`, ...details);
  } catch {
    // A failing log line is dropped on purpose.
  }
}

export function createLogger(tag: LogTag): Logger {
  return {
    info: (message, ...details) => write('info', tag, message, details),
    warn: (message, ...details) => write('warn', tag, message, details),
    error: (message, ...details) => write('error', tag, message, details),
  };
}
