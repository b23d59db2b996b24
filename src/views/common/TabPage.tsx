import type { CSSProperties, ReactNode } from 'react';
import { useScale } from '../../platform/scale/index.ts';
import { snapshotAttributes, type SnapshotTab } from '../../platform/snapshot/index.ts';
import { sowlaneAppBar } from './sowlaneAppBar.tsx';

export interface TabPageProps {
  /** The body's own margins, for a tab that has them. */
  bodyStyle?: CSSProperties;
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

/** A content tab's page: white, the shared top bar, and the body filling the rest. */
export function TabPage({ bodyStyle, snapshot, children }: TabPageProps) {
  const { v } = useScale();
  const marks = snapshot === undefined ? {} : snapshotAttributes(snapshot.tab, snapshot.sources);
  return (
    <div style={page} {...marks}>
      {sowlaneAppBar(v(20), v(40))}
      <div style={bodyStyle === undefined ? body : { ...body, ...bodyStyle }}>{children}</div>
    </div>
  );
}
