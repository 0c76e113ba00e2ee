/*
 * Drives the sleep timer on Vitest's fake clock against a fake media session, and checks when it
 * pauses, what its view shows and which refusals it reports. The fake clock replaces both the
 * interval and the date, so advancing it fires ticks, while setting the system time alone moves
 * the date without firing any. Each timer is made inside its test because it takes its Date.now on
 * construction, and must find the fake one there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoSessionError, type BackgroundTask } from '../../platform/mediaSession';
import { FakeMediaSession } from '../../platform/mediaSession/fake';
import { sessionStartSettings } from '../controller/sessionStartSettings';
import { SleepTimer } from './SleepTimer';

/**
 * Starting a session takes a task factory; this one throws, so a call to it cannot pass for a
 * working task.
 */
const noTask = (): BackgroundTask => {
  throw new Error('the fake session runs no task');
};

async function runningSession() {
  // The counter is added to the session object itself, so a test can stop, restart or alter the
  // session and still read its pauses from it. It recounts the command list on each call.
  const session = new FakeMediaSession();
  await session.start(noTask, sessionStartSettings([]));
  const pauses = () => session.commands().filter((command) => command === 'pause').length;
  return Object.assign(session, { pauses });
}

describe('SleepTimer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The pause needs one tick more than the seconds chosen: with 3000 ms, ticks 1 to 3 bring the
  // time to 0 and tick 4 finds it there and pauses. With 0 ms the first tick pauses.
  it.each([
    [10_000, 11],
    [0, 1],
    [3_000, 4],
  ])('a countdown of %d ms pauses at tick %d, not before', async (chosen, pauseTick) => {
    const session = await runningSession();
    const timer = new SleepTimer(session);
    timer.choose(chosen);
    timer.confirm();
    vi.advanceTimersByTime((pauseTick - 1) * 1000);
    expect(session.pauses()).toBe(0);
    // Zero is shown for a whole second while the countdown is still active.
    expect(timer.view).toEqual({ active: true, remaining: 0 });
    vi.advanceTimersByTime(1000);
    expect(session.pauses()).toBe(1);
    expect(timer.view.active).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(session.pauses()).toBe(1);
  });

  it('counts down one second per tick and tells its listeners', async () => {
    const timer = new SleepTimer(await runningSession());
    const seen: number[] = [];
    timer.subscribe((view) => seen.push(view.remaining));
    timer.choose(3000);
    timer.confirm();
    vi.advanceTimersByTime(2000);
    // The first 3000 comes from choose, the second from confirm; the two ticks add 2000 and 1000.
    expect(seen).toEqual([3000, 3000, 2000, 1000]);
  });

  it('cancel keeps the remaining time, and a later confirm counts it down', async () => {
    const session = await runningSession();
    const timer = new SleepTimer(session);
    timer.choose(5000);
    timer.confirm();
    vi.advanceTimersByTime(2000);
    timer.cancel();
    expect(timer.view).toEqual({ active: false, remaining: 3000 });
    vi.advanceTimersByTime(10_000);
    expect(session.pauses()).toBe(0);
    // Confirming takes a new start time, so the ten seconds spent cancelled are not counted
    // against the 3000 ms left.
    timer.confirm();
    vi.advanceTimersByTime(3000);
    expect(session.pauses()).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(session.pauses()).toBe(1);
  });

  it('made while no session runs, ends at zero and pauses nothing', () => {
    const timer = new SleepTimer(new FakeMediaSession());
    timer.confirm();
    vi.advanceTimersByTime(1000);
    expect(timer.view.active).toBe(false);
  });

  it('outlives the session it was started in and pauses the one that runs at zero', async () => {
    const session = await runningSession();
    const timer = new SleepTimer(session);
    timer.choose(5000);
    timer.confirm();
    vi.advanceTimersByTime(2000);
    await session.stop();
    expect(timer.view).toEqual({ active: true, remaining: 3000 });
    await session.start(noTask, sessionStartSettings([]));
    vi.advanceTimersByTime(4000);
    expect(session.pauses()).toBe(1);
    expect(timer.view.active).toBe(false);
  });

  it('pauses at the promised wall-clock time when ticks arrive late', async () => {
    const session = await runningSession();
    const timer = new SleepTimer(session);
    timer.choose(60_000);
    timer.confirm();
    vi.advanceTimersByTime(1000);
    expect(timer.view.remaining).toBe(59_000);
    // A hidden page: the clock runs on while the interval does not fire.
    vi.setSystemTime(Date.now() + 59_000);
    // This tick comes 61 seconds after the start with one tick counted: 59 catch-up steps reach
    // zero and the next one pauses, all within a single call.
    vi.advanceTimersByTime(1000);
    expect(session.pauses()).toBe(1);
  });

  it('a late tick before the end counts all the seconds that passed', async () => {
    const timer = new SleepTimer(await runningSession());
    timer.choose(60_000);
    timer.confirm();
    vi.setSystemTime(Date.now() + 20_000);
    // The tick sees 21 seconds gone, so 60000 - 21000 leaves 39000.
    vi.advanceTimersByTime(1000);
    expect(timer.view.remaining).toBe(39_000);
  });

  // The session ended while the pause was on its way: another player opened just then.
  it.each([
    ['the session had ended', new NoSessionError(), []],
    ['the running session failed', new Error('pause failed'), ['pause failed']],
  ])('a pause refused because %s is reported only if it was a fault', async (_, refusal, reported) => {
    const session = await runningSession();
    session.pause = () => Promise.reject(refusal);
    const seen: string[] = [];
    const timer = new SleepTimer(session, Date.now, (error) => seen.push((error as Error).message));
    timer.choose(0);
    timer.confirm();
    // The async form also lets promise callbacks run, so the rejected pause has reached its
    // handler before the check.
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen).toEqual(reported);
  });
});
