import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { ActivityCard } from '../../config';
import { fixtureApp } from '../../testing/fixtureApps';
import { ConfigThemeProvider } from '../theme';
import { PictureCardView } from './PictureCardView';

const config = fixtureApp();
const card = config.entries
  .flatMap((entry) => Object.values(entry.cards))
  .find((c): c is ActivityCard => c.kind === 'activity')!;

interface Hook {
  readonly queue?: { readonly pending: Update | null } | null;
  readonly next: Hook | null;
}
interface Update {
  readonly next: Update;
}
interface Fiber {
  readonly memoizedState: unknown;
  readonly return: Fiber | null;
}

/** The updates React keeps queued, not yet rendered, on the hooks of `element`'s fiber and every fiber above it. */
function queuedUpdates(element: Element): number {
  const key = Object.keys(element).find((name) => name.startsWith('__reactFiber$'));
  let fiber = key === undefined ? null : ((element as unknown as Record<string, Fiber>)[key] ?? null);
  let count = 0;
  for (; fiber !== null; fiber = fiber.return) {
    const first = fiber.memoizedState;
    if (first === null || typeof first !== 'object' || !('next' in first) || !('queue' in first)) continue;
    for (let hook: Hook | null = first as Hook; hook !== null; hook = hook.next) {
      const last = hook.queue?.pending;
      if (!last) continue;
      let update = last;
      do {
        count += 1;
        update = update.next;
      } while (update !== last);
    }
  }
  return count;
}

describe('a picture card', () => {
  it('keeps no update queued however often it is blurred while nothing above it renders', () => {
    // A dashboard covered by a player renders nothing more; its tapped card is blurred once per open.
    render(
      <ConfigThemeProvider theme={config.theme}>
        <PictureCardView card={card} onTap={() => {}} />
      </ConfigThemeProvider>,
    );
    const button = screen.getByRole('button', { name: card.title });
    // jsdom shows every focus as visible; a tap's focus is not, and that is the case that queued updates.
    const matches = button.matches.bind(button);
    vi.spyOn(button, 'matches').mockImplementation((selector) => selector !== ':focus-visible' && matches(selector));
    for (let open = 0; open < 20; open++) {
      act(() => button.focus());
      act(() => button.blur());
    }
    expect(queuedUpdates(button)).toBe(0);
  });
});
