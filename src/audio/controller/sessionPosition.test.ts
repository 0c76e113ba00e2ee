/*
 * Checks sessionPosition$ against a fake session under a fake clock. A test publishes a playback
 * state stamped on that clock, subscribes, and moves time on, which drives both the sampling timer
 * and Date.now. What the subscriber saw is then compared value by value, so repeated positions
 * would show up as failures.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMediaSession } from '../../platform/mediaSession/fake';
import { queueItem } from '../../platform/mediaSession';
import { BehaviorSubject } from 'rxjs';
import { sessionPosition$ } from './sessionPosition';

describe('sessionPosition$', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The updateTime values below count from this moment: a state stamped 10_000 has aged 0 ms
    // when the test subscribes.
    vi.setSystemTime(10_000);
  });
  afterEach(() => vi.useRealTimers());

  // Handing in visible$ keeps the default pageVisible$() from being evaluated, so no document is
  // needed.
  function follow(session: FakeMediaSession, shown$ = new BehaviorSubject(true), visible$ = new BehaviorSubject(true)) {
    const seen: number[] = [];
    const subscription = sessionPosition$(session, shown$, visible$).subscribe((p) => seen.push(p));
    return { seen, stop: () => subscription.unsubscribe() };
  }

  it('runs on from the reported position at the playback speed while playing', () => {
    const session = new FakeMediaSession();
    session.publishCurrentItem(queueItem({ id: 'a', title: 'A', duration: 160_000 }));
    session.publishState({ processingState: 'ready', playing: true, position: 1000, speed: 2, updateTime: 10_000 });
    const { seen, stop } = follow(session);
    vi.advanceTimersByTime(500);
    stop();
    // Samples fall at 0, 250 and 500 ms; at speed 2 they give 1000, 1000 + 250 * 2 = 1500 and 1000
    // + 500 * 2 = 2000.
    expect(seen).toEqual([1000, 1500, 2000]);
  });

  it.each([
    ['covered by another screen', 'shown'],
    ['on a hidden page', 'visible'],
  ] as const)('stands still while %s, yet follows seeks, and runs on once seen again', (_, flag) => {
    const session = new FakeMediaSession();
    session.publishCurrentItem(queueItem({ id: 'a', title: 'A', duration: 160_000 }));
    session.publishState({ processingState: 'ready', playing: true, position: 1000, speed: 1, updateTime: 10_000 });
    const shown$ = new BehaviorSubject(true);
    const visible$ = new BehaviorSubject(true);
    const { seen } = follow(session, shown$, visible$);
    (flag === 'shown' ? shown$ : visible$).next(false);
    vi.advanceTimersByTime(10_000);
    // The single 1000 is the sample taken at once when the flag turned false; the timer was
    // dropped before its first tick.
    expect(seen).toEqual([1000]);
    session.publishState({ processingState: 'ready', playing: true, position: 50_000, speed: 1, updateTime: 20_000 });
    expect(seen).toEqual([1000, 50_000]);
    (flag === 'shown' ? shown$ : visible$).next(true);
    vi.advanceTimersByTime(500);
    // Once watched again, the timer's first sample is 50_000 again and is dropped as unchanged;
    // the next two add 250 ms each.
    expect(seen).toEqual([1000, 50_000, 50_250, 50_500]);
  });

  it('stands still, emitting once, while paused or buffering', () => {
    const session = new FakeMediaSession();
    // The state is already 1000 ms old here, yet a paused position gains nothing from its age.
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
    // At 250 ms the raw position is 900 + 250 = 1150, which is cut to the duration of 1000.
    expect(seen.at(-1)).toBe(1000);
    expect(Math.max(...seen)).toBe(1000);
  });
});
