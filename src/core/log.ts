import type { LogLevel, LogSink } from '../platform/types.js';

/** Log lines are "[" + ten-digit code + "] " + message; the code's first digit is the level. */
export interface Log {
  debug(code: string, message: string): void;
  info(code: string, message: string): void;
  warn(code: string, message: string): void;
  error(code: string, message: string): void;
  /** Level taken from the code's first digit: 1 debug, 2 information, 3 warning, 4 error. */
  write(code: string, message: string): void;
}

const LEVEL_BY_DIGIT: Record<string, LogLevel> = { '1': 'debug', '2': 'info', '3': 'warn', '4': 'error' };

export function createLog(sink: LogSink): Log {
  const emit = (level: LogLevel, code: string, message: string) => sink.write(level, `[${code}] ${message}`);
  return {
    debug: (c, m) => emit('debug', c, m),
    info: (c, m) => emit('info', c, m),
    warn: (c, m) => emit('warn', c, m),
    error: (c, m) => emit('error', c, m),
    write: (c, m) => emit(LEVEL_BY_DIGIT[c.charAt(0)] ?? 'info', c, m),
  };
}
