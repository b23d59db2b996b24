import { asOneOf } from '../json';

/** The load status of a state record, stored as its name. */
export const Status = { isLoading: 'isLoading', loaded: 'loaded', error: 'error' } as const;
export type Status = (typeof Status)[keyof typeof Status];

const names: readonly Status[] = [Status.isLoading, Status.loaded, Status.error];

/** Accepts exactly the three names, case included. */
export function decodeStatus(json: unknown): Status {
  return asOneOf(json, names);
}
