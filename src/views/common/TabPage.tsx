import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { useScale } from '../../platform/scale/index.ts';
import { sowlaneAppBar, type AppBarActionProps } from './sowlaneAppBar.tsx';

export interface TabPageProps {
  /** The body's own margins, for a tab that has them. */
  bodyStyle?: CSSProperties;
  /** The tab's own actions in the top bar, before the search. */
  actions?: readonly ReactElement<AppBarActionProps>[];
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
export function TabPage({ bodyStyle, actions, children }: TabPageProps) {
  const { v } = useScale();
  return (
    <div style={page}>
      {sowlaneAppBar(v(20), v(40), actions)}
      <div style={bodyStyle === undefined ? body : { ...body, ...bodyStyle }}>{children}</div>
    </div>
  );
}
