// A test-only page that shows the player's playlist panel, open, over a
// generated queue: ?count= tracks, ?current= the current one's index. A
// button before and after it lets a test walk into and out of it by
// keyboard; a tapped row becomes the current one.
import { createElement as h, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { queueItem, type QueueItem } from '../../src/platform/mediaSession';
import { PlaylistPanel } from '../../src/screens/player/PlaylistPanel';

const query = new URLSearchParams(location.search);
const count = Number(query.get('count') ?? '5');
const queue: QueueItem[] = Array.from({ length: count }, (_, i) => {
  const n = String(i + 1).padStart(4, '0');
  return queueItem({ id: `asset:///tracks/${n}.mp3`, title: `Track ${n}`, artist: `Artist ${(i % 7) + 1}` });
});
const colours = { background: '#fafafa', onBackground: '#202020', selected: '#3949ab', onSelected: '#ffffff' };

function Page() {
  const [current, setCurrent] = useState(Number(query.get('current') ?? '0'));
  return h(
    'main',
    null,
    h('button', { type: 'button' }, 'Before'),
    // The artwork area of a phone held upright, which the panel covers.
    h(
      'div',
      { style: { position: 'relative', height: 400 } },
      h(PlaylistPanel, { id: 'panel', open: true, queue, current: queue[current], colours, onPlay: setCurrent }),
    ),
    h('button', { type: 'button' }, 'After'),
  );
}

createRoot(document.getElementById('root')!).render(h(Page));
