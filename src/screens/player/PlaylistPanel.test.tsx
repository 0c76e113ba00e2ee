import { render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { queueItem, type QueueItem } from '../../platform/mediaSession';
import { estimatedRowHeight, overscanRows, PlaylistPanel } from './PlaylistPanel';

const colours = { background: '#000', onBackground: '#fff', selected: '#333', onSelected: '#eee' };
const queue = (count: number): QueueItem[] =>
  Array.from({ length: count }, (_, i) => queueItem({ id: `asset:///${i}.mp3`, title: `Track ${i + 1}` }));

// jsdom lays nothing out: the panel is given the height it has on a phone held upright.
const panelHeight = 400;
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(panelHeight);
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(estimatedRowHeight);
});
afterEach(() => vi.restoreAllMocks());

function rows(count: number, current: number | null, open = true) {
  const items = queue(count);
  render(
    <PlaylistPanel
      id="panel"
      open={open}
      queue={items}
      current={current === null ? null : items[current]}
      colours={colours}
      onPlay={() => {}}
    />,
  );
  // A closed panel is hidden from the accessibility tree: its rows are read from the document.
  const list = open ? screen.getByRole('list', { name: 'Playlist' }) : document.querySelector('ul')!;
  return [...list.querySelectorAll('li')];
}

// What the panel can show at once, and the rows drawn beyond either edge of it.
const mostRows = Math.ceil(panelHeight / estimatedRowHeight) + 2 * overscanRows + 2;

describe('the playlist draws the rows around what is on screen', () => {
  it.each([5, 13, 500, 5000])('%i tracks: every row or a bounded number of them', (count) => {
    const drawn = rows(count, 0);
    expect(drawn.length).toBeLessThanOrEqual(mostRows);
    if (count <= 13) expect(drawn).toHaveLength(count);
    // Each row tells its place in the whole list.
    expect(drawn[0].getAttribute('aria-posinset')).toBe('1');
    expect(drawn[0].getAttribute('aria-setsize')).toBe(String(count));
  });

  it.each([
    ['open', true],
    ['closed', false],
  ])('the current track far down a long list is drawn and marked, the panel %s', (_name, open) => {
    const drawn = rows(500, 300, open);
    expect(drawn.length).toBeLessThanOrEqual(mostRows + 1);
    const current = drawn.find((row) => row.getAttribute('aria-posinset') === '301');
    expect(current).toBeDefined();
    expect(current!.querySelector('[aria-current="true"]')?.textContent).toBe('Track 301');
  });
});
