import type { ReactNode } from 'react';
import { Status } from '../../models/repositories/Status.ts';
import { brandGreen } from '../../platform/frame/index.ts';
import { Loader } from './Loader.tsx';
import { NoDataItem } from './NoDataItem.tsx';

/** What a list container holds: its records and their load status. */
export interface ListState<T> {
  readonly data: readonly T[];
  readonly status: Status;
}

export interface ListStateContentProps<T> {
  state: ListState<T>;
  /** The plural noun of the no-data message, e.g. "crops". */
  noun: string;
  /** Draws a loaded list with at least one record. */
  children: (data: readonly T[]) => ReactNode;
}

/**
 * The one switch of every list: the spinner while loading, the no-data message for a failure or
 * an empty list, else the list. Neither the spinner nor the message scrolls, so neither can be
 * pulled to refresh.
 */
export function ListStateContent<T>({ state, noun, children }: ListStateContentProps<T>) {
  const { data, status } = state;
  if (status === Status.isLoading) return <Loader color={brandGreen} />;
  if (status !== Status.loaded || data.length === 0) return <NoDataItem noun={noun} />;
  return children(data);
}
