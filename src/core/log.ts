import type { LogLevel, LogSink } from '../platform/types.js';
import type { LevelCode } from './logCodes.js';

/**
 * Log lines are "[" + ten-digit code + "] " + message; the code's first digit is the level, so each
 * level takes only the codes of the table that start with its digit.
 */
export interface Log {
  debug(code: LevelCode<'1'>, message: string): void;
  info(code: LevelCode<'2'>, message: string): void;
  warn(code: LevelCode<'3'>, message: string): void;
  error(code: LevelCode<'4'>, message: string): void;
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
