/*
 * Turns each log call into one console message. The four public methods differ only in the level
 * they hand to a shared writer, which drops the message when logging is off, and otherwise puts
 * time and level in front and appends the details as masked, indented text.
 */
import type { LoggerService } from '../LoggerService';

type Level = 'debug' | 'info' | 'warning' | 'error';

/**
 * The console has no "warning" method, so that level maps to "warn".
 */
const consoleMethod = { debug: 'debug', info: 'info', warning: 'warn', error: 'error' } as const;

// Credentials never reach the console, whatever a caller passes in.
const secretKey = /token|authorization|password|secret/i;

/** Writes nothing in a release build; in development, one indented record per call. */
export class LoggerServiceImpl implements LoggerService {
  constructor(private readonly enabled: boolean = import.meta.env.DEV) {}

  debug(message: string, details?: unknown): void {
    this.write('debug', message, details);
  }

  info(message: string, details?: unknown): void {
    this.write('info', message, details);
  }

  warning(message: string, details?: unknown): void {
    this.write('warning', message, details);
  }

  error(message: string, details?: unknown): void {
    this.write('error', message, details);
  }

  private write(level: Level, message: string, details: unknown): void {
    if (!this.enabled) return;
    const head = `[${new Date().toISOString()}] ${level.toUpperCase()} ${message}`;
    const text = details === undefined ? head : `${head}\n${prettyPrint(details)}`;
    console[consoleMethod[level]](text);
  }
}

/**
 * JSON.stringify gives undefined for a function or symbol and throws on a circular structure or a
 * BigInt; both cases fall back to String. Errors are handled first because their name and message
 * are not enumerable and would print as "{}".
 */
function prettyPrint(details: unknown): string {
  if (details instanceof Error) return `${details.name}: ${details.message}`;
  try {
    return (
      JSON.stringify(
        details,
        (key, value: unknown) => (key !== '' && secretKey.test(key) ? '[redacted]' : value),
        2,
      ) ?? String(details)
    );
  } catch {
    return String(details);
  }
}
