import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useScale } from '../../platform/scale/index.ts';
import { snapshotAttributes, type SnapshotTab } from '../../platform/snapshot/index.ts';
import { OfflineLine } from './OfflineLine.tsx';
import { sowlaneAppBar, type AppBarActionProps } from './sowlaneAppBar.tsx';

export interface TabPageProps {
  /** The body's own margins, for a tab that has them. */
  bodyStyle?: CSSProperties;
  /** The tab's own actions in the top bar, before the search. */
  actions?: readonly ReactElement<AppBarActionProps>[];
  /** The tab's own refresh (its pull); the network's return now refreshes every held list. */
  onRefresh?: () => void;
  /**
   * Given while the tab shows content: the page may then be painted at the next start, before
   * the app's code has run. `sources` are the stored documents it is drawn from.
   */
  snapshot?: { tab: SnapshotTab; sources: readonly string[] };
  children: ReactNode;
}

const page: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  flex: 1,
  minHeight: 0,
  height: '100%',
  background: 'white',
};
const body: CSSProperties = { flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' };

/** A content tab's page: white, the shared top bar, the offline line, and the body. */
export function TabPage({ bodyStyle, actions, snapshot, children }: TabPageProps) {
  const { v } = useScale();
  const marks = snapshot === undefined ? {} : snapshotAttributes(snapshot.tab, snapshot.sources);
  return (
    <div style={page} {...marks}>
      {sowlaneAppBar(v(20), v(40), actions)}
      <OfflineLine />
      <div style={bodyStyle === undefined ? body : { ...body, ...bodyStyle }}>{children}</div>
    </div>
  );
}
