// A build that says what matters: the summary lines stay, the line per built file (some 80 of
// them), Rollup's notes on comments it drops in installed packages and its count of merged
// chunks go.
import { stripVTControlCharacters } from 'node:util';
import { createLogger, type Logger } from 'vite';
import type { LogLevel, LogOrStringHandler, RollupLog } from 'rollup';

const BUILT_FILE_LINE = /^\s*dist\/\S+\s+[\d.,]+ kB/;

export function quietLogger(): Logger {
  const logger = createLogger();
  const info = logger.info.bind(logger);
  logger.info = (message, options) => {
    if (!BUILT_FILE_LINE.test(stripVTControlCharacters(message))) info(message, options);
  };
  return logger;
}

/** Rollup's `onLog`: what it says, less the notes above (dropping those comments is harmless). */
export function quietLogs(level: LogLevel, log: RollupLog, handler: LogOrStringHandler): void {
  if (log.code === 'OPTIMIZE_CHUNK_STATUS') return;
  if (log.code === 'INVALID_ANNOTATION' && log.id?.includes('/node_modules/')) return;
  handler(level, log);
}
