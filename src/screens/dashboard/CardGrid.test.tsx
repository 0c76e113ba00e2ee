import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { CardConfig } from '../../config';
import { dashboardOf, fixtureApp, fullAppJson } from '../../testing/fixtureApps';
import { CardGrid, type RenderCard } from './CardGrid';
import { dashboardCards } from './dashboardCards';

// The cards of this app's dashboard, in its app.json's order: a native ad, a title, the players, a title, links.
const config = fixtureApp(fullAppJson);
const dashboard = dashboardOf(config);

// A stand-in card that can ask its grid to remove it, as the native-ad card does.
const removableCards: RenderCard = (card: CardConfig, requestRemoval) =>
  card.kind === 'nativeAd' ? <button onClick={() => requestRemoval(card)}>Remove ad</button> : <span>{card.kind}</span>;

describe('dashboard cards', () => {
  it.each([
    ['cards of its own', config, ['nativeAd', 'title', 'carouselGroup', 'title', 'carouselGroup']],
    ['no cards given: a title and a strip of its players', fixtureApp(), ['title', 'carouselGroup']],
  ])('resolves the children of an app with %s once per process, in order', (_name, app, kinds) => {
    const board = dashboardOf(app);
    const first = dashboardCards(app, board);
    expect(dashboardCards(app, board)).toBe(first);
    expect(first.map((card) => card?.kind)).toEqual(kinds);
  });

  it("a removal request changes only that screen's grid", () => {
    const cards = dashboardCards(config, dashboard);
    render(
      <>
        <section aria-label="first">
          <CardGrid cards={cards} renderCard={removableCards} />
        </section>
        <section aria-label="second">
          <CardGrid cards={dashboardCards(config, dashboard)} renderCard={removableCards} />
        </section>
      </>,
    );
    const first = screen.getByRole('region', { name: 'first' });
    const second = screen.getByRole('region', { name: 'second' });
    fireEvent.click(within(first).getByRole('button', { name: 'Remove ad' }));

    expect(within(first).queryByRole('button', { name: 'Remove ad' })).toBeNull();
    // The gap closes: the title card is now the first tile.
    expect(within(first).getAllByRole('listitem')[0].textContent).toBe('title');
    expect(within(second).getByRole('button', { name: 'Remove ad' })).toBeTruthy();
    expect(dashboardCards(config, dashboard)).toHaveLength(5);
  });
});
