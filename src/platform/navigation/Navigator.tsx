import { Suspense, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { brandGreen, FadingCubeSpinner, ThemedScope } from '../frame/index.ts';
import { navigation, attachPlatformBack } from './navigation.ts';
import type { NavigationState, Route, StackEntry } from './NavigationStack.ts';
import styles from './Navigator.module.css';

/** Every page change zooms for this long. */
export const PAGE_TRANSITION_MS = 200;

/** A page's view, under the UI framework's theme unless the route is drawn without it. */
function pageContent(route: Route) {
  if (route.plain === true) return route.element;
  return (
    <Suspense fallback={<PageSpinner />}>
      <ThemedScope>{route.element}</ThemedScope>
    </Suspense>
  );
}

function PageSpinner() {
  return (
    <div
      style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}
    >
      <FadingCubeSpinner color={brandGreen} size={50} cycleMs={2400} label="Loading" />
    </div>
  );
}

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

  const animationFor = (entry: StackEntry): string | undefined => {
    if (entry === top) {
      if (change === 'push' || change === 'replace') return styles.enter;
      if (change === 'pop') return styles.reveal;
      return undefined;
    }
    if (entry === below && change === 'push') return styles.cover;
    return undefined;
  };
  const classes = (...names: (string | false | undefined)[]) =>
    names.filter((name) => typeof name === 'string').join(' ');
  const timed = { animationDuration: `${PAGE_TRANSITION_MS}ms` };

  // One flat keyed list, so a page moving between "on the stack" and "leaving" keeps its
  // component state and is never mounted twice.
  const pages = [
    ...leavingBelow.map(({ entry }) => (
      <div key={entry.key} inert className={classes(styles.page, styles.passive)}>
        {pageContent(entry.route)}
      </div>
    )),
    ...state.entries.map((entry) => {
      const isTop = entry === top;
      const covering = moving && change === 'push' && entry === below;
      return (
        <div
          key={entry.key}
          ref={isTop ? topRef : undefined}
          tabIndex={isTop ? -1 : undefined}
          inert={!isTop}
          // Said outright too: a covered page is still drawn while the push runs.
          aria-hidden={isTop ? undefined : true}
          data-route={entry.route.name}
          className={classes(
            styles.page,
            !(isTop || covering) && styles.hidden,
            animationFor(entry),
          )}
          style={timed}
        >
          {pageContent(entry.route)}
        </div>
      );
    }),
    ...leavingAbove.map(({ entry }) => (
      <div
        key={entry.key}
        inert
        className={classes(styles.page, styles.passive, styles.leave)}
        style={timed}
      >
        {pageContent(entry.route)}
      </div>
    )),
  ];

  return <div className={styles.stack}>{pages}</div>;
}
