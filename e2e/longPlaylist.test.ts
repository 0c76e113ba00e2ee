// The playlist panel over generated queues (the harness page shows the
// player's own panel, open): a long playlist draws a bounded number of rows,
// yet every row can be found, tapped, and reached by keyboard, and the
// current track is in view.
import { expect, test } from './fixtures';
import { nextFrames, scrollToRow } from './pages/player';

const page = (count: number, current = 0) => `/__harness/playlist.html?count=${count}&current=${current}`;
const rowName = (n: number) => `Track ${String(n).padStart(4, '0')} - Artist ${((n - 1) % 7) + 1}`;

// The rows a 400-pixel panel shows at once, with ten drawn beyond either edge and the focused and current rows.
const mostRows = 45;

test.describe('a long playlist', () => {
  for (const count of [5, 13, 500, 5000]) {
    test(`${count} tracks: ${count <= 13 ? 'every row is drawn' : 'a bounded number of rows is drawn'}`, async ({
      page: tab,
    }) => {
      await tab.goto(page(count));
      const list = tab.getByRole('list', { name: 'Playlist' });
      await expect(list.getByRole('button', { name: rowName(1), exact: true })).toBeVisible();
      const drawn = await list.getByRole('listitem').count();
      if (count <= 13) expect(drawn).toBe(count);
      else expect(drawn).toBeLessThanOrEqual(mostRows);
      // However few are drawn, the list says how long it is.
      await expect(list.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(count));
    });
  }

  test('a row far down is found by scrolling to it, and a tap on it makes it current', async ({ page: tab }) => {
    await tab.goto(page(500));
    const list = tab.getByRole('list', { name: 'Playlist' });
    const row = await scrollToRow(list, rowName(437));
    await expect(row).toBeInViewport();
    await row.tap();
    await expect(row).toHaveAttribute('aria-current', 'true');
    expect(await list.getByRole('listitem').count()).toBeLessThanOrEqual(mostRows);
  });

  test('the current track is in view when the panel shows, however far down it is', async ({ page: tab }) => {
    await tab.goto(page(500, 411));
    const current = tab.getByRole('list', { name: 'Playlist' }).getByRole('button', { name: rowName(412) });
    await expect(current).toHaveAttribute('aria-current', 'true');
    await expect(current).toBeInViewport();
  });

  test('Tab walks row by row past the drawn ones, and back', async ({ page: tab }) => {
    await tab.goto(page(500));
    const list = tab.getByRole('list', { name: 'Playlist' });
    await expect(list.getByRole('button', { name: rowName(1), exact: true })).toBeVisible();
    await tab.getByRole('button', { name: 'Before' }).focus();
    for (let i = 0; i < 60; i++) {
      await tab.keyboard.press('Tab');
      await nextFrames(tab);
    }
    const sixtieth = list.getByRole('button', { name: rowName(60), exact: true });
    await expect(sixtieth).toBeFocused();
    await expect(sixtieth).toBeInViewport();
    for (let i = 0; i < 20; i++) {
      await tab.keyboard.press('Shift+Tab');
      await nextFrames(tab);
    }
    await expect(list.getByRole('button', { name: rowName(40), exact: true })).toBeFocused();
  });

  test('from the last row, Tab leaves the list', async ({ page: tab }) => {
    await tab.goto(page(500));
    const list = tab.getByRole('list', { name: 'Playlist' });
    const last = await scrollToRow(list, rowName(500));
    await last.focus();
    await tab.keyboard.press('Tab');
    await expect(tab.getByRole('button', { name: 'After' })).toBeFocused();
  });
});
