/*
 * Checks when the gate lets waiting work go: at a sound, after a quiet spell, or at the longest
 * wait. The timed cases run on fake timers and look one step before and exactly at the moment of
 * opening, so a gate that opens early fails as surely as one that opens late.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirstSound } from './FirstSound';

/**
 * Tells whether a promise has resolved by letting queued microtasks run. No timer moves meanwhile,
 * so it works under fake timers and leaves their clock alone.
 */
const settled = async (promise: Promise<void>) => {
  let done = false;
  void promise.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
};

describe('FirstSound', () => {
  afterEach(() => vi.useRealTimers());

  it('opens at the first sound, however early, and stays open', async () => {
    const gate = new FirstSound(5000);
    const player = {};
    gate.setWaiting(player, true);
    const waited = gate.afterFirstSound();
    expect(await settled(waited)).toBe(false);
    gate.heard();
    expect(await settled(waited)).toBe(true);
    expect(await settled(gate.afterFirstSound())).toBe(true);
  });

  it.each([
    ['no track was ever on its way', [] as ['load' | 'loaded', number][], 5000],
    [
      'a track loaded and then sat still',
      [
        ['load', 0],
        ['loaded', 2000],
      ] as ['load' | 'loaded', number][],
      7000,
    ],
  ])('opens after a quiet spell when %s', async (_case, steps, opensAt) => {
    vi.useFakeTimers();
    const gate = new FirstSound(5000);
    const player = {};
    const waited = gate.afterFirstSound();
    let at = 0;
    for (const [step, time] of steps) {
      // Step times count from the start, so only the difference is advanced. In the second case
      // the quiet spell starts over at 2000, when the track is loaded, and ends at 2000 + 5000 =
      // 7000.
      await vi.advanceTimersByTimeAsync(time - at);
      at = time;
      gate.setWaiting(player, step === 'load');
    }
    await vi.advanceTimersByTimeAsync(opensAt - at - 1);
    expect(await settled(waited)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(waited)).toBe(true);
  });

  it('never opens by quiet while a track is on its way, and gives up waiting for one that never comes', async () => {
    vi.useFakeTimers();
    const gate = new FirstSound(5000, 15_000);
    const one = {};
    const other = {};
    const waited = gate.afterFirstSound();
    gate.setWaiting(one, true);
    gate.setWaiting(other, true);
    // The other player still waits, so no quiet timer runs and only the longest wait can open the
    // gate.
    gate.setWaiting(one, false);
    await vi.advanceTimersByTimeAsync(14_999);
    expect(await settled(waited)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(waited)).toBe(true);
  });

  it('holds the work back no longer than its longest wait from the first ask, however the tracks come and go', async () => {
    vi.useFakeTimers();
    const gate = new FirstSound(5000, 15_000);
    const player = {};
    const waited = gate.afterFirstSound();
    // Waiting flips every 2000 ms, so a quiet timer is cleared long before its 5000 ms are up. The
    // loop ends at 14,000 ms, and the last 1000 reach the limit counted from the first ask.
    for (let at = 0; at < 14_000; at += 2000) {
      gate.setWaiting(player, at % 4000 === 0);
      await vi.advanceTimersByTimeAsync(2000);
    }
    expect(await settled(waited)).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(await settled(waited)).toBe(true);
  });
});
