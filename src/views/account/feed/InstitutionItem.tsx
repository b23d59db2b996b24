import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Phone from '@mui/icons-material/Phone';
import { brandGreen } from '../../../platform/frame/index.ts';
import { useScale } from '../../../platform/scale/index.ts';
import type { Institution } from '../../../models/responses/Institution.ts';

export interface InstitutionItemProps {
  institution: Institution;
  /** Opens the institution detail screen for this institution. */
  onOpen: (institution: Institution) => void;
}

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** An institution row: its name, and its phone number after a phone icon (both name the button). */
export function InstitutionItem({ institution, onOpen }: InstitutionItemProps) {
  const { v, h } = useScale();
  return (
    <ButtonBase
      onClick={() => onOpen(institution)}
      focusRipple
      sx={{
        boxSizing: 'border-box',
        width: '100%',
        bgcolor: brandGreen,
        borderRadius: '10px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        color: 'common.white',
      }}
      style={{ height: v(45), marginTop: v(5), padding: `0 ${h(16)}px` }}
    >
      <Box
        component="span"
        sx={{ ...oneLine, fontWeight: 700, textAlign: 'right', maxWidth: '55%', flexShrink: 0 }}
        style={{ fontSize: v(10), padding: `${v(5)}px 0` }}
      >
        {institution.name}
      </Box>
      <Box
        component="span"
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', minWidth: 0 }}
        style={{ marginLeft: h(10) }}
      >
        <Phone aria-hidden sx={{ fontSize: 10, flexShrink: 0 }} style={{ marginRight: h(10) }} />
        <Box component="span" sx={{ ...oneLine, fontWeight: 400 }} style={{ fontSize: v(8) }}>
          {institution.location.phone}
        </Box>
      </Box>
    </ButtonBase>
  );
}
