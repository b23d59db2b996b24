import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useScale } from '../../platform/scale/index.ts';
import { OfflineLine } from './OfflineLine.tsx';
import { sowlaneAppBar, type AppBarActionProps } from './sowlaneAppBar.tsx';

export interface TabPageProps {
  /** The body's own margins, for a tab that has them. */
  bodyStyle?: CSSProperties;
  /** The tab's own actions in the top bar, before the search. */
  actions?: readonly ReactElement<AppBarActionProps>[];
  /** The tab's own refresh (its pull), sent once when the network comes back. */
  onRefresh?: () => void;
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
export function TabPage({ bodyStyle, actions, onRefresh, children }: TabPageProps) {
  const { v } = useScale();
  return (
    <div style={page}>
      {sowlaneAppBar(v(20), v(40), actions)}
      <OfflineLine onBackOnline={onRefresh} />
      <div style={bodyStyle === undefined ? body : { ...body, ...bodyStyle }}>{children}</div>
    </div>
  );
}
