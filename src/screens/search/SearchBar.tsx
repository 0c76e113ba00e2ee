import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { CloseSearch } from './SearchBarHolder';
import { useSearchBarOpen, type ScreenSearch } from './useScreenSearch';
import { searchControlsCode, searchResultsCode } from '../lateParts';
import { LatePart } from '../useLateCode';

const expandMs = 400;

/** The search bar that expands from the right over the app bar while the search is open. */
export function SearchBar({ search }: { search: ScreenSearch }) {
  const open = useSearchBarOpen(search);
  const [text, setText] = useState('');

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

  // The results' code is fetched as the bar opens, to be at hand by the first result.
  useEffect(() => {
    if (open) void searchResultsCode.preload();
  }, [open]);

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
      <LatePart
        code={searchControlsCode}
        open={open}
        onFailed={close}
        props={{
          search,
          text,
          change,
          close,
          submit: () => {
            search.run(text);
            void search.bar.add(CloseSearch);
          },
        }}
      />
    </Box>
  );
}
