/*
 * Draws the contents of the search bar and keeps no state of its own. The text comes in from the
 * parent and each edit goes back through change, so the field shows only what the parent stores.
 * The back arrow and the search button just call the parent's close and submit.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import { IconButton, InputBase } from '@mui/material';
import { holdSecondTap, tapSpot } from '../../shared';
import type { ScreenSearch } from './useScreenSearch';

/** The search bar's back arrow, field and search button. */
export function SearchControls({
  search,
  text,
  change,
  close,
  submit,
}: {
  /**
   * Used only to hand over the input element; React passes null when the field goes away.
   */
  search: ScreenSearch;
  text: string;
  change: (text: string) => void;
  close: () => void;
  submit: () => void;
}) {
  return (
    <>
      <IconButton
        color="inherit"
        aria-label="Close search"
        sx={{ '[dir=rtl] &': { transform: 'scaleX(-1)' } }}
        onClick={(event) => {
          // The drawer button lies under this one once the bar has closed: a double tap must not open it.
          const spot = tapSpot(event);
          // The hold is set before closing, while this button still covers the spot. Without a
          // spot, the bar simply closes.
          if (spot !== null) holdSecondTap(spot);
          close();
        }}
      >
        <ArrowBackIcon />
      </IconButton>
      <InputBase
        value={text}
        onChange={(event) => change(event.target.value)}
        inputRef={(input: HTMLInputElement | null) => search.attachInput(input)}
        placeholder="Search"
        inputProps={{ 'aria-label': 'Search', type: 'text', enterKeyHint: 'search' }}
        sx={{
          flex: 1,
          minWidth: 0,
          bgcolor: 'background.default',
          color: 'text.primary',
          borderRadius: '4px',
          px: 1.5,
          height: 40,
          '& input::placeholder': { color: 'text.secondary', opacity: 1 },
        }}
      />
      <IconButton color="inherit" aria-label="Search" onClick={submit}>
        <SearchIcon />
      </IconButton>
    </>
  );
}
