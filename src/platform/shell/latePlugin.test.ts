/*
 * Checks when `latePlugin` runs its loader, what a failed load or a rejecting method does to the
 * caller, and how the shell is told from the global `Capacitor` object. The loaders are mocks, so
 * their calls can be counted.
 */
import { describe, expect, it, vi } from 'vitest';
import { isNativeShell, latePlugin, shellPlatform } from '.';

interface EchoPlugin {
  echo(options: { value: string }): Promise<{ value: string }>;
  other(): Promise<void>;
}

/** A plugin object as Capacitor makes them: it answers every property, `then` included. */
function capacitorLikePlugin(prefix: string): EchoPlugin {
  return new Proxy({} as EchoPlugin, {
    // A promise resolved with this object itself would call its `then`, which settles nothing, so
    // awaiting it would hang. That is why the loaders below wrap it in a record.
    get: (_target, name) =>
      name === 'echo'
        ? async ({ value }: { value: string }) => ({ value: `${prefix}${value}` })
        : () => Promise.reject(new Error(`${String(name)} is not implemented`)),
  });
}

describe('latePlugin', () => {
  it('fetches the plugin at the first call only, once for calls close together, and answers through it', async () => {
    const load = vi.fn(async () => ({ plugin: capacitorLikePlugin('echo: ') }));
    const plugin = latePlugin(load, ['echo']);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles and share its one promise; the later call with `c`
    // reuses it, so the count stays at 1.
    const answers = await Promise.all([plugin.echo({ value: 'a' }), plugin.echo({ value: 'b' })]);
    expect(answers).toEqual([{ value: 'echo: a' }, { value: 'echo: b' }]);
    await plugin.echo({ value: 'c' });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call whose fetch failed, and fetches again at the next one', async () => {
    const load = vi
      .fn<() => Promise<{ plugin: EchoPlugin }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ plugin: capacitorLikePlugin('') });
    const plugin = latePlugin(load, ['echo']);
    // The failed load clears the kept promise before the caller sees the rejection, so the second
    // call runs the loader again.
    await expect(plugin.echo({ value: 'x' })).rejects.toThrow(TypeError);
    await expect(plugin.echo({ value: 'x' })).resolves.toEqual({ value: 'x' });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('passes on the rejection of the plugin method itself', async () => {
    const plugin = latePlugin(async () => ({ plugin: capacitorLikePlugin('') }), ['other']);
    await expect(plugin.other()).rejects.toThrow('other is not implemented');
  });
});

describe('the shell', () => {
  it.each([
    ['a browser page (no bridge)', undefined, false, 'web'],
    ['the Android app', { isNativePlatform: () => true, getPlatform: () => 'android' }, true, 'android'],
    ['Capacitor loaded in a browser', { isNativePlatform: () => false, getPlatform: () => 'web' }, false, 'web'],
  ])('in %s is told by the bridge on the page', (_name, bridge, native, platform) => {
    // The bridge is looked up at each call, not at import, so a stub set here takes effect.
    vi.stubGlobal('Capacitor', bridge);
    try {
      expect(isNativeShell()).toBe(native);
      expect(shellPlatform()).toBe(platform);
    } finally {
      // Runs even when an expectation fails, so the stubbed bridge does not reach the next case.
      vi.unstubAllGlobals();
    }
  });
});
