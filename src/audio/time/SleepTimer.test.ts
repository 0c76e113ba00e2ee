import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SleepTimer } from './SleepTimer';

function sessionStub(running = true) {
  return { running, pause: vi.fn(async () => {}) };
}

describe('SleepTimer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    [10_000, 11],
    [0, 1],
    [3_000, 4],
  ])('a countdown of %d ms pauses at tick %d, not before', (chosen, pauseTick) => {
    const session = sessionStub();
    const timer = new SleepTimer(session);
    timer.choose(chosen);
    timer.confirm();
    vi.advanceTimersByTime((pauseTick - 1) * 1000);
    expect(session.pause).not.toHaveBeenCalled();
    expect(timer.view).toEqual({ active: true, remaining: 0 });
    vi.advanceTimersByTime(1000);
    expect(session.pause).toHaveBeenCalledTimes(1);
    expect(timer.view.active).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(session.pause).toHaveBeenCalledTimes(1);
  });

  it('counts down one second per tick and tells its listeners', () => {
    const timer = new SleepTimer(sessionStub());
    const seen: number[] = [];
    timer.subscribe((view) => seen.push(view.remaining));
    timer.choose(3000);
    timer.confirm();
    vi.advanceTimersByTime(2000);
    expect(seen).toEqual([3000, 3000, 2000, 1000]);
  });

  it('cancel keeps the remaining time, and a later confirm counts it down', () => {
    const session = sessionStub();
    const timer = new SleepTimer(session);
    timer.choose(5000);
    timer.confirm();
    vi.advanceTimersByTime(2000);
    timer.cancel();
    expect(timer.view).toEqual({ active: false, remaining: 3000 });
    vi.advanceTimersByTime(10_000);
    expect(session.pause).not.toHaveBeenCalled();
    timer.confirm();
    vi.advanceTimersByTime(3000);
    expect(session.pause).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(session.pause).toHaveBeenCalledTimes(1);
  });

  it('does nothing at zero when no session runs', () => {
    const session = sessionStub(false);
    const timer = new SleepTimer(session);
    timer.confirm();
    vi.advanceTimersByTime(1000);
    expect(session.pause).not.toHaveBeenCalled();
    expect(timer.view.active).toBe(false);
  });

  it('pauses at the promised wall-clock time when ticks arrive late', () => {
    const session = sessionStub();
    const timer = new SleepTimer(session);
    timer.choose(60_000);
    timer.confirm();
    vi.advanceTimersByTime(1000);
    expect(timer.view.remaining).toBe(59_000);
    // A hidden page: the clock runs on while the interval does not fire.
    vi.setSystemTime(Date.now() + 59_000);
    vi.advanceTimersByTime(1000);
    expect(session.pause).toHaveBeenCalledTimes(1);
  });

  it('a late tick before the end counts all the seconds that passed', () => {
    const timer = new SleepTimer(sessionStub());
    timer.choose(60_000);
    timer.confirm();
    vi.setSystemTime(Date.now() + 20_000);
    vi.advanceTimersByTime(1000);
    expect(timer.view.remaining).toBe(39_000);
  });
});
