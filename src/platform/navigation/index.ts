export {
  NavigationStack,
  type BackOutcome,
  type NavigationHost,
  type NavigationState,
  type Route,
  type StackEntry,
} from './NavigationStack.ts';
export { HistorySync, type HistoryPort, type PopStateSource } from './historySync.ts';
export { attachPlatformBack, navigation, overlayNavigationHost } from './navigation.ts';
export { Navigator, PAGE_TRANSITION_MS, type NavigatorProps } from './Navigator.tsx';
