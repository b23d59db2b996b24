// Where failures inside state containers go: a handler that throws, a listener that throws, a
// persisted write that fails. None of them may reach the UI as an unhandled rejection.

import { LoggerServiceImpl } from '../../services/impl/LoggerServiceImpl.ts';

export type BlocErrorHook = (error: unknown, source: string) => void;

const logger = new LoggerServiceImpl();

const logToConsole: BlocErrorHook = (error, source) => {
  // The logger prints only an error's kind and message: a container's state may hold tokens.
  logger.error(`${source} failed`, error instanceof Error ? error : 'a thrown non-Error value');
};

let hook: BlocErrorHook = logToConsole;

/** Replaces the error hook; returns the previous one (tests put it back). */
export function setBlocErrorHook(next: BlocErrorHook): BlocErrorHook {
  const previous = hook;
  hook = next;
  return previous;
}

export function reportBlocError(error: unknown, source: string): void {
  try {
    hook(error, source);
  } catch {
    // A failing hook must not take the container down with it.
  }
}
