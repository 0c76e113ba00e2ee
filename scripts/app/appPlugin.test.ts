// @vitest-environment node
import type { Plugin } from 'vite';
import { describe, expect, it } from 'vitest';
import { loadAppConfig } from '../../src/config/loadAppConfig';
import { appConfigModule, appSourcePlugin } from './appPlugin';
import { identityGraph } from './identityGraph';
import { prepareApp } from './prepareApp';
import { fixtureApp, minimalApp, minimalFiles } from './testing/fixtureApp';

type Hook = (...args: unknown[]) => unknown;
/** Calls a plugin hook as the bundler would, with no context: these hooks use none. */
const call = (hook: Plugin['load' | 'resolveId' | 'configResolved'], ...args: unknown[]) =>
  ((typeof hook === 'function' ? hook : (hook as { handler: unknown }).handler) as Hook)(...args);

describe("the app's configuration module", { timeout: 30_000 }, () => {
  it('makes the configuration the source gives, with the signing key of the build, its shared parts still shared', async () => {
    const result = await prepareApp(fixtureApp(minimalApp, minimalFiles()));
    if (!result.ok) throw new Error(JSON.stringify(result.problems));
    const plugin = appSourcePlugin(result.prepared);
    call(plugin.configResolved, { env: { VITE_ANALYTICS_SIGNING_KEY: 'b81f' } });
    const code = call(plugin.load, call(plugin.resolveId, appConfigModule)) as string;
    const made = ((await import(`data:text/javascript,${encodeURIComponent(code)}`)) as { default: unknown }).default;
    const expected = loadAppConfig(result.prepared.source, 'b81f');
    expect(identityGraph(made)).toEqual(identityGraph(expected));
    // The graph names a shared part by where it was first seen: a copy would be a second object.
    expect(JSON.stringify(identityGraph(made))).toContain('"$same"');
  });
});
