import type { LogLevel, LogSink } from '../platform/types.js';

/** Log lines are "[" + ten-digit code + "] " + message; the code's first digit is the level. */
export interface Log {
  debug(code: string, message: string): void;
  info(code: string, message: string): void;
  warn(code: string, message: string): void;
  error(code: string, message: string): void;
}

export function createLog(sink: LogSink): Log {
  const emit = (level: LogLevel, code: string, message: string) => sink.write(level, `[${code}] ${message}`);
  return {
    debug: (c, m) => emit('debug', c, m),
    info: (c, m) => emit('info', c, m),
    warn: (c, m) => emit('warn', c, m),
    error: (c, m) => emit('error', c, m),
  };
}
