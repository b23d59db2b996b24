import { useScale } from '../../platform/scale/index.ts';

export interface NoDataItemProps {
  /** The plural noun of what is missing, e.g. "crops". */
  noun: string;
}

/** "No <noun> at the moment", for a list with nothing to show. */
export function NoDataItem({ noun }: NoDataItemProps) {
  const { v, t } = useScale();
  return (
    <p
      style={{
        margin: `${v(60)}px 0 0`,
        fontSize: t(16),
        fontWeight: 700,
        color: 'black',
        fontFamily: 'Roboto, Helvetica, Arial, sans-serif',
        letterSpacing: '0.00938em',
        lineHeight: 1.5,
        textAlign: 'center',
      }}
    >
      {'No ' + noun + ' at the moment'}
    </p>
  );
}
