// One thin line under a tab's top bar while the device is offline, instead of leaving the farmer
// to guess from failed-request bars; when the network comes back it goes, and the tab refreshes.
import { useEffect, useRef, type ReactNode } from 'react';
import { useOnline } from '../../platform/network/index.ts';
import { useScale } from '../../platform/scale/index.ts';
import { CLOUD_OFF_ICON, PlainIcon } from './icons.tsx';

export const OFFLINE_TEXT = 'Offline: showing saved lists';

export interface OfflineLineProps {
  /** Called once each time the network comes back while the line is on screen. */
  onBackOnline?: () => void;
}

export function OfflineLine({ onBackOnline }: OfflineLineProps) {
  const { t } = useScale();
  const online = useOnline();
  const wasOnline = useRef(online);
  const backOnline = useRef(onBackOnline);
  useEffect(() => {
    backOnline.current = onBackOnline;
  }, [onBackOnline]);
  useEffect(() => {
    if (online && !wasOnline.current) backOnline.current?.();
    wasOnline.current = online;
  }, [online]);
  // Nothing at all while online: the snack bar stays the page's one status region then.
  if (online) return null;
  return (
    <NoticeLine role="status" icon={<PlainIcon paths={CLOUD_OFF_ICON} size={t(12)} />}>
      {OFFLINE_TEXT}
    </NoticeLine>
  );
}

/** The look of the calm lines under a top bar: one short notice, an icon before it. */
export function NoticeLine({
  role,
  icon,
  children,
}: {
  /** "status" for a line that comes and goes with the device's state, read out when it does. */
  role?: 'status';
  icon: ReactNode;
  children: ReactNode;
}) {
  const { t } = useScale();
  return (
    <div
      role={role}
      style={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        padding: '3px 16px',
        background: '#37474F',
        color: 'white',
        fontSize: t(10),
        lineHeight: 1.4,
      }}
    >
      {icon}
      {children}
    </div>
  );
}
