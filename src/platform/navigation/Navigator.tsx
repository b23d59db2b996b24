import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { navigation, attachPlatformBack } from './navigation.ts';
import type { NavigationState, Route, StackEntry } from './NavigationStack.ts';

/** Every page change zooms for this long. */
export const PAGE_TRANSITION_MS = 200;

// The zoom page transition: the new page grows in from 85 % and fades in while the page it
// covers grows slightly; a pop plays it backwards.
const enter = keyframes`
  from { transform: scale(0.85); opacity: 0; }
  to { transform: scale(1); opacity: 1; }
`;
const cover = keyframes`
  from { transform: scale(1); }
  to { transform: scale(1.05); }
`;
const reveal = keyframes`
  from { transform: scale(1.05); }
  to { transform: scale(1); }
`;
const leave = keyframes`
  from { transform: scale(1); opacity: 1; }
  to { transform: scale(0.85); opacity: 0; }
`;

type Change = 'none' | 'push' | 'pop' | 'replace';

interface Leaving {
  readonly entry: StackEntry;
  /** A popped page leaves above the revealed one; a replaced one below the new one. */
  readonly above: boolean;
}

function classify(before: NavigationState, after: NavigationState): Change {
  if (after.generation !== before.generation) return 'replace';
  if (after.entries.length > before.entries.length) return 'push';
  if (after.entries.length < before.entries.length) return 'pop';
  return 'none';
}

export interface NavigatorProps {
  /** The root route, "/", shown when nothing is on the stack yet. */
  initial: Route;
}

/**
 * Draws the navigation stack: only the top page is interactive; the pages below stay mounted
 * (hidden and inert) so their state and scroll survive a pop. The page a push covers stays drawn
 * until its cover animation has run.
 */
// Clipped, never scrollable: a hidden overflow can still be scrolled by a focus near the edge
// (a tab at the end of a strip), which would shift the whole page sideways and leave it there.
const clipped = {
  overflow: 'hidden',
  '@supports (overflow: clip)': { overflow: 'clip' },
} as const;

export function Navigator({ initial }: NavigatorProps) {
  // The root route goes in before the first read of the stack.
  useState(() => {
    navigation.init(initial);
    return true;
  });
  const state = useSyncExternalStore(navigation.subscribe, navigation.getState);
  const [seen, setSeen] = useState(state);
  const [change, setChange] = useState<Change>('none');
  const [leaving, setLeaving] = useState<readonly Leaving[]>([]);
  const [moving, setMoving] = useState(false);

  if (seen !== state) {
    const next = classify(seen, state);
    const oldTop = seen.entries.at(-1);
    const live = new Set(state.entries.map((entry) => entry.key));
    setSeen(state);
    setChange(next);
    setMoving(true);
    if (oldTop !== undefined && !live.has(oldTop.key)) {
      setLeaving((list) => [...list, { entry: oldTop, above: next === 'pop' }]);
    }
  }

  // One timer per page change ends the transition: leaving pages go, covered ones hide.
  useEffect(() => {
    if (!moving) return;
    const timer = setTimeout(() => {
      setMoving(false);
      setLeaving([]);
    }, PAGE_TRANSITION_MS);
    return () => clearTimeout(timer);
  }, [moving, seen]);

  useEffect(() => attachPlatformBack(), []);

  const top = state.entries.at(-1);
  const topRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Keep keyboard and screen-reader focus out of the pages that just went inert.
    const page = topRef.current;
    if (page === null || page.contains(document.activeElement)) return;
    page.focus({ preventScroll: true });
  }, [top?.key]);

  const below = state.entries.length >= 2 ? state.entries[state.entries.length - 2] : undefined;
  const leavingBelow = leaving.filter((item) => !item.above);
  const leavingAbove = leaving.filter((item) => item.above);

  const pageSx = {
    position: 'absolute',
    inset: 0,
    ...clipped,
    outline: 'none',
    '@media (prefers-reduced-motion: reduce)': { animationDuration: '1ms' },
  } as const;

  const animationFor = (entry: StackEntry): string | undefined => {
    const ms = `${PAGE_TRANSITION_MS}ms`;
    if (entry === top) {
      if (change === 'push' || change === 'replace') return `${enter} ${ms} ease-out both`;
      if (change === 'pop') return `${reveal} ${ms} ease-out both`;
      return undefined;
    }
    if (entry === below && change === 'push') return `${cover} ${ms} ease-out both`;
    return undefined;
  };

  // One flat keyed list, so a page moving between "on the stack" and "leaving" keeps its
  // component state and is never mounted twice.
  const pages = [
    ...leavingBelow.map(({ entry }) => (
      <Box key={entry.key} inert sx={{ ...pageSx, pointerEvents: 'none' }}>
        {entry.route.element}
      </Box>
    )),
    ...state.entries.map((entry) => {
      const isTop = entry === top;
      const covering = moving && change === 'push' && entry === below;
      return (
        <Box
          key={entry.key}
          ref={isTop ? topRef : undefined}
          tabIndex={isTop ? -1 : undefined}
          inert={!isTop}
          // Said outright too: a covered page is still drawn while the push runs.
          aria-hidden={isTop ? undefined : true}
          data-route={entry.route.name}
          sx={{
            ...pageSx,
            visibility: isTop || covering ? 'visible' : 'hidden',
            animation: animationFor(entry),
          }}
        >
          {entry.route.element}
        </Box>
      );
    }),
    ...leavingAbove.map(({ entry }) => (
      <Box
        key={entry.key}
        inert
        sx={{
          ...pageSx,
          pointerEvents: 'none',
          animation: `${leave} ${PAGE_TRANSITION_MS}ms ease-in both`,
        }}
      >
        {entry.route.element}
      </Box>
    )),
  ];

  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100%', ...clipped }}>{pages}</Box>
  );
}
