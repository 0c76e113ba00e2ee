import { fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildAppConfig, type CardConfig, type DashboardActivity } from '../../config';
import { CardGrid, type RenderCard } from './CardGrid';
import { dashboardCards } from './dashboardCards';

const config = buildAppConfig();
const dashboard = config.entries.map((e) => e.activity).find((a): a is DashboardActivity => a.kind === 'dashboard')!;

// A stand-in card that can ask its grid to remove it, as the native-ad card does.
const removableCards: RenderCard = (card: CardConfig, requestRemoval) =>
  card.kind === 'nativeAd' ? <button onClick={() => requestRemoval(card)}>Remove ad</button> : <span>{card.kind}</span>;

describe('dashboard cards', () => {
  it('resolves the children once per process, in order', () => {
    const first = dashboardCards(config, dashboard);
    expect(dashboardCards(config, dashboard)).toBe(first);
    expect(first.map((card) => card?.kind)).toEqual([
      'nativeAd',
      'title',
      'carouselGroup',
      'title',
      'carouselGroup',
      'title',
      'carouselGroup',
    ]);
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
    expect(dashboardCards(config, dashboard)).toHaveLength(7);
  });
});
