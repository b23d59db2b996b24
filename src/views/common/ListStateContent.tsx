import type { ReactNode } from 'react';
import { Status } from '../../models/repositories/Status.ts';
import { brandGreen } from '../../platform/frame/index.ts';
import { Loader } from './Loader.tsx';
import { NoDataItem } from './NoDataItem.tsx';
import { PullToRefresh } from './PullToRefresh.tsx';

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
  /**
   * A tab whose list can be pulled: the no-data message can be pulled too, with the list's own
   * refresh and name, so a first start without network can be retried without a restart.
   */
  pull?: { onRefresh: () => void; label: string };
}

/**
 * The one switch of every list: the spinner while loading, the no-data message for a failure or
 * an empty list, else the list. The spinner does not scroll, so it cannot be pulled.
 */
export function ListStateContent<T>({ state, noun, children, pull }: ListStateContentProps<T>) {
  const { data, status } = state;
  if (status === Status.isLoading) return <Loader color={brandGreen} />;
  if (status !== Status.loaded || data.length === 0) {
    const message = <NoDataItem noun={noun} />;
    if (pull === undefined) return message;
    return (
      <PullToRefresh onRefresh={pull.onRefresh} label={pull.label}>
        {message}
      </PullToRefresh>
    );
  }
  return children(data);
}
