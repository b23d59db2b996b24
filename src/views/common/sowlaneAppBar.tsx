import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { brandGreen } from '../../platform/frame/index.ts';
import { navigation } from '../../platform/navigation/index.ts';
import { PlainIcon, SEARCH_ICON } from './icons.tsx';
import { SEARCH_ROUTE } from './searchRoute.ts';
import styles from './sowlaneAppBar.module.css';

export { SEARCH_ROUTE };

/**
 * Width of one trailing action, in logical pixels: a thumb-sized target as tall as the bar. The
 * icons keep their size at any text size, so the title keeps its room between them.
 */
const ACTION_WIDTH = 40;
/** The side of an action's icon, in logical pixels, whatever the text size. */
export const ACTION_ICON_PX = 24;

export interface AppBarActionProps {
  label: string;
  icon: ReactNode;
  onClick: () => void;
}

/** One trailing action of the shared top bar: an icon in brand green, named for screen readers. */
export function AppBarAction({ label, icon, onClick }: AppBarActionProps) {
  return (
    <button
      type="button"
      className={styles.action}
      aria-label={label}
      title={label}
      onClick={onClick}
      style={{ width: ACTION_WIDTH, color: brandGreen }}
    >
      {icon}
    </button>
  );
}

/**
 * The shared top bar of the tab screens: "Sowlane" centred in brand green on white, with the
 * search at its trailing end after any `actions` of the tab. The title keeps the middle of the
 * bar: it is inset on both sides by the width of the actions.
 */
export function sowlaneAppBar(
  fontSize: number,
  height: number,
  actions: readonly ReactElement<AppBarActionProps>[] = [],
): ReactElement {
  const inset = (actions.length + 1) * ACTION_WIDTH;
  const barStyle: CSSProperties = { height, padding: `0 ${inset}px` };
  return (
    <header className={styles.bar} style={barStyle}>
      <h1
        className={styles.title}
        style={{
          color: brandGreen,
          fontSize,
          fontWeight: 400,
          ['--title-size' as string]: `${fontSize}px`,
        }}
      >
        Sowlane
      </h1>
      <div className={styles.actions}>
        {actions}
        <AppBarAction
          label="Search"
          icon={<PlainIcon paths={SEARCH_ICON} size={ACTION_ICON_PX} />}
          onClick={() => navigation.pushNamed(SEARCH_ROUTE)}
        />
      </div>
    </header>
  );
}
