/** The system's logging service: pretty-printed records on the console, development builds only. */
export interface LoggerService {
  debug(message: string, details?: unknown): void;
  info(message: string, details?: unknown): void;
  warning(message: string, details?: unknown): void;
  error(message: string, details?: unknown): void;
}
