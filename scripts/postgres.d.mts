export const NOT_FOUND: string;

export function findPostgres(where?: { path?: string; roots?: string[] }): string | null;

export interface Cluster {
  /** postgres://postgres@127.0.0.1:PORT/postgres */
  url: string;
  binDir: string;
  folder: string;
  /** Stops the cluster and removes its folder; synchronous, safe to call twice. */
  stop(): void;
}

export function startPostgres(options?: {
  durable?: boolean;
  binDir?: string | null;
}): Promise<Cluster | null>;

export function createDatabase(url: string, name: string, binDir?: string | null): string;

export function psqlPath(binDir?: string | null): string;
