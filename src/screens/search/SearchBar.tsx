import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SearchIcon from '@mui/icons-material/Search';
import { Box, IconButton, InputBase } from '@mui/material';
import { useEffect, useState } from 'react';
import { CloseSearch } from './SearchBarHolder';
import { useSearchBarOpen, type ScreenSearch } from './useScreenSearch';
import { touchTarget } from '../theme';
import { useMadeOnce } from '../useMadeOnce';

const expandMs = 400;

/** The search bar that expands from the right over the app bar while the search is open. */
export function SearchBar({ search }: { search: ScreenSearch }) {
  const open = useSearchBarOpen(search);
  const [text, setText] = useState('');
  // Until the bar first opens it is an empty strip.
  const used = useMadeOnce(open);

  // Closing the bar by any way clears the field and brings back the normal content.
  useEffect(
    () =>
      search.bar.subscribe((state) => {
        if (state.kind === 'SearchClosed') {
          setText('');
          search.run('');
        }
      }),
    [search],
  );

  const change = (value: string) => {
    setText(value);
    search.run(value);
  };

  const close = () => {
    change('');
    void search.bar.add(CloseSearch);
  };

  return (
    <Box
      ref={(element: HTMLElement | null) => search.attachBar(element)}
      inert={!open}
      aria-hidden={!open}
      onKeyDown={(event) => {
        if (event.key === 'Escape') close();
      }}
      sx={{
        position: 'absolute',
        top: 'env(safe-area-inset-top, 0px)',
        right: 0,
        bottom: 0,
        width: open ? '100%' : 0,
        overflow: 'hidden',
        visibility: open ? 'visible' : 'hidden',
        transition: open
          ? `width ${expandMs}ms ease, visibility 0s`
          : `width ${expandMs}ms ease, visibility 0s linear ${expandMs}ms`,
        display: 'flex',
        alignItems: 'center',
        bgcolor: 'primary.main',
        color: 'primary.contrastText',
        zIndex: 2,
        px: 0.5,
        gap: 0.5,
        boxSizing: 'border-box',
      }}
    >
      {used && (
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
              minHeight: 40,
              position: 'relative',
              ...touchTarget,
              '& input::placeholder': { color: 'text.secondary', opacity: 1 },
            }}
          />
          <IconButton
            color="inherit"
            aria-label="Search"
            onClick={() => {
              search.run(text);
              void search.bar.add(CloseSearch);
            }}
          >
            <SearchIcon />
          </IconButton>
        </>
      )}
    </Box>
  );
}
