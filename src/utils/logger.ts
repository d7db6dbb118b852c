/**
 * The one shared logger: a development aid only. A production build emits nothing, and no behaviour
 * depends on a log line. Never pass tokens, one-time passwords or keys to it.
 */

export type LogLevel = 'debug' | 'info' | 'error';

export interface Logger {
  debug(message: string, ...details: unknown[]): void;
  info(message: string, ...details: unknown[]): void;
  error(message: string, ...details: unknown[]): void;
}

const consoleMethod = { debug: 'debug', info: 'info', error: 'error' } as const;

function time(): string {
  return new Date().toISOString().slice(11, 23);
}

/** A readable logger over the console: a header line, then the message and each detail on its own. */
export function createConsoleLogger(sink: Pick<Console, 'debug' | 'info' | 'error'> = console): Logger {
  const write = (level: LogLevel, message: string, details: unknown[]) => {
    sink[consoleMethod[level]](`┌ ${level.toUpperCase()} ${time()}\n│ ${message}`, ...details);
  };
  return {
    debug: (message, ...details) => write('debug', message, details),
    info: (message, ...details) => write('info', message, details),
    error: (message, ...details) => write('error', message, details),
  };
}

const silent: Logger = { debug() {}, info() {}, error() {} };

// PROD is a build-time constant, so a production bundle keeps only the silent logger. Unit tests stay quiet
// too; they spy on the logger's methods when a log line matters.
export const logger: Logger = import.meta.env.PROD || import.meta.env.MODE === 'test' ? silent : createConsoleLogger();

/** The plain debug-console line some operations print beside the logger; silent in production too. */
export function debugPrint(text: string): void {
  if (!import.meta.env.PROD && import.meta.env.MODE !== 'test') console.log(text);
}
