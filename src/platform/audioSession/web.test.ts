/*
 * Checks against plain objects that configuring for music sets the type of a session the target
 * has, and resolves without a value where it has none.
 */
import { describe, expect, it } from 'vitest';
import { createWebAudioSession } from './web';

describe('web audio session', () => {
  it('asks a browser that has an audio session for playback', async () => {
    const target = { audioSession: { type: 'auto' } };
    await createWebAudioSession(target).configureForMusic();
    expect(target.audioSession.type).toBe('playback');
  });

  it('does nothing, and does not fail, where the browser has none', async () => {
    await expect(createWebAudioSession({}).configureForMusic()).resolves.toBeUndefined();
  });
});
