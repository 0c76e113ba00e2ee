import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMediaSession } from '../../platform/mediaSession/fake';
import { queueItem } from '../../platform/mediaSession';
import { positionPeriodMs, sessionPosition$ } from './sessionPosition';

describe('positionPeriodMs', () => {
  it.each([
    [null, 16],
    [0, 16],
    [8000, 16],
    [80_000, 100],
    [160_000, 200],
    [3_600_000, 200],
  ])('a track of %s ms is sampled every %d ms', (duration, period) => {
    expect(positionPeriodMs(duration)).toBe(period);
  });
});

describe('sessionPosition$', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(10_000);
  });
  afterEach(() => vi.useRealTimers());

  function follow(session: FakeMediaSession) {
    const seen: number[] = [];
    const subscription = sessionPosition$(session).subscribe((p) => seen.push(p));
    return { seen, stop: () => subscription.unsubscribe() };
  }

  it('runs on from the reported position at the playback speed while playing', () => {
    const session = new FakeMediaSession();
    session.publishCurrentItem(queueItem({ id: 'a', title: 'A', duration: 160_000 }));
    session.publishState({ processingState: 'ready', playing: true, position: 1000, speed: 2, updateTime: 10_000 });
    const { seen, stop } = follow(session);
    vi.advanceTimersByTime(400);
    stop();
    expect(seen).toEqual([1000, 1400, 1800]);
  });

  it('stands still, emitting once, while paused or buffering', () => {
    const session = new FakeMediaSession();
    session.publishState({ processingState: 'ready', playing: false, position: 5000, updateTime: 9000 });
    const { seen } = follow(session);
    session.publishState({ processingState: 'buffering', playing: true, position: 5000, updateTime: 10_000 });
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual([5000]);
  });

  it('never passes the end of the track', () => {
    const session = new FakeMediaSession();
    session.publishCurrentItem(queueItem({ id: 'a', title: 'A', duration: 1000 }));
    session.publishState({ processingState: 'ready', playing: true, position: 900, speed: 1, updateTime: 10_000 });
    const { seen } = follow(session);
    vi.advanceTimersByTime(500);
    expect(seen.at(-1)).toBe(1000);
    expect(Math.max(...seen)).toBe(1000);
  });
});
