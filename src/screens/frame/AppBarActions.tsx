/*
 * Draws an activity's app bar actions as icon buttons, with those that do not fit behind a "More
 * options" menu. `actionBarLayout` makes the split, and buttons and menu entries share one run
 * function, so an action behaves the same in either place. The menu's code is loaded late.
 */
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SearchIcon from '@mui/icons-material/Search';
import { IconButton } from '@mui/material';
import { useState } from 'react';
import { useNavigator } from '../../navigation';
import type { AppBarAction } from '../../config';
import { OpenSearch, type ScreenSearch } from '../search';
import { actionBarLayout } from './actionBarLayout';
import { overflowMenuCode } from '../lateParts';
import { LatePart } from '../useLateCode';
import { LateTooltip } from './LateTooltip';

/** What each action does on the current screen. */
function useRunAction(search: ScreenSearch | undefined) {
  const navigator = useNavigator();
  return (action: AppBarAction) => {
    if (action.kind === 'search') {
      // Without a search object a search action does nothing when tapped.
      if (search !== undefined) void search.bar.add(OpenSearch);
    } else {
      // About never goes through the coordinator: no interstitial precedes it.
      navigator.push('/about');
    }
  };
}

/**
 * Any kind other than search gets the info icon, matching the fallback to About in `useRunAction`.
 */
function ActionIcon({ action }: { action: AppBarAction }) {
  return action.kind === 'search' ? <SearchIcon /> : <InfoOutlinedIcon />;
}

export function AppBarActions({ actions, search }: { actions: readonly AppBarAction[]; search?: ScreenSearch }) {
  const run = useRunAction(search);
  // Three actions give three buttons and an empty overflow; four give two buttons and two menu
  // entries.
  const { buttons, overflow } = actionBarLayout(actions);
  // Holds the tapped button, which places the menu, and doubles as the open flag: null means
  // closed. A failed load of the menu's code also sets it back to null, so the next tap opens it
  // anew.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      {buttons.map((action, i) => {
        // The index in the key keeps repeated kinds apart: search, About, About become `search-0`,
        // `about-1`, `about-2`. Search needs the key again on its tooltip, which is then the
        // outermost element of the list.
        const button = (
          <IconButton
            key={`${action.kind}-${i}`}
            color="inherit"
            aria-label={action.label}
            // Neighbours stand 8 apart, so that their 48-wide hit areas do not overlap.
            sx={i > 0 ? { ml: 1 } : undefined}
            onClick={() => run(action)}
          >
            <ActionIcon action={action} />
          </IconButton>
        );
        // Search carries a tooltip; the info button is named by its label alone.
        return action.kind === 'search' ? (
          <LateTooltip key={`${action.kind}-${i}`} title={action.label}>
            {button}
          </LateTooltip>
        ) : (
          button
        );
      })}
      {overflow.length > 0 && (
        <>
          <IconButton
            color="inherit"
            aria-label="More options"
            aria-haspopup="menu"
            sx={buttons.length > 0 ? { ml: 1 } : undefined}
            onClick={(event) => setMenuAnchor(event.currentTarget)}
          >
            <MoreVertIcon />
          </IconButton>
          <LatePart
            code={overflowMenuCode}
            open={menuAnchor !== null}
            onFailed={() => setMenuAnchor(null)}
            props={{ anchor: menuAnchor, actions: overflow, onClose: () => setMenuAnchor(null), onRun: run }}
          />
        </>
      )}
    </>
  );
}
