import { useCallback, useSyncExternalStore } from 'react';
import type { StateSource } from '../core/Bloc.ts';

/**
 * The container's current state, redrawn on every emission. The snapshot is the emission count,
 * not the state: a first emission may re-emit the current object (its status settled in place),
 * and the view must still redraw.
 */
export function useBlocState<State>(bloc: StateSource<State>): State {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  useSyncExternalStore(
    subscribe,
    () => bloc.emissionCount,
    () => bloc.emissionCount,
  );
  return bloc.state;
}
