import type { CSSProperties } from 'react';
import Phone from '@mui/icons-material/Phone';
import { brandGreen } from '../../../platform/frame/index.ts';
import { useScale } from '../../../platform/scale/index.ts';
import type { Institution } from '../../../models/responses/Institution.ts';
import { TileButton } from '../../common/TileButton.tsx';

export interface InstitutionItemProps {
  institution: Institution;
  /** Opens the institution detail screen for this institution. */
  onOpen: (institution: Institution) => void;
}

// Plain elements and fixed style objects: a long list builds rows while it scrolls.
const row: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  borderRadius: 10,
  background: brandGreen,
  color: 'white',
  textAlign: 'left',
};
const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
const phoneIcon = { fontSize: 10, flexShrink: 0 } as const;

/** An institution row: its name, and its phone number after a phone icon (both name the button). */
export function InstitutionItem({ institution, onOpen }: InstitutionItemProps) {
  const { v, h, t } = useScale();
  return (
    <TileButton
      onClick={() => onOpen(institution)}
      style={{ ...row, height: v(45), marginTop: v(5), padding: `0 ${h(16)}px` }}
    >
      <span
        style={{
          ...oneLine,
          fontWeight: 700,
          textAlign: 'right',
          maxWidth: '55%',
          flexShrink: 0,
          fontSize: t(10),
          padding: `${v(5)}px 0`,
        }}
      >
        {institution.name}
      </span>
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-end',
          minWidth: 0,
          marginLeft: h(10),
        }}
      >
        <Phone aria-hidden sx={phoneIcon} style={{ marginRight: h(10) }} />
        <span style={{ ...oneLine, fontWeight: 400, fontSize: t(8) }}>
          {institution.location.phone}
        </span>
      </span>
    </TileButton>
  );
}
