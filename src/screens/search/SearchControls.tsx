import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import { IconButton, InputBase } from '@mui/material';
import type { ScreenSearch } from './useScreenSearch';

/** The search bar's back arrow, field and search button. */
export function SearchControls({
  search,
  text,
  change,
  close,
  submit,
}: {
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
        onClick={close}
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
