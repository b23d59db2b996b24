// The price detail's share action: the system's share sheet, or the clipboard where there is none.
import ShareIcon from '@mui/icons-material/Share';
import IconButton from '@mui/material/IconButton';
import type { Price } from '../../../models/responses/Price.ts';
import { shareText } from '../../../platform/contact/index.ts';
import { snackBar, SnackBarActions } from '../../../platform/dialogs/index.ts';
import { priceShareText } from './priceShareText.ts';

/**
 * These two messages answer two outcomes of shareText; any other outcome shows no snack bar.
 */
export const COPIED_MESSAGE = 'Price copied, ready to paste';
export const NOT_SHARED_MESSAGE = 'This phone cannot share or copy the price';

export function SharePriceButton({ price }: { price: Price }) {
  const share = async () => {
    // The clock is read at the press, not at the draw, because the text names the year only when
    // the price's date is from another year than now.
    const outcome = await shareText(priceShareText(price, new Date()));
    if (outcome === 'copied') snackBar(SnackBarActions.success, COPIED_MESSAGE);
    else if (outcome === 'unavailable') snackBar(SnackBarActions.error, NOT_SHARED_MESSAGE);
  };
  // The click handler does not wait for the share, and void marks the promise as deliberately
  // dropped.
  return (
    <IconButton aria-label="Share price" onClick={() => void share()} sx={{ color: 'white' }}>
      <ShareIcon />
    </IconButton>
  );
}
