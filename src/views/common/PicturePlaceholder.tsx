import Box from '@mui/material/Box';
import GrassIcon from '@mui/icons-material/Grass';

/** Stands in for a record picture that is missing, loading or failed: a soft field-green tile. */
export function PicturePlaceholder() {
  return (
    <Box
      aria-hidden
      sx={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'linear-gradient(160deg, #EEF3EC 0%, #DCE7D8 100%)',
        color: '#9DB596',
      }}
    >
      <GrassIcon sx={{ width: '32%', height: '32%', maxWidth: 40, maxHeight: 40, minWidth: 16 }} />
    </Box>
  );
}
