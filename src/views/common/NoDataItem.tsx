import Typography from '@mui/material/Typography';
import { useScale } from '../../platform/scale/index.ts';

export interface NoDataItemProps {
  /** The plural noun of what is missing, e.g. "crops". */
  noun: string;
}

/** "No <noun> at the moment", for a list with nothing to show. */
export function NoDataItem({ noun }: NoDataItemProps) {
  const { v, t } = useScale();
  return (
    <Typography
      sx={{
        mt: `${v(60)}px`,
        fontSize: t(16),
        fontWeight: 700,
        color: 'common.black',
        textAlign: 'center',
      }}
    >
      {'No ' + noun + ' at the moment'}
    </Typography>
  );
}
